import { type ParsedItem, parseReceipt } from "./parseReceipt";
import type { Recognition } from "./readerProtocol";

/** One read item line as it will be offered: units and the unit price paid, discounts taken off. */
export interface ReadItem {
  name: string;
  qty: number;
  paidUnitCents: number;
}

export interface Interpretation {
  items: ReadItem[];
  totalCents: number | null;
  totalUnreadable: boolean;
  shop: string | null;
}

/** A discount printed under a line lowers that line's unit price, to the cent. */
const paidUnitCents = (item: ParsedItem) =>
  Math.round((item.qty * item.unitCents - item.discountCents) / item.qty);

/** The receipt's item lines, total and shop, from what the recogniser read. */
export function interpretRecognition({ text }: Recognition): Interpretation {
  const receipt = parseReceipt(text);
  return {
    items: receipt.items.map((item) => ({
      name: item.name,
      qty: item.qty,
      paidUnitCents: paidUnitCents(item),
    })),
    totalCents: receipt.totalCents,
    totalUnreadable: receipt.totalUnreadable,
    shop: receipt.shop,
  };
}
