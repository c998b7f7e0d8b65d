import { zeroReadings } from "./slashedZero";

/** One bought line of a receipt as printed: whole quantity and unit price in cents. */
export interface ParsedItem {
  name: string;
  qty: number;
  unitCents: number;
  /** Discounts printed right under the line, in cents (positive). */
  discountCents: number;
  /** The recogniser's least confidence over the printed lines it came from, 0–100. */
  confidence: number;
  /** False when the printed line amount is not its quantity times its unit price. */
  amountsAgree: boolean;
}

/** One printed line as the recogniser read it. */
export interface TextLine {
  text: string;
  confidence: number;
}

export interface ParsedReceipt {
  items: ParsedItem[];
  /** The printed total in cents, when one was found. */
  totalCents: number | null;
  /** A total line was found but its amount could not be read. */
  totalUnreadable: boolean;
  /** A known shop named in the header. */
  shop: string | null;
}

const SHOPS = ["PINGO DOCE", "CONTINENTE", "LIDL", "MERCADONA", "AUCHAN"] as const;

// Digits as Tesseract misreads them inside amounts: O for 0, l / I / | for 1. Case matters: "1,5L" is a size.
const DIGIT = "[0-9OoIl|]";
// A third decimal is a speck read as a digit: amounts have two.
const AMOUNT = `-?${DIGIT}{1,4}\\s?[,.]\\s?${DIGIT}{2}\\d?-?`;
// In a quantity line the comma read as a colon or a semicolon is no clock time.
const LOOSE_AMOUNT = `${DIGIT}{1,4}\\s?[,.:;]\\s?${DIGIT}{2}\\d?`;
// A quantity line's amount whose comma was lost ("114" for 1,14): the unit price tells it apart.
const BARE_AMOUNT = `${DIGIT}{3,5}`;
// A tax letter (A–D), often read as "€", "E", "É" or "À", or a euro sign, in parentheses or not.
// Some chains print a digit or another letter in parentheses instead.
const MARK = "(?:\\(?[A-Ea-dÀÁÂÉ€©]\\)?|\\([0-9A-Z|]\\)|EUR)";
// The letter and a euro sign sometimes both come out ("C€").
const MARKS = `(?:\\s*${MARK}){0,2}`;
const TRAILING_AMOUNT = new RegExp(`(?:^|\\s)(${AMOUNT})${MARKS}\\s*\\*?$`);
const TRAILING_MARK = new RegExp(`(?:\\s+${MARK}){1,2}\\s*\\*?$`);
const QUANTITY = new RegExp(
  `^(?:(.*?)\\s+)?(\\d{1,3}(?:[,.]\\d{1,3})?)\\s*(?:UN|UNID|KG|Kg|kg)?\\s*[xX×*]\\s*(${LOOSE_AMOUNT})(?:\\s*(?:€|EUR|/)\\S*)?(?:\\s+(${LOOSE_AMOUNT}|${BARE_AMOUNT}))?${MARKS}$`,
);
// A quantity line whose unit price came out garbled ("2X 174 3,48 C"): the line's amount still tells it.
const QUANTITY_BY_LINE = new RegExp(`^(\\d{1,2})\\s*[xX×*]\\S*(?:\\s+\\S+)?\\s+(${AMOUNT})${MARKS}$`);
const TOTAL = /^(?:SUB[-\s]?)?T[O0]TAL\b|^A PAGAR\b/i;
const DISCOUNT = /^(?:DESC|POUPAN|PROMO|OFERTA|CUP[AÃ]O|DESCONTO)/i;

/** Cents of an amount text with Tesseract's usual digit misreads mended; a trailing or leading "-" is kept. */
export function amountCents(text: string): number {
  const negative = text.trim().startsWith("-") || text.trim().endsWith("-");
  const digits = text
    .replace(/[Oo]/g, "0")
    .replace(/[Il|]/g, "1")
    .replace(/[:;]/g, ",")
    .replace(/[^0-9,.]/g, "")
    .replace(",", ".")
    .replace(/(\.\d{2})\d$/, "$1");
  const cents = Math.round(Number.parseFloat(digits) * 100);
  return negative ? -cents : cents;
}

