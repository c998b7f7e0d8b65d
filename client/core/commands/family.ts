import type * as Y from "yjs";
import type { ShoppingItem } from "../../model/records";
import { type CommandContext, type CommandResult, change, NO_NOTICE, notice } from "./context";

/** What a simulated family member puts on the list. */
export interface FamilyProduct {
  name: string;
  category: string;
  store: string;
  price: number;
}

/** A member of the simulated family adds a product; the actor of `ctx` is that member. */
export function addFamilyProduct(
  doc: Y.Doc,
  product: FamilyProduct,
  quantity: number,
  ctx: CommandContext,
): CommandResult {
  const actor = ctx.actor.name;
  const item: ShoppingItem = {
    id: ctx.fx.newId("sim_"),
    name: product.name,
    checked: false,
    category: product.category,
    store: product.store,
    price: product.price,
    quantity,
    addedBy: actor,
    addedAt: ctx.fx.nowIso(),
    sample: true,
  };
  const added = change(doc, ctx, (household) => {
    if (household.isFull) return false;
    household.addItem(item);
    household.pushFeed({
      id: ctx.fx.newId("not_"),
      timestamp: "Agora mesmo",
      message: `${actor} adicionou '${product.name}' no estabelecimento ${product.store}.`,
      type: "add",
      member: actor,
    });
    return true;
  });
  return added ? notice(`🔔 ${actor} adicionou '${product.name}' (${product.store})`, "success") : NO_NOTICE;
}

/** A member of the simulated family buys an open item; nothing happens when it left the list meanwhile. */
export function markBoughtByFamily(
  doc: Y.Doc,
  target: { id: string; name: string },
  ctx: CommandContext,
): CommandResult {
  const actor = ctx.actor.name;
  const bought = change(doc, ctx, (household) => {
    const record = household.item(target.id);
    if (!record) return false;
    record.set("checked", true);
    household.pushFeed({
      id: ctx.fx.newId("not_"),
      timestamp: "Agora mesmo",
      message: `${actor} comprou '${target.name}' no supermercado.`,
      type: "check",
      member: actor,
    });
    return true;
  });
  return bought ? notice(`✅ ${actor} comprou '${target.name}'`, "info") : NO_NOTICE;
}
