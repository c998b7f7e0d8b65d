import type { FamilyMember, ShoppingItem } from "../model/records";
import { FAMILY_MEMBERS, PET_CATEGORY } from "../model/seed";
import type { Effects } from "../state/effects";
import type { HouseholdState } from "../state/household";
import { withFeedEntry, withToast } from "../state/notices";

/** One product a simulated family member can put on the list. */
export interface SimulatedAddition {
  name: string;
  category: string;
  store: string;
  price: number;
}

export const SIMULATED_ADDITIONS: readonly SimulatedAddition[] = [
  { name: "Sardinhas Congeladas XL", category: "Congelados", store: "INTERMARCHÉ", price: 4.8 },
  { name: "Pão de Forma Integral", category: "Mercearia", store: "LIDL", price: 1.15 },
  { name: "Snacks Biscuits Canino P/ Dentes", category: PET_CATEGORY, store: "PINGO DOCE", price: 2.35 },
  { name: "Desinfetante Multiusos Ajax", category: "Produtos de Limpeza", store: "AUCHAN", price: 3.2 },
  { name: "Laranjas do Algarve Doces 2kg", category: "Frescos", store: "CONTINENTE", price: 2.89 },
  { name: "Iogurte Cremoso Oikos Pêssego", category: "Frescos", store: "MERCADONA", price: 1.85 },
  { name: "Pás Limpeza Areia Animais", category: PET_CATEGORY, store: "LIDL", price: 0.99 },
  { name: "Detergente de Louça Fairy", category: "Produtos de Limpeza", store: "MERCADONA", price: 2.75 },
];

/** Time between two simulated actions; every change of the list starts it again. */
export const SIMULATOR_PERIOD_MS = 32_000;

const ADD_BELOW = 0.45;
const BUY_BELOW = 0.8;

const OTHER_MEMBERS = FAMILY_MEMBERS.filter((member) => member.id !== "me");

/** The entry at a uniform draw's position in a list that is never empty. */
function pick<T>(entries: readonly T[], draw: number): T {
  const entry = entries[Math.min(Math.floor(draw * entries.length), entries.length - 1)];
  if (entry === undefined) throw new RangeError("nothing to pick from");
  return entry;
}

function addProduct(state: HouseholdState, actor: FamilyMember, fx: Effects): HouseholdState {
  const product = pick(SIMULATED_ADDITIONS, fx.random());
  const quantity = Math.floor(fx.random() * 2) + 1;
  const item: ShoppingItem = {
    id: fx.newId("sim_"),
    name: product.name,
    checked: false,
    category: product.category,
    store: product.store,
    price: product.price,
    quantity,
    addedBy: actor.name,
    addedAt: fx.nowIso(),
  };
  const added = withFeedEntry(
    { ...state, items: [item, ...state.items] },
    {
      id: fx.newId("not_"),
      timestamp: "Agora mesmo",
      message: `${actor.name} adicionou '${product.name}' no estabelecimento ${product.store}.`,
      type: "add",
      member: actor.name,
    },
  );
  return withToast(added, `🔔 ${actor.name} adicionou '${product.name}' (${product.store})`, "success");
}

function buyOpenItem(state: HouseholdState, actor: FamilyMember, fx: Effects): HouseholdState {
  const open = state.items.filter((item) => !item.checked);
  if (open.length === 0) return state;
  const chosen = pick(open, fx.random());
  const items = state.items.map((item) => (item.id === chosen.id ? { ...item, checked: true } : item));
  const bought = withFeedEntry(
    { ...state, items },
    {
      id: fx.newId("not_"),
      timestamp: "Agora mesmo",
      message: `${actor.name} comprou '${chosen.name}' no supermercado.`,
      type: "check",
      member: actor.name,
    },
  );
  return withToast(bought, `✅ ${actor.name} comprou '${chosen.name}'`, "info");
}

/**
 * One beat of the simulated family: someone other than the user adds a catalogue product (45 %),
 * buys an open item (35 %) or does nothing. A tick without effect returns the very same state,
 * so the list keeps its identity and the running period is not restarted.
 */
export function simulateFamilyTick(state: HouseholdState, fx: Effects): HouseholdState {
  const actor = pick(OTHER_MEMBERS, fx.random());
  const r = fx.random();
  if (r < ADD_BELOW) return addProduct(state, actor, fx);
  if (r < BUY_BELOW && state.items.length > 0) return buyOpenItem(state, actor, fx);
  return state;
}
