/** One product of a trip, as it was bought. */
export interface TripItem {
  name: string;
  category: string;
  /** Unit price in euros. */
  price: number;
  quantity: number;
  barcode?: string;
  /** Ticked by hand; absent when it was marked bought otherwise (a receipt, the simulated family). */
  ticked?: true;
  /** Member id of whoever ticked it, in a shared household. */
  checkedBy?: string;
}

/** What one shop's bought items were when "Limpar Comprados" took them off the list. */
export interface Trip {
  id: string;
  /** Shop name in upper case. */
  store: string;
  /** ISO-8601 time of the trip: its last tick by hand, or the clearing when nothing was ticked by hand. */
  at: string;
  /** The items ticked by hand in the order they were ticked, then the others in list order. */
  items: TripItem[];
  /** Σ price × quantity of its items. */
  amount: number;
  /** Paid total of the receipts reconciled against its items. */
  paid?: number;
}

/** A reconciled receipt, kept until the items it checked off leave the list in a trip. */
export interface PaidReceipt {
  id: string;
  at: string;
  /** Σ of every receipt line, matched or not. */
  paid: number;
  itemIds: string[];
}

/** What a trip cost: the receipt's paid total where one was reconciled, else the list's prices. */
export const tripSpend = (trip: Pick<Trip, "amount" | "paid">): number => trip.paid ?? trip.amount;