// A column of tax letters before the names ("A  LEITE MAGRO"), often read as two letters or a digit.
const TAX_COLUMN = /^\(?[A-Z0-9|º°]{1,2}\)?\s+(?=["“”'‘’]?[A-ZÇÃÕÁÉÍÓÚÂÊÔ]{3})/;

/** A line amount, read as cents when its comma was lost. */
const lineAmountCents = (text: string) =>
  /[,.:;]/.test(text)
    ? amountCents(text)
    : Math.round(Number(text.replace(/[Oo]/g, "0").replace(/[Il|]/g, "1")));

function cleanName(text: string): string {
  return text.replace(TRAILING_MARK, "").replace(/^[\s*.:·“”"'‘’-]+|[\s*.:·“”"'‘’-]+$/g, "");
}

type Reading =
  | { kind: "total"; cents: number | null }
  | { kind: "discount"; cents: number }
  | {
      kind: "quantity";
      name: string;
      qty: number;
      unitCents: number;
      lineCents: number | null;
      unread?: boolean;
    }
  | { kind: "priced"; name: string; cents: number }
  | { kind: "name"; name: string };

// Header lines that carry numbers but are never items.
const HEADER = /^(?:NIF|N\.?I\.?F|DATA|HORA|FATURA|FT |FS |CONTRIBUINTE|TEL|RUA|AV\b|CLIENTE)/i;

/**
 * An amount at the end of an item line whose comma came out as a space ("2 19") or, after a tax mark in
 * parentheses, was lost ("(B) 219"), written with its comma.
 */
function mendTrailingAmount(text: string): string {
  if (/\d\s*[xX×*]\s*\d/.test(text)) return text;
  return text
    .replace(/^(.*[A-Z]{2}.*\s)(\d{1,3}) (\d{2})[.,]?$/, "$1$2,$3")
    .replace(/(\([0-9A-Z]\)\s+)(\d{1,2})(\d{2})$/, "$1$2,$3");
}

function readLine(line: string): Reading | null {
  const text = mendTrailingAmount(line.replace(/\s+/g, " ").trim());
  if (text === "" || HEADER.test(text)) return null;
  const trailing = TRAILING_AMOUNT.exec(text);
  const lead = trailing ? text.slice(0, trailing.index) : text;
  if (TOTAL.test(text)) return { kind: "total", cents: trailing?.[1] ? amountCents(trailing[1]) : null };
  if (trailing?.[1] && (DISCOUNT.test(text) || amountCents(trailing[1]) < 0)) {
    return { kind: "discount", cents: Math.abs(amountCents(trailing[1])) };
  }
  const quantity = QUANTITY.exec(text);
  if (quantity?.[2] && quantity[3]) {
    const [qtyText, unitText, lineText] = agreeingQuantity(quantity[2], quantity[3], quantity[4]);
    const qty = amountOrCount(qtyText);
    const unitCents = amountCents(unitText);
    const lineCents = lineText ? lineAmountCents(lineText) : null;
    return { kind: "quantity", name: cleanName(quantity[1] ?? ""), qty, unitCents, lineCents };
  }
  const byLine = QUANTITY_BY_LINE.exec(text);
  if (byLine?.[1] && byLine[2]) {
    const qty = Number(byLine[1]);
    const lineCents = amountCents(byLine[2]);
    // A count of 0 leaves no whole share either.
    if (lineCents % qty === 0) {
      // The unit price was not read: nothing to check the amount against, so the line is doubted.
      return { kind: "quantity", name: "", qty, unitCents: lineCents / qty, lineCents: null, unread: true };
    }
  }
  if (trailing?.[1]) return { kind: "priced", name: cleanName(lead), cents: amountCents(trailing[1]) };
  return { kind: "name", name: cleanName(text) };
}

/** A line amount agrees with its quantity × unit price; a weighed one may round either way. */
const amountsAgreeFor = (qty: number, unitCents: number, lineCents: number) =>
  Math.abs(lineCents - Math.round(qty * unitCents)) <= (Number.isInteger(qty) ? 0 : 1);

/**
 * A quantity line's three numbers as printed: when they disagree as read, the one set of slashed zeros read
 * as 8 or 9 (with the fewest of them) that makes them agree; else as read.
 */
function agreeingQuantity(qty: string, unit: string, line: string | undefined): [string, string, string?] {
  if (line === undefined) return [qty, unit, line];
  const agree = (q: string, u: string, l: string) =>
    amountsAgreeFor(amountOrCount(q), amountCents(u), lineAmountCents(l));
  // Stryker disable next-line ConditionalExpression: a shortcut; the search finds the reading as read first
  if (agree(qty, unit, line)) return [qty, unit, line];
  let best: [string, string, string] | null = null;
  let bestChanges = Number.POSITIVE_INFINITY;
  // Stryker disable next-line BooleanLiteral: the first reading that agrees sets it
  let tie = false;
  for (const q of zeroReadings(qty, 2)) {
    for (const u of zeroReadings(unit, 2)) {
      for (const l of zeroReadings(line, 2)) {
        const changes = q.changes + u.changes + l.changes;
        if (changes > 3 || changes > bestChanges || !agree(q.text, u.text, l.text)) continue;
        tie = changes === bestChanges;
        // Stryker disable next-line ConditionalExpression,EqualityOperator: an equal reading has set the tie
        if (changes < bestChanges) [best, bestChanges] = [[q.text, u.text, l.text], changes];
      }
    }
  }
  return best && !tie ? best : [qty, unit, line];
}

/** A count, or a weight given with decimals (returned as a fraction). */
function amountOrCount(text: string): number {
  return Number.parseFloat(text.replace(",", "."));
}

/** A weighed line becomes one unit at the line's price; a counted one keeps its count. */
function itemOf(
  name: string,
  qty: number,
  unitCents: number,
  lineCents: number | null,
  confidence: number,
): ParsedItem {
  const computed = Math.round(qty * unitCents);
  const amountsAgree = lineCents === null || amountsAgreeFor(qty, unitCents, lineCents);
  // Stryker disable next-line EqualityOperator: one unit comes out the same either way
  if (Number.isInteger(qty) && qty >= 1) {
    return { name, qty, unitCents, discountCents: 0, confidence, amountsAgree };
  }
  // Weight × price per kilo is kept over a disagreeing amount, as a count × unit price is: the line is doubted.
  return { name, qty: 1, unitCents: computed, discountCents: 0, confidence, amountsAgree };
}

function shopOf(lines: readonly string[]): string | null {
  const header = lines.slice(0, 6).join(" ").toUpperCase();
  return SHOPS.find((shop) => header.includes(shop)) ?? null;
}

/** True when enough lines with a name begin with a tax letter column (header and quantity lines do not). */
function hasTaxColumn(lines: readonly TextLine[]): boolean {
  let named = 0;
  let marked = 0;
  for (const { text } of lines) {
    const line = text.trim();
    if (TOTAL.test(line)) break;
    if (!/[A-Z]{3}/.test(line)) continue;
    named += 1;
    if (TAX_COLUMN.test(line)) marked += 1;
  }
  return marked >= 3 && marked >= named * 0.25;
}

/**
 * Item lines come between the header and the first total. A name alone on its line waits for the
 * quantity line under it ("2 X 1,35 2,70"); a quantity line under a priced line replaces its count.
 */
export function parseReceiptLines(read: readonly TextLine[]): ParsedReceipt {
  const taxColumn = hasTaxColumn(read);
  const items: ParsedItem[] = [];
  let pending: { name: string; confidence: number } | null = null;
  let totalCents: number | null = null;
  let totalUnreadable = false;
  for (const { text: printed, confidence } of read) {
    const line = taxColumn ? printed.trim().replace(TAX_COLUMN, "") : printed;
    const reading = readLine(line);
    if (!reading) continue;
    if (reading.kind === "total") {
      if (/^SUB/i.test(line.trim())) continue;
      totalCents = reading.cents;
      totalUnreadable = reading.cents === null;
      break;
    }
    const last = items.at(-1);
    const under = pending ? Math.min(pending.confidence, confidence) : confidence;
    switch (reading.kind) {
      case "name":
        pending = { name: reading.name, confidence };
        break;
      case "priced":
        // An unreadable quantity line under a name still carries that name's amount.
        if (pending !== null && /^\d{1,2}\s*[xX×*]/.test(reading.name)) {
          items.push(itemOf(pending.name, 1, reading.cents, reading.cents, under));
        } else {
          items.push(itemOf(reading.name, 1, reading.cents, reading.cents, confidence));
        }
        pending = null;
        break;
      case "discount":
        if (last) {
          last.discountCents += reading.cents;
          last.confidence = Math.min(last.confidence, confidence);
        }
        break;
      case "quantity": {
        const { qty, unitCents, lineCents } = reading;
        if (reading.name !== "") {
          items.push(itemOf(reading.name, qty, unitCents, lineCents, confidence));
        } else if (pending !== null) {
          items.push(itemOf(pending.name, qty, unitCents, lineCents, under));
        } else if (last && last.qty === 1 && last.discountCents === 0) {
          const lastConfidence = Math.min(last.confidence, confidence);
          items[items.length - 1] = itemOf(
            last.name,
            qty,
            unitCents,
            lineCents ?? last.unitCents,
            lastConfidence,
          );
        }
        const made = items.at(-1);
        if (reading.unread && made && made !== last) made.amountsAgree = false;
        pending = null;
        break;
      }
    }
  }
  return { items, totalCents, totalUnreadable, shop: shopOf(read.map((line) => line.text)) };
}

/** The receipt in recognised text, every line taken as sure. */
export const parseReceipt = (text: string): ParsedReceipt =>
  parseReceiptLines(text.split(/\r?\n/).map((line) => ({ text: line, confidence: 100 })));

/** What the receipt's lines add up to, discounts taken off. */
export function itemsSumCents(items: readonly ParsedItem[]): number {
  return items.reduce((sum, item) => sum + item.qty * item.unitCents - item.discountCents, 0);
}
