import { formatEuros } from "../model/money";
import type { ShoppingItem } from "../model/records";
import { USER_NAME } from "../model/seed";
import { toCapitals } from "../model/text";
import type { Effects } from "../state/effects";
import type { HouseholdState } from "../state/household";
import { withFeedEntry, withToast } from "../state/notices";
import type { ScanResult } from "./catalogue";
import type { ReconciliationEntry } from "./matching";

/** A scanned product joins the front of the list even when an item already carries its code. */
export function addScannedItem(state: HouseholdState, result: ScanResult, fx: Effects): HouseholdState {
  const item: ShoppingItem = {
    id: fx.newId("barcode_"),
    name: result.name,
    checked: false,
    category: result.category,
    store: toCapitals(result.store),
    price: result.price,
    quantity: 1,
    addedBy: USER_NAME,
    addedAt: fx.nowIso(),
    barcode: result.barcode,
  };
  const added = withFeedEntry(
    { ...state, items: [item, ...state.items], scannerOpen: false },
    {
      id: fx.newId("bar_log_"),
      timestamp: "Justamente agora",
      message: `Digitalizaste o código de barras do artigo: '${result.name}'`,
      type: "add",
      member: USER_NAME,
    },
  );
  return withToast(added, `🎯 Detetado código de barras! Adicionado: ${result.name}`, "success");
}

/**
 * Writes the paid prices into the list and checks those items off. Only the first entry of an item
 * counts, both for the change and for the running difference S; the count reports every entry.
 */
export function applyReconciliation(
  state: HouseholdState,
  entries: readonly ReconciliationEntry[],
  fx: Effects,
): HouseholdState {
  let difference = 0;
  const items = state.items.map((item) => {
    const entry = entries.find((candidate) => candidate.itemId === item.id);
    if (!entry) return item;
    difference += entry.realPrice * entry.realQty - item.price * item.quantity;
    return { ...item, price: entry.realPrice, quantity: entry.realQty, checked: true };
  });
  const actor = state.adminInfo?.name ?? "Administrador";
  const phrase =
    difference > 0
      ? `com derrapagem de +${formatEuros(difference)}`
      : `com poupança de ${formatEuros(difference)}`;
  const count = entries.length;
  const applied = withToast(
    { ...state, items, reconcilerOpen: false },
    `✓ Fatura conciliada com sucesso por ${actor} (${phrase})! ${count} artigos atualizados/comprados.`,
    "success",
  );
  return withFeedEntry(applied, {
    id: fx.newId("log_"),
    timestamp: "Há 1 min",
    message: `✓ Fatura conciliada por ${actor}! ${count} artigos atualizados na lista (${phrase}).`,
    type: "share",
    member: actor,
  });
}
