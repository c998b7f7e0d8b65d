import type * as Y from "yjs";
import { priceIn, type RememberedProduct } from "../../model/productMemory";
import type { Trip, TripItem } from "../../model/trip";
import { findProduct, productsPart } from "../household/products";
import type { CommandContext, CommandResult } from "./context";
import { addItem, type ItemDraft } from "./list";

/**
 * What "Comprar outra vez" puts on the list: the product as the household remembers it (its usual shop and its last
 * price there), else as the trip had it.
 */
export function buyAgainDraft(
  item: TripItem,
  trip: Pick<Trip, "store">,
  remembered: RememberedProduct | null,
): ItemDraft {
  const shopPrice = remembered && priceIn(remembered, remembered.store);
  return {
    name: item.name,
    category: remembered?.category ?? item.category,
    store: shopPrice && remembered ? remembered.store : trip.store,
    price: shopPrice ? shopPrice.price : item.price,
    quantity: item.quantity,
  };
}

export function buyAgain(
  doc: Y.Doc,
  item: TripItem,
  trip: Pick<Trip, "store">,
  ctx: CommandContext,
): CommandResult {
  const remembered = findProduct(productsPart(doc), { name: item.name, barcode: item.barcode });
  return addItem(doc, buyAgainDraft(item, trip, remembered), ctx);
}
