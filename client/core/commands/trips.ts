import type * as Y from "yjs";
import type { Trip, TripItem } from "../../model/trip";
import type { CommandContext, CommandResult } from "./context";
import { addItem, type ItemDraft } from "./list";

/** What "Comprar outra vez" puts on the list: the product, with the shop, price and quantity of its trip. */
export function buyAgainDraft(item: TripItem, trip: Pick<Trip, "store">): ItemDraft {
  return {
    name: item.name,
    category: item.category,
    store: trip.store,
    price: item.price,
    quantity: item.quantity,
  };
}

export function buyAgain(
  doc: Y.Doc,
  item: TripItem,
  trip: Pick<Trip, "store">,
  ctx: CommandContext,
): CommandResult {
  return addItem(doc, buyAgainDraft(item, trip), ctx);
}
