import type * as Y from "yjs";
import { type ProductSighting, priceIn, sightingOfItem } from "../../model/productMemory";
import type { ShoppingItem } from "../../model/records";
import { isSameProduct } from "../../model/sameProduct";
import { openTwinOf } from "../household/openItems";
import { findProduct, productsPart, rememberProduct } from "../household/products";
import { householdParts } from "../household/schema";
import { fieldsOf } from "../snapshot";
import { type CommandContext, type CommandResult, change, NO_NOTICE, notice } from "./context";

/** Remembers the product of an item, as it leaves the list or is paid; call inside that change. */
export function rememberItem(
  doc: Y.Doc,
  item: ShoppingItem,
  at: string,
  how: Pick<ProductSighting, "source" | "added" | "bought">,
): void {
  rememberProduct(productsPart(doc), sightingOfItem(item, at, how));
}

/** What the household remembers of a scanned product, by its code or its name; null for one never met. */
export function knownScan(
  doc: Y.Doc,
  product: { barcode: string; name: string },
): Pick<ShoppingItem, "name" | "category" | "store" | "price"> | null {
  const known = findProduct(productsPart(doc), product);
  const price = known && priceIn(known, known.store);
  return known && price
    ? { name: known.name, category: known.category, store: known.store, price: price.price }
    : null;
}

/** The id of an open item, other than `item`, of the same product. */
export function openTwinId(doc: Y.Doc, item: ShoppingItem): string | null {
  return openTwinOf(householdParts(doc).items, item);
}

/** The notice of an item that went in beside an open item of the same product offers to join the two. */
export function offeringJoin(result: CommandResult, keepId: string | null, dropId: string): CommandResult {
  const { notice: raised } = result;
  return raised && keepId ? { notice: { ...raised, join: { keepId, dropId } } } : result;
}

/** One row for two lines of a product: the first keeps its place and takes the other's quantity. */
export function joinItems(doc: Y.Doc, keepId: string, dropId: string, ctx: CommandContext): CommandResult {
  const joined = change(doc, ctx, (household) => {
    const keep = household.item(keepId);
    const drop = household.item(dropId);
    if (!keep || !drop || keepId === dropId) return null;
    if (
      !isSameProduct(fieldsOf(keep) as unknown as ShoppingItem, fieldsOf(drop) as unknown as ShoppingItem)
    ) {
      return null;
    }
    const quantity = Number(keep.get("quantity")) + Number(drop.get("quantity"));
    const name = String(keep.get("name"));
    keep.set("quantity", quantity);
    household.removeItem(dropId);
    household.pushFeed({
      id: ctx.fx.newId("join_not_"),
      timestamp: "Agora mesmo",
      message: `Juntaste '${name}' numa só linha (${quantity} unidades).`,
      type: "add",
      member: ctx.actor.name,
      event: { kind: "edit", item: name },
    });
    return { name, quantity };
  });
  return joined ? notice(`Juntado: ${joined.name} (${joined.quantity} unidades)`, "success") : NO_NOTICE;
}
