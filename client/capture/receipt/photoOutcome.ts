import type { ShoppingItem } from "../../model/records";
import { processTypedLines, type ReconciledLine } from "../matching";
import type { ManualReceiptLine } from "../receipts";
import { itemsSumCents, type ParsedItem, parseReceipt } from "./parseReceipt";

/** Below this mean word confidence (0–100) the lines go to the user before matching. */
export const LOW_CONFIDENCE = 70;

export type PhotoOutcome =
  | { kind: "matched"; lines: ReconciledLine[]; typedLines: ManualReceiptLine[]; shop: string | null }
  | { kind: "review"; reasons: string[]; typedLines: ManualReceiptLine[]; shop: string | null }
  | { kind: "unreadable" }
  | { kind: "failed"; message: string };

const euros = (cents: number) => `${(cents / 100).toFixed(2).replace(".", ",")} €`;

/** A discount printed under a line lowers that line's unit price, to the cent. */
export function typedLineOf(item: ParsedItem): ManualReceiptLine {
  const unitCents = Math.round((item.qty * item.unitCents - item.discountCents) / item.qty);
  return { rawName: item.name, price: (unitCents / 100).toFixed(2), qty: item.qty };
}

type ListItem = Pick<ShoppingItem, "id" | "name" | "checked" | "price" | "quantity">;

/** What the recognised text becomes: matched lines, lines to review first, or nothing readable. */
export function photoOutcome(text: string, confidence: number, items: readonly ListItem[]): PhotoOutcome {
  const receipt = parseReceipt(text);
  if (receipt.items.length === 0) return { kind: "unreadable" };
  const typedLines = receipt.items.map(typedLineOf);
  const reasons: string[] = [];
  const sum = itemsSumCents(receipt.items);
  if (receipt.totalCents !== null && receipt.totalCents !== sum) {
    reasons.push(
      `A soma das linhas (${euros(sum)}) não bate com o total do talão (${euros(receipt.totalCents)}).`,
    );
  }
  if (receipt.totalUnreadable) reasons.push("O total do talão não foi lido: confira as linhas.");
  if (confidence < LOW_CONFIDENCE) {
    reasons.push(`A leitura ficou pouco segura (confiança de ${Math.round(confidence)} %).`);
  }
  if (reasons.length > 0) return { kind: "review", reasons, typedLines, shop: receipt.shop };
  return { kind: "matched", lines: processTypedLines(typedLines, items), typedLines, shop: receipt.shop };
}
