import {
  type CommandContext,
  type CommandResult,
  type HouseholdDocument,
  NO_NOTICE,
} from "../core/commands/context";
import { addFamilyProduct, type FamilyProduct, markBoughtByFamily } from "../core/commands/family";
import type { Effects } from "../core/effects";
import type { FamilyMember, ShoppingItem } from "../model/records";
import { FAMILY_MEMBERS, PET_CATEGORY } from "../model/seed";

export const SIMULATED_ADDITIONS: readonly FamilyProduct[] = [
  { name: "Sardinhas Congeladas XL", category: "Congelados", store: "INTERMARCHÉ", price: 4.8 },
  { name: "Pão de Forma Integral", category: "Mercearia", store: "LIDL", price: 1.15 },
  { name: "Snacks Biscuits Canino P/ Dentes", category: PET_CATEGORY, store: "PINGO DOCE", price: 2.35 },
  { name: "Desinfetante Multiusos Ajax", category: "Produtos de Limpeza", store: "AUCHAN", price: 3.2 },
  { name: "Laranjas do Algarve Doces 2kg", category: "Frescos", store: "CONTINENTE", price: 2.89 },
  { name: "Iogurte Cremoso Oikos Pêssego", category: "Frescos", store: "MERCADONA", price: 1.85 },
  { name: "Pás Limpeza Areia Animais", category: PET_CATEGORY, store: "LIDL", price: 0.99 },
  { name: "Detergente de Louça Fairy", category: "Produtos de Limpeza", store: "MERCADONA", price: 2.75 },
];

/**
 * Both limits cut the same single draw: below 0.45 adds, from 0.45 up to but not including 0.8
 * buys, the rest does nothing. Raising this one alone takes its share from buying.
 */
const ADD_BELOW = 0.45;
const BUY_BELOW = 0.8;

/**
 * Without the user's own entry, no simulated action is signed with their name.
 */
const OTHER_MEMBERS = FAMILY_MEMBERS.filter((member) => member.id !== "me");

/** The entry at a uniform draw's position in a list that is never empty. */
function pick<T>(entries: readonly T[], draw: number): T {
  // With 8 entries, 0.99 gives 7.92 and so index 7; a draw of exactly 1 gives 8, which the clamp
  // brings back to 7. An empty list ends up at index -1 and reaches the throw below.
  const entry = entries[Math.min(Math.floor(draw * entries.length), entries.length - 1)];
  if (entry === undefined) throw new RangeError("nothing to pick from");
  return entry;
}

/**
 * `actor` comes after the spread, so the simulated member is the one the command runs as, while
 * `fx` and `origin` pass through unchanged.
 */
const as = (actor: FamilyMember, ctx: SimulatorContext): CommandContext => ({
  ...ctx,
  actor: { name: actor.name, memberId: null },
});

export interface SimulatorContext {
  fx: Effects;
  origin: unknown;
}

/** The simulated family stops once the list has grown by this many items since the user last changed it. */
export const FAMILY_GROWTH_CAP = 30;

/**
 * One beat of the simulated family: someone other than the user adds a catalogue product (45 %), buys an
 * open item (35 %) or does nothing. `items` is the list as drawn; `lengthAtTouch` its length at the user's
 * last own change. A tick without effect leaves the document untouched, so the running period is not
 * restarted.
 */
export function simulateFamilyTick(
  doc: HouseholdDocument,
  items: readonly ShoppingItem[],
  ctx: SimulatorContext,
  lengthAtTouch: number = items.length,
): CommandResult {
  if (items.length - lengthAtTouch >= FAMILY_GROWTH_CAP) return NO_NOTICE;
  const actor = pick(OTHER_MEMBERS, ctx.fx.random());
  const r = ctx.fx.random();
  if (r < ADD_BELOW) {
    const product = pick(SIMULATED_ADDITIONS, ctx.fx.random());
    const quantity = Math.floor(ctx.fx.random() * 2) + 1;
    return addFamilyProduct(doc, product, quantity, as(actor, ctx));
  }
  const open = items.filter((item) => !item.checked);
  if (r < BUY_BELOW && open.length > 0)
    return markBoughtByFamily(doc, pick(open, ctx.fx.random()), as(actor, ctx));
  return NO_NOTICE;
}
