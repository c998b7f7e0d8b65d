import type * as Y from "yjs";
import { formatEuros } from "../../model/money";
import type { ShoppingItem } from "../../model/records";
import { toCapitals } from "../../model/text";
import { keepReceipt, tripParts } from "../household/trips";
import { fieldsOf } from "../snapshot";
import { type CommandContext, type CommandResult, change, LIST_FULL, notice, writeFields } from "./context";
import { knownScan, offeringJoin, openTwinId, rememberItem } from "./products";

/** A product read by the barcode scanner. */
export interface ScannedProduct {
  barcode: string;
  name: string;
  category: string;
  store: string;
  price: number;
}

/** One receipt line matched to a list item: the price and quantity actually paid. */
export interface PaidLine {
  itemId: string;
  realPrice: number;
  realQty: number;
}

/**
 * A scanned product joins the list even when an item already carries its code. A product the household
 * has met before comes in as it was remembered (name, category, shop and that shop's last price).
 */
export function addScannedItem(doc: Y.Doc, product: ScannedProduct, ctx: CommandContext): CommandResult {
  const id = ctx.fx.newId("barcode_");
  const addedAt = ctx.fx.nowIso();
  const added = change(doc, ctx, (household) => {
    if (household.isFull) return null;
    const known = knownScan(doc, product);
    const item: ShoppingItem = {
      id,
      name: known?.name ?? product.name,
      checked: false,
      category: known?.category ?? product.category,
      store: known?.store ?? toCapitals(product.store),
      price: known?.price ?? product.price,
      quantity: 1,
      addedBy: ctx.actor.name,
      addedAt,
      barcode: product.barcode,
      ...(ctx.actor.memberId ? { addedById: ctx.actor.memberId } : {}),
    };
    const twin = openTwinId(doc, item);
    household.addItem(item);
    household.pushFeed({
      id: ctx.fx.newId("bar_log_"),
      timestamp: "Justamente agora",
      message: `Digitalizaste o código de barras do artigo: '${item.name}'`,
      type: "add",
      member: ctx.actor.name,
      event: { kind: "scan", item: item.name },
    });
    return { name: item.name, twin };
  });
  return added
    ? offeringJoin(
        notice(`🎯 Detetado código de barras! Adicionado: ${added.name}`, "success"),
        added.twin,
        id,
      )
    : LIST_FULL;
}

/**
 * Writes the paid prices into the list and checks those items off. Only the first line of an item counts,
 * both for the change and for the running difference; the count reports every line. `reconciledBy` is the
 * administrator's name on this device, or "Administrador". The receipt's `paidTotal`, when given, is kept
 * for the trip that will take these items off the list.
 */
export function applyReconciliation(
  doc: Y.Doc,
  lines: readonly PaidLine[],
  reconciledBy: string,
  ctx: CommandContext,
  paidTotal?: number,
): CommandResult {
  const difference = change(doc, ctx, (household) => {
    let sum = 0;
    const done = new Set<string>();
    for (const line of lines) {
      const record = household.item(line.itemId);
      if (!record || done.has(line.itemId)) continue;
      done.add(line.itemId);
      const fields = fieldsOf(record);
      const price = Number(fields.price);
      const quantity = Number(fields.quantity);
      sum += line.realPrice * line.realQty - price * quantity;
      writeFields(record, { price: line.realPrice, quantity: line.realQty, checked: true }, ctx);
      const paid = fieldsOf(record) as unknown as ShoppingItem;
      rememberItem(doc, paid, ctx.fx.nowIso(), { source: "receipt", added: false, bought: true });
    }
    if (paidTotal !== undefined) {
      keepReceipt(tripParts(doc), {
        id: ctx.fx.newId("receipt_"),
        at: ctx.fx.nowIso(),
        paid: paidTotal,
        itemIds: [...done],
      });
    }
    const phrase = sum > 0 ? `com derrapagem de +${formatEuros(sum)}` : `com poupança de ${formatEuros(sum)}`;
    household.pushFeed({
      id: ctx.fx.newId("log_"),
      timestamp: "Há 1 min",
      message: `✓ Fatura conciliada por ${reconciledBy}! ${lines.length} artigos atualizados na lista (${phrase}).`,
      type: "share",
      member: reconciledBy,
    });
    return phrase;
  });
  return notice(
    `✓ Fatura conciliada com sucesso por ${reconciledBy} (${difference})! ${lines.length} artigos atualizados/comprados.`,
    "success",
  );
}
