import { formatEuros } from "../../model/money";
import type { ShoppingItem } from "../../model/records";
import { processTypedLines, type ReconciledLine } from "../matching";
import type { ManualReceiptLine } from "../receipts";
import { interpretRecognition, type LineDoubt, type ReadItem } from "./interpret";
import type { Recognition } from "./readerProtocol";

/** Below this mean word confidence (0–100) the lines go to the user before matching. */
export const LOW_CONFIDENCE = 70;

export type PhotoOutcome =
  | { kind: "matched"; lines: ReconciledLine[]; typedLines: ManualReceiptLine[]; shop: string | null }
  | { kind: "review"; reasons: string[]; typedLines: ManualReceiptLine[]; shop: string | null }
  | { kind: "unreadable" }
  | { kind: "failed"; message: string };

// Amounts read as the list draws them (7.49€), beside the lines' own prices.
const euros = (cents: number) => formatEuros(cents / 100);

export const DOUBT_TEXT: Record<LineDoubt, string> = {
  unsure: "Leitura pouco segura: confira esta linha.",
  amounts: "A quantidade × o preço não dá o valor impresso: confira esta linha.",
};

function typedLineOf(item: ReadItem): ManualReceiptLine {
  const line = { rawName: item.name, price: (item.paidUnitCents / 100).toFixed(2), qty: item.qty };
  return item.doubt ? { ...line, doubt: DOUBT_TEXT[item.doubt] } : line;
}

type ListItem = Pick<ShoppingItem, "id" | "name" | "checked" | "price" | "quantity">;

/**
 * What the recognition becomes: matched lines, lines to review first, or nothing readable. A doubtful line
 * sends the lines to review even when the sum agrees with the total: two misreads may cancel out.
 */
export function photoOutcome(
  recognition: Recognition,
  items: readonly ListItem[],
  rememberedNames: readonly string[] = [],
): PhotoOutcome {
  const receipt = interpretRecognition(recognition, [...items.map((item) => item.name), ...rememberedNames]);
  if (receipt.items.length === 0) return { kind: "unreadable" };
  const typedLines = receipt.items.map(typedLineOf);
  const reasons: string[] = [];
  const sum = receipt.sumCents;
  if (receipt.totalCents !== null && receipt.totalCents !== sum) {
    reasons.push(
      `A soma das linhas (${euros(sum)}) não coincide com o total do talão (${euros(receipt.totalCents)}).`,
    );
  }
  if (receipt.totalUnreadable) reasons.push("O total do talão não foi lido: confira as linhas.");
  if (recognition.confidence < LOW_CONFIDENCE) {
    reasons.push(`A leitura ficou pouco segura (confiança de ${Math.round(recognition.confidence)} %).`);
  }
  const doubtful = typedLines.filter((line) => line.doubt).length;
  if (doubtful === 1) reasons.push("Uma linha ficou duvidosa: está assinalada abaixo.");
  if (doubtful > 1) reasons.push(`${doubtful} linhas ficaram duvidosas: estão assinaladas abaixo.`);
  if (reasons.length > 0) return { kind: "review", reasons, typedLines, shop: receipt.shop };
  return { kind: "matched", lines: processTypedLines(typedLines, items), typedLines, shop: receipt.shop };
}
