/*
 * Plays one step of a simulated family on the shared Yjs document. A tick draws a member, then an
 * action; adding and buying each draw what else they need, write the item change together with a
 * feed entry inside `change`, and return a notice for the user. Time, ids and randomness come from
 * `ctx.fx`, so a scripted `fx` makes a tick repeatable. The order of the draws is part of the
 * behaviour: moving one changes what a given script produces.
 */
import type * as Y from "yjs";
import {
  type CommandContext,
  type CommandResult,
  change,
  isListFull,
  NO_NOTICE,
  notice,
  pushFeedEntry,
} from "../core/commands/context";
import type { Effects } from "../core/effects";
import { insertItem } from "../core/household/schema";
import type { FamilyMember, ShoppingItem } from "../model/records";
import { FAMILY_MEMBERS, PET_CATEGORY } from "../model/seed";

/** One product a simulated family member can put on the list. */
export interface SimulatedAddition {
  name: string;
  category: string;
  store: string;
  price: number;
}

/**
 * A draw selects by position, so reordering or inserting entries changes which product a given
 * draw yields.
 */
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

function addProduct(doc: Y.Doc, actor: FamilyMember, ctx: CommandContext): CommandResult {
  const product = pick(SIMULATED_ADDITIONS, ctx.fx.random());
  // 0.49 × 2 floors to 0 and gives 1; 0.5 × 2 is 1 and gives 2.
  const quantity = Math.floor(ctx.fx.random() * 2) + 1;
  const item: ShoppingItem = {
    id: ctx.fx.newId("sim_"),
    name: product.name,
    checked: false,
    category: product.category,
    store: product.store,
    price: product.price,
    quantity,
    addedBy: actor.name,
    addedAt: ctx.fx.nowIso(),
  };
  const added = change(doc, ctx, (parts) => {
    // Tested inside the change, against the document's own parts and before any write. Returning
    // false makes `added` false, so no notice announces a product that was not inserted.
    if (isListFull(parts)) return false;
    insertItem(parts, item);
    pushFeedEntry(parts, ctx, {
      id: ctx.fx.newId("not_"),
      timestamp: "Agora mesmo",
      message: `${actor.name} adicionou '${product.name}' no estabelecimento ${product.store}.`,
      type: "add",
      member: actor.name,
    });
    return true;
  });
  if (!added) return NO_NOTICE;
  return notice(`🔔 ${actor.name} adicionou '${product.name}' (${product.store})`, "success");
}

function buyOpenItem(
  doc: Y.Doc,
  open: readonly ShoppingItem[],
  actor: FamilyMember,
  ctx: CommandContext,
): CommandResult {
  // Has to come before `pick`, which throws on an empty list. It also saves a draw when everything
  // is already bought.
  if (open.length === 0) return NO_NOTICE;
  const chosen = pick(open, ctx.fx.random());
  change(doc, ctx, (parts) => {
    parts.items.get(chosen.id)?.set("checked", true);
    pushFeedEntry(parts, ctx, {
      id: ctx.fx.newId("not_"),
      timestamp: "Agora mesmo",
      message: `${actor.name} comprou '${chosen.name}' no supermercado.`,
      type: "check",
      member: actor.name,
    });
  });
  return notice(`✅ ${actor.name} comprou '${chosen.name}'`, "info");
}

export interface SimulatorContext {
  fx: Effects;
  origin: unknown;
}

/**
 * One beat of the simulated family: someone other than the user adds a catalogue product (45 %), buys an
 * open item (35 %) or does nothing. `items` is the list as drawn. A tick without effect leaves the document
 * untouched, so the running period is not restarted.
 */
export function simulateFamilyTick(
  doc: Y.Doc,
  items: readonly ShoppingItem[],
  ctx: SimulatorContext,
): CommandResult {
  // Drawn before the action is known, so even a tick that does nothing uses two draws.
  const actor = pick(OTHER_MEMBERS, ctx.fx.random());
  const r = ctx.fx.random();
  if (r < ADD_BELOW) return addProduct(doc, actor, as(actor, ctx));
  // An empty list falls through to no notice. A list with only bought items gets in here and is
  // stopped by `buyOpenItem`.
  if (r < BUY_BELOW && items.length > 0) {
    return buyOpenItem(
      doc,
      items.filter((item) => !item.checked),
      actor,
      as(actor, ctx),
    );
  }
  return NO_NOTICE;
}
