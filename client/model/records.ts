/** One entry on the shopping list. Category and shop are referred to by name. */
export interface ShoppingItem {
  id: string;
  name: string;
  checked: boolean;
  /** Category name; may name no category at all. */
  category: string;
  /** Shop name, always upper case; may name a shop missing from the table. */
  store: string;
  /** Unit price in euros. */
  price: number;
  /** 1 or more. */
  quantity: number;
  addedBy: string;
  /** ISO-8601 UTC text. */
  addedAt: string;
  /** EAN-13, only on scanned items. */
  barcode?: string;
  /** Member id of whoever added it, in a shared household; their own devices tag it "Tu". */
  addedById?: string;
  /** ISO-8601 time it was last ticked by hand; the order of ticks teaches each shop's aisle order. */
  checkedAt?: string;
  /** Member id of whoever ticked it, in a shared household; absent in one of a single device's user. */
  checkedBy?: string;
  /** Set on what the simulated family adds; any edit by the user clears it. */
  sample?: true;
}

export interface Store {
  id: string;
  name: string;
  /** Tint kept with the record; not drawn. */
  color: string;
}

export interface Category {
  id: string;
  name: string;
  /** "Wheat", "Apple", "Snowflake", "Sparkles", "PawPrint" or "ShoppingBag"; any other name draws the bag. */
  iconName: string;
  color: string;
  isSpecial: boolean;
}

export type NotificationType = "add" | "check" | "uncheck" | "delete" | "share";

/** What a member did to an item, kept with the feed entry so that every device can tell it in its own words. */
export interface FeedEvent {
  kind: "add" | "check" | "uncheck" | "delete" | "edit" | "scan" | "overridden";
  item: string;
  store?: string;
}

/** One family-feed entry. `timestamp` is a display text fixed at creation. */
export interface Notification {
  id: string;
  timestamp: string;
  /** ISO-8601 UTC time of the entry, drawn relative to now; entries stored before it draw `timestamp`. */
  at?: string;
  message: string;
  type: NotificationType;
  /** Display name of whoever wrote the entry. */
  member: string;
  /** The writer's member id in a shared household; each device draws its own member's entries as "Tu". */
  memberId?: string;
  /** What happened, for the other members' devices to narrate; older entries have only `message`. */
  event?: FeedEvent;
}

export interface FamilyMember {
  id: string;
  name: string;
  avatarColor: string;
  avatarChar: string;
}

export interface AdminInfo {
  name: string;
  email: string;
}

export type ToastType = "success" | "alert" | "info";

export interface Toast {
  text: string;
  type: ToastType;
  /** Items the change took off the list, which "Desfazer" puts back while the notice lasts. */
  undo?: readonly RemovedItem[];
  /** Two open lines of one product, which "Juntar" makes one while the notice lasts. */
  join?: { keepId: string; dropId: string };
}

/** An item taken off the list and the place it had there, so that "Desfazer" brings it back to its row. */
export interface RemovedItem {
  item: ShoppingItem;
  position: number;
  /** The trip "Limpar Comprados" recorded it in, taken back with it. */
  tripId?: string;
}
