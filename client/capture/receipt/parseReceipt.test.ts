/*
 * Pins down how printed receipt text becomes items, a total and a shop. Most cases hand lines to
 * parseReceipt, which splits them at line breaks, gives each line a confidence of 100 and passes
 * them to parseReceiptLines; the cases about confidence call the latter directly. Each line is
 * first classified on its own and then combined with the name waiting above it or the last item
 * made, so the order of lines within a case matters as much as their text. Expected items come
 * from one builder and are compared field by field. No state is shared between cases.
 */
import { describe, expect, it } from "vitest";
import { amountCents, itemsSumCents, parseReceipt, parseReceiptLines } from "./parseReceipt";

/**
 * An expected item in its undoubted form. The confidence of 100 matches what parseReceipt gives
 * each line, so cases built on parseReceiptLines compare confidences separately. A case that
 * expects doubt spreads this object and overrides amountsAgree. The discount is positive, although
 * it is usually printed with a minus.
 */
const item = (name: string, qty: number, unitCents: number, discountCents = 0) => ({
  name,
  qty,
  unitCents,
  discountCents,
  confidence: 100,
  amountsAgree: true,
});

describe("amounts", () => {
  // The sign is read first, because the filter that keeps only digits, commas and points also
  // removes the minus, as it removes the space in "1, 99". Letters are turned into digits before
  // that filter, or they would be lost: "I0,O5" becomes "10,05", then 10.05, then 1005. The result
  // is rounded because floating-point products can fall just short, as 0.29 * 100 does of 29.
  it.each([
    ["0,89", 89],
    ["0.89", 89],
    ["12,34", 1234],
    ["1, 99", 199],
    ["O,89", 89],
    ["l,35", 135],
    ["I0,O5", 1005],
    ["-0,50", -50],
    ["0,50-", -50],
    ["1:29", 129],
    ["9;70", 970],
  ])("%s is %i cents", (text, cents) => {
    expect(amountCents(text)).toBe(cents);
  });
});

describe("one line at a time", () => {
  // A pack size must not be taken for a count. In "6X1,5L 1,74" the number after the X has one
  // decimal, while a quantity line needs two, so the size stays in the name and 1,74 is the price.
  // The weighed banana does match: 0,456 × 129 is 58.8, which rounds to the printed 59, and since
  // a weight is no whole count it comes out as one unit at 59. In "(B) 1219" the last two digits
  // are the cents, giving 12,19.
  it.each([
    { line: "LEITE MG UHT 1L C 0,89", items: [item("LEITE MG UHT 1L", 1, 89)] },
    { line: "LEITE MG UHT 1L 0,89 C", items: [item("LEITE MG UHT 1L", 1, 89)] },
    { line: "LEITE MG UHT 1L (C) 0,89", items: [item("LEITE MG UHT 1L", 1, 89)] },
    { line: "LEITE MG UHT 1L € 0,89", items: [item("LEITE MG UHT 1L", 1, 89)] },
    { line: "LEITE MG UHT 1L 0,89€", items: [item("LEITE MG UHT 1L", 1, 89)] },
    { line: "LEITE MG UHT 1L 0,89 C€", items: [item("LEITE MG UHT 1L", 1, 89)] },
    { line: "LEITE MG UHT 1L 0.89", items: [item("LEITE MG UHT 1L", 1, 89)] },
    { line: "  PAO  DE   FORMA  1,49 ", items: [item("PAO DE FORMA", 1, 149)] },
    { line: "IOGURTE GREGO 4X115G C O,99", items: [item("IOGURTE GREGO 4X115G", 1, 99)] },
    { line: "ARROZ AGULHA 1KG 2 X 1,35 2,70 C", items: [item("ARROZ AGULHA 1KG", 2, 135)] },
    { line: "ARROZ AGULHA 1KG 2x1,35", items: [item("ARROZ AGULHA 1KG", 2, 135)] },
    { line: "ARROZ AGULHA 1KG 2X 1,35 2,70 C€", items: [item("ARROZ AGULHA 1KG", 2, 135)] },
    { line: "BANANA 0,456 KG X 1,29 €/KG 0,59 C", items: [item("BANANA", 1, 59)] },
    { line: "AGUA MINERAL 6X1,5L 1,74 C", items: [item("AGUA MINERAL 6X1,5L", 1, 174)] },
    { line: "CAFE MOIDO 250G 3,49 E", items: [item("CAFE MOIDO 250G", 1, 349)] },
    { line: "CAFE MOIDO 250G 3,49 À", items: [item("CAFE MOIDO 250G", 1, 349)] },
    { line: "RUA DO COMERCIO 123 4000-123 PORTO", items: [] },
    { line: "NIF 500100144 23/12/2026 22:15", items: [] },
    { line: "DATA: 2026-02-10 HORA: 12 41", items: [] },
    { line: "QUEIJO FRESCO 2 19.", items: [item("QUEIJO FRESCO", 1, 219)] },
    { line: "QUEIJO FRESCO (B) 219", items: [item("QUEIJO FRESCO", 1, 219)] },
    { line: "QUEIJO FRESCO (B) 1219", items: [item("QUEIJO FRESCO", 1, 1219)] },
  ])("$line", ({ line, items }) => {
    expect(parseReceipt(line).items).toEqual(items);
  });
});

describe("whole receipts", () => {
  // The figures are consistent: 8,49 + 2,70 + 1,71 − 0,30 = 12,60, the printed total. The subtotal
  // is read as a total line but passed over, while "TOTAL A PAGAR" stops the loop, so the payment,
  // tax and change lines never become items. The header lines without amounts only wait as names,
  // each replacing the one before, and the first priced line clears the last of them.
  it("a name over its quantity line, a discount and the total; nothing after the total", () => {
    const text = [
      "PINGO DOCE",
      "Pingo Doce Distribuicao Alimentar SA",
      "NIF 500829993",
      "FATURA SIMPLIFICADA FS 0012/34567",
      "AZEITE OLIV SERRA 750ML C 8,49",
      "ARROZ AGULHA CIGALA 1KG",
      "   2 X 1,35            2,70 C",
      "PAO DE CIVA INTEG FRESCO € 1,71",
      "DESCONTO IMEDIATO     -0,30",
      "SUBTOTAL 12,90",
      "TOTAL A PAGAR 12,60",
      "MULTIBANCO 12,60",
      "IVA C 13% 1,45",
      "TROCO 0,00",
    ].join("\n");
    expect(parseReceipt(text)).toEqual({
      items: [
        item("AZEITE OLIV SERRA 750ML", 1, 849),
        item("ARROZ AGULHA CIGALA 1KG", 2, 135),
        item("PAO DE CIVA INTEG FRESCO", 1, 171, 30),
      ],
      totalCents: 1260,
      totalUnreadable: false,
      shop: "PINGO DOCE",
    });
  });

  // The priced line is first stored as one unit at 597. The line under it has no amount of its
  // own, so that 597 serves as the line amount: 3 × 199 = 597, and the item is replaced without
  // doubt. "T0TAL" with a zero still counts as the total.
  it("a quantity line under a priced line sets that line's count and unit price", () => {
    const text = "CONTINENTE\nRACAO HUMIDA GATO 100G C 5,97\n3 X 1,99\nT0TAL 5,97";
    expect(parseReceipt(text)).toEqual({
      items: [item("RACAO HUMIDA GATO 100G", 3, 199)],
      totalCents: 597,
      totalUnreadable: false,
      shop: "CONTINENTE",
    });
  });

  // With no readable unit price the general quantity pattern fails, and a second one takes the
  // count and the last amount: 348 / 2 = 174. That price is derived from the amount, so comparing
  // the two would prove nothing, and the item is marked as not agreeing. The third row is read
  // normally and shows that the doubt comes from the garbling, not from the numbers.
  it.each([
    ["2X 174 3,48 C", 174, false],
    ["2XCLDO 3,48 C", 174, false],
    ["2 X 1,74 3,48", 174, true],
  ])(
    "a quantity line with a garbled unit price (%s) takes it from the line's amount, and is doubted",
    (quantityLine, unit, amountsAgree) => {
      const text = `AGUA MINERAL 6X1,5L\n${quantityLine}\nTOTAL 3,48`;
      expect(parseReceipt(text).items).toEqual([{ ...item("AGUA MINERAL 6X1,5L", 2, unit), amountsAgree }]);
    },
  );

  // 349 % 2 leaves 1, so no whole unit price exists and the line falls through to an ordinary
  // priced line named "2X 17". Because that name begins with a count and a product name is
  // waiting, the amount goes to the waiting name instead.
  it("a line amount that does not split evenly over the count stays one unit of the name above", () => {
    expect(parseReceipt("AGUA MINERAL\n2X 17 3,49 C").items).toEqual([item("AGUA MINERAL", 1, 349)]);
  });

  // The "~~~" line is in fact held as a waiting name, and the priced line after it clears it, so
  // it leaves no item. A missing total gives null with totalUnreadable false, which keeps it
  // distinct from a total that was found but not read.
  it("no total and no shop: both null; blank and noise lines are skipped", () => {
    expect(parseReceipt("\n  \n~~~\nOVOS M 12 UN 2,39\n")).toEqual({
      items: [item("OVOS M 12 UN", 1, 239)],
      totalCents: null,
      totalUnreadable: false,
      shop: null,
    });
  });

  it("text with no amounts gives no lines", () => {
    expect(parseReceipt("Lorem ipsum\ndolor sit amet")).toEqual({
      items: [],
      totalCents: null,
      totalUnreadable: false,
      shop: null,
    });
  });

  // "37729" has no comma, and a total line gets no mending for that, so its cents are null. The
  // loop must stop here even so: if it went on, "MULTIBANCO 1,49" would be read as a second item.
  it("a total whose amount is misread ends the items all the same, and says so", () => {
    expect(parseReceipt("PAO 1,49 C\nTOTAL 37729\nMULTIBANCO 1,49")).toEqual({
      items: [item("PAO", 1, 149)],
      totalCents: null,
      totalUnreadable: true,
      shop: null,
    });
  });
});

describe("the lines' sum", () => {
  // In cents: 2 × 135 = 270, 171 − 30 = 141 and 3 × 199 = 597, together 1008. The discount is
  // taken once per line, not once per unit.
  it("counts every unit and takes the discounts off", () => {
    expect(itemsSumCents([item("A", 2, 135), item("B", 1, 171, 30), item("C", 3, 199)])).toBe(1008);
  });
});

describe("the chains' layouts", () => {
  // The same products must come out whatever the place of the tax mark. A mark beside the amount
  // is dropped line by line, but a leading column is judged over the whole receipt before any line
  // is read. In the fourth layout three of the four lines with a word in capitals carry a mark,
  // enough to strip them all. The quantity line keeps its leading 3, since a column mark must be
  // followed by at least three capitals.
  it.each([
    {
      layout: "tax letter after the amount",
      lines: ["LEITE MEIO GORDO 1L 0,89 A", "ARROZ AGULHA 1KG", "  3 X 1,29 3,87 A", "TOTAL 4,76"],
    },
    {
      layout: "tax letter in parentheses",
      lines: ["LEITE MEIO GORDO 1L (A) 0,89", "ARROZ AGULHA 1KG", "  3 X 1,29 3,87", "TOTAL 4,76"],
    },
    {
      layout: "tax digits in parentheses",
      lines: ["LEITE MEIO GORDO 1L (2) 0,89", "ARROZ AGULHA 1KG", "  3 X 1,29 3,87", "TOTAL 4,76"],
    },
    {
      layout: "tax letters in a column before the names",
      lines: [
        "IVA DESCRICAO VALOR",
        "A  LEITE MEIO GORDO 1L 0,89",
        "B  ARROZ AGULHA 1KG",
        "   3 X 1,29 3,87",
        "C  PAO DE FORMA 1,49",
        "TOTAL 6,25",
      ],
      extra: [item("PAO DE FORMA", 1, 149)],
    },
    {
      layout: "a column whose letters came out as two",
      lines: [
        "TI LEITE MEIO GORDO 1L 0,89",
        "R  ARROZ AGULHA 1KG",
        "   3 X 1,29 3,87",
        "N PAO DE FORMA 1,49",
        "TOTAL 6,25",
      ],
      extra: [item("PAO DE FORMA", 1, 149)],
    },
  ])("$layout", ({ lines, extra = [] }) => {
    expect(parseReceipt(lines.join("\n")).items).toEqual([
      item("LEITE MEIO GORDO 1L", 1, 89),
      item("ARROZ AGULHA 1KG", 3, 129),
      ...extra,
    ]);
  });

  // 0,456 × 249 is 113.5, which rounds to 114, while the line prints 124. A weighed line may be
  // off by one cent only, so the computed 114 is kept as the unit price and the item is doubted.
  it("a weighed line whose amount is not weight × price per kilo keeps the product, doubted", () => {
    expect(parseReceipt("BANANA\n  0,456 kg x 2,49 EUR/kg 1,24").items).toEqual([
      { ...item("BANANA", 1, 114), amountsAgree: false },
    ]);
  });

  // The text after the price is skipped up to the next space, whatever it says, so a garbled
  // suffix does no harm. An amount without a comma is taken as cents directly: "114" is 114, which
  // agrees with 0,456 × 249.
  it.each([
    { line: "  0,456 kg x 2,49 EUR/kg 1,14", amount: 114 },
    { line: "  1,933 kg x 16,53 EUR/kg 31,95", amount: 3195 },
    // The unit's suffix often comes out garbled.
    { line: "  1,180 kg x 12,43 EUR/kse 14,67", amount: 1467 },
    { line: "  0,303 kg x 1,46 EUR/Kkg 0,44", amount: 44 },
    // So does its comma.
    { line: "  0,456 kg x 2,49 EUR/Kkg 114", amount: 114 },
  ])("a weighed line under its name is one unit at the line's amount: $line", ({ line, amount }) => {
    expect(parseReceipt(["BANANA KG", line].join("\n")).items).toEqual([item("BANANA KG", 1, amount)]);
  });

  // Mending is tried only when the numbers disagree as read. 2 × 30 is 60, so "8,68" becomes 0,60;
  // 9,484 kg becomes 0,484 kg, and 0,484 × 1105 gives 535. The rows with 8,10 and 1,89 already
  // agree, so their 8s and 9s must stay as they are.
  it.each([
    { line: "  2 X 0,30 8,68", qty: 2, unit: 30 },
    { line: "  2 X 8,10 16,20", qty: 2, unit: 810 },
    { line: "  9,484 kg x 11,05 EUR/kg 5,35", qty: 1, unit: 535 },
    { line: "  8,572 kg x 11,94 EUR/kg 6,83", qty: 1, unit: 683 },
    { line: "  3 X 1,89 5,67", qty: 3, unit: 189 },
  ])(
    "slashed zeros read as 8 or 9 are mended where quantity × price then agrees: $line",
    ({ line, qty, unit }) => {
      expect(parseReceipt(["UVAS BRANCAS", line].join("\n")).items).toEqual([
        item("UVAS BRANCAS", qty, unit),
      ]);
    },
  );

  it.each(["  POUPANCA -0,50", "  DESCONTO IMEDIATO -0,50", "  PROMOCAO -0,50", "  PROMOCAO -0,508"])(
    "%s under a line is its discount",
    (discount) => {
      expect(parseReceipt(["QUEIJO FRESCO 2,19 A", discount].join("\n")).items).toEqual([
        item("QUEIJO FRESCO", 1, 219, 50),
      ]);
    },
  );

  // The first total that is not a subtotal ends the reading. Without that stop, "NUMERARIO 5,00"
  // would become an item and "TOTAL POUPANCA 0,30" would overwrite the total with 30.
  it("payments, change, savings and the tax table after the total are not items", () => {
    const text = [
      "CAFE MOIDO 3,49 C",
      "TOTAL A PAGAR 3,49",
      "NUMERARIO 5,00",
      "TROCO 1,51",
      "TOTAL POUPANCA 0,30",
      "A 6% 2,09 0,12",
    ].join("\n");
    expect(parseReceipt(text)).toMatchObject({ items: [item("CAFE MOIDO", 1, 349)], totalCents: 349 });
  });
});

describe("doubt kept per line", () => {
  // 5 × 469 is 2345 against a printed 23845, and no mend brings them together. The count and unit
  // price are kept as read, and the flag alone carries the disagreement.
  it("a quantity line whose amount is not quantity × price says so; the unit price read is kept", () => {
    const [read] = parseReceipt(["FARINHA TRIGO 1KG", "  5 X 4,69 238,45"].join("\n")).items;
    expect(read).toEqual({ ...item("FARINHA TRIGO 1KG", 5, 469), amountsAgree: false });
  });

  // The first item takes the lower of its name line and quantity line, 62 of 62 and 91. The second
  // drops from 88 to 40 because a discount also lowers the confidence of the item it is taken
  // from.
  it("each item keeps the least confidence of the lines it came from", () => {
    const { items } = parseReceiptLines([
      { text: "ARROZ AGULHA 1KG", confidence: 62 },
      { text: "  2 X 1,29 2,58", confidence: 91 },
      { text: "LEITE MAGRO 0,79 A", confidence: 88 },
      { text: "  POUPANCA -0,10", confidence: 40 },
    ]);
    expect(items.map((read) => read.confidence)).toEqual([62, 40]);
  });
});

describe("amounts as captured, with their edges", () => {
  // The third decimal is cut after the other characters are gone, so that it stands at the very
  // end of the text. Rounding 0,508 would have given 51.
  it.each([
    // A sign is read through the spaces around the text.
    [" -0,50", -50],
    ["0,50- ", -50],
    // A third decimal is a speck: it is dropped, not rounded.
    ["0,508", 50],
  ])("%s is %i cents", (text, cents) => {
    expect(amountCents(text)).toBe(cents);
  });
});

describe("what goes wrong on one line", () => {
  // Runs of spaces are collapsed before the lost comma is looked for, so one pattern serves for
  // any gap. Restoring the comma needs two adjacent capitals earlier in the line and the digits at
  // its very end, which spares footers and sizes inside names. A digit, an X and another digit
  // anywhere in the line turn the mending off, so "AGUA 6X1 5 49" stays a name without an amount
  // and yields no item.
  it.each([
    // A line amount with no comma has its misread digits mended too.
    {
      name: "a bare line amount with O for 0",
      lines: ["ARROZ", "  2 X 1,05 21O"],
      items: [item("ARROZ", 2, 105)],
    },
    {
      name: "a bare line amount with l for 1",
      lines: ["ARROZ", "  2 X 1,05 2l0"],
      items: [item("ARROZ", 2, 105)],
    },
    // Punctuation read around a name is no part of it.
    {
      name: "marks before and after a name",
      lines: ["-- LEITE MAGRO ..: 0,79 A"],
      items: [item("LEITE MAGRO", 1, 79)],
    },
    { name: "quotes around a name", lines: ["“‘PAO DE FORMA’” 1,49"], items: [item("PAO DE FORMA", 1, 149)] },
    // An amount whose comma came out as spaces, however many.
    {
      name: "a comma read as three spaces",
      lines: ["QUEIJO FRESCO 2   19."],
      items: [item("QUEIJO FRESCO", 1, 219)],
    },
    {
      name: "a comma read as a space, two digits of euros",
      lines: ["QUEIJO FRESCO 12 19"],
      items: [item("QUEIJO FRESCO", 1, 1219)],
    },
    {
      name: "a comma read as a space, after a size",
      lines: ["LEITE UHT 1L 0 89"],
      items: [item("LEITE UHT 1L", 1, 89)],
    },
    {
      name: "a comma read as a space, the name not in capitals at first",
      lines: ["Pao de Forma INTEGRAL 1 49"],
      items: [item("Pao de Forma INTEGRAL", 1, 149)],
    },
    // Only the line's last number is mended, never a size inside the name.
    {
      name: "a spaced size inside a name",
      lines: ["SUMO LARANJA 1 50 L 2,19"],
      items: [item("SUMO LARANJA 1 50 L", 1, 219)],
    },
    {
      name: "digits after a tax mark inside a name",
      lines: ["QUEIJO (B) 250 G 2,19"],
      items: [item("QUEIJO (B) 250 G", 1, 219)],
    },
    // No word in capitals: a line of the footer, not an amount.
    { name: "spaced digits on a line with no word in capitals", lines: ["Caixa 3 Op 12 41"], items: [] },
    // A count × price is never mended into one amount: its spaced digits may be the price's.
    { name: "a count × price with spaces", lines: ["CAFE 2 X 1 35"], items: [] },
    { name: "a pack count in a name", lines: ["AGUA 6X1 5 49"], items: [] },
    { name: "a count × price without a space after the count", lines: ["CAFE 2X 1 35"], items: [] },
    // A blank line between a name and its quantity line breaks nothing.
    {
      name: "a blank line under a name",
      lines: ["ARROZ AGULHA", "", "  2 X 1,35 2,70"],
      items: [item("ARROZ AGULHA", 2, 135)],
    },
  ])("$name", ({ lines, items }) => {
    expect(parseReceipt(lines.join("\n")).items).toEqual(items);
  });
});

describe("discounts and free lines", () => {
  // Either sign or word is enough to make a discount, and its absolute value is stored, so both
  // spellings give 50. Zero is not negative, so "SACO 0,00" stays an item.
  it.each([
    {
      name: "a negative amount with no discount word",
      line: "  VALE -0,50",
      items: [item("QUEIJO FRESCO", 1, 219, 50)],
    },
    {
      name: "a discount word with the sign lost",
      line: "  POUPANCA 0,50",
      items: [item("QUEIJO FRESCO", 1, 219, 50)],
    },
    // A bag given away is a line of its own, at no cost.
    { name: "a line at 0,00", line: "SACO 0,00", items: [item("QUEIJO FRESCO", 1, 219), item("SACO", 1, 0)] },
  ])("$name", ({ line, items }) => {
    expect(parseReceipt(["QUEIJO FRESCO 2,19 A", line].join("\n")).items).toEqual(items);
  });

  it("a discount before any item line is dropped, and the lines after it are read", () => {
    expect(parseReceipt("POUPANCA -0,50\nLEITE 0,89").items).toEqual([item("LEITE", 1, 89)]);
  });

  // The check for a subtotal trims the line first. Without that, the indented "SUBTOTAL" would
  // pass for the final total and the coupon after it would be lost. With it, 89 − 10 = 79 matches
  // the printed total.
  it("discounts between the subtotal and the total still count; an indented subtotal does not end the items", () => {
    const text = ["LEITE 0,89 A", "  SUBTOTAL 0,89", "CUPAO DESCONTO -0,10", "  TOTAL 0,79"].join("\n");
    expect(parseReceipt(text)).toMatchObject({ items: [item("LEITE", 1, 89, 10)], totalCents: 79 });
  });
});

describe("quantity lines and the line above", () => {
  // A quantity line without a name goes to the waiting name if there is one, else to the last
  // item, but only while that item has one unit and no discount; otherwise it is dropped. This
  // keeps a count from being applied twice or wiping out a discount. Doubt for an unread price is
  // set only when the line made or replaced an item, so an untouched item keeps its flag. A count
  // of 0 becomes one unit at the computed price, here 0.
  it.each([
    {
      name: "a quantity line with nothing above it",
      lines: ["   2 X 1,35 2,70", "LEITE 0,89"],
      items: [item("LEITE", 1, 89)],
    },
    {
      name: "a quantity line under a line already counted",
      lines: ["ARROZ 1KG 2 X 1,35 2,70", "  3 X 1,99 5,97"],
      items: [item("ARROZ 1KG", 2, 135)],
    },
    {
      name: "a quantity line under a line with a discount",
      lines: ["LEITE 0,89", "  POUPANCA -0,10", "  2 X 0,89 1,78"],
      items: [item("LEITE", 1, 89, 10)],
    },
    {
      name: "a quantity line with no line amount, under a priced line whose amount is not count × price",
      lines: ["RACAO GATO 5,99 C", "3 X 1,99"],
      items: [{ ...item("RACAO GATO", 3, 199), amountsAgree: false }],
    },
    {
      name: "an unread quantity line under a line already counted leaves that line as it was",
      lines: ["ARROZ 1KG 2 X 1,35 2,70", "2XCLDO 3,48 C"],
      items: [item("ARROZ 1KG", 2, 135)],
    },
    {
      name: "one unit whose unit price was not read is doubted",
      lines: ["AGUA MINERAL", "1X 174 1,74 C"],
      items: [{ ...item("AGUA MINERAL", 1, 174), amountsAgree: false }],
    },
    // A name alone waits only for a quantity line: a priced line under it is an item of its own.
    {
      name: "a priced line under a name alone",
      lines: ["ARROZ AGULHA", "LEITE 0,89"],
      items: [item("LEITE", 1, 89)],
    },
    {
      name: "a priced line with a pack count under a name alone",
      lines: ["CEREAIS", "IOGURTE GREGO 4X115G 0,99"],
      items: [item("IOGURTE GREGO 4X115G", 1, 99)],
    },
    {
      name: "a garbled quantity line of twelve under a name",
      lines: ["AGUA MINERAL", "12X 17 3,49 C"],
      items: [item("AGUA MINERAL", 1, 349)],
    },
    {
      name: "a garbled quantity line with spaces under a name",
      lines: ["AGUA MINERAL", "2 X 17 3,49 C"],
      items: [item("AGUA MINERAL", 1, 349)],
    },
    {
      name: "a garbled quantity line with no name above it",
      lines: ["2X 17 3,49 C"],
      items: [item("2X 17", 1, 349)],
    },
    // An item never comes out with no units.
    { name: "a count read as 0", lines: ["ARROZ", "  0 X 1,35 0,00"], items: [item("ARROZ", 1, 0)] },
  ])("$name", ({ lines, items }) => {
    expect(parseReceipt(lines.join("\n")).items).toEqual(items);
  });

  it("a quantity line under a priced line keeps the least confidence of the two", () => {
    const { items } = parseReceiptLines([
      { text: "RACAO GATO 5,97 C", confidence: 90 },
      { text: "3 X 1,99", confidence: 50 },
    ]);
    expect(items.map((read) => read.confidence)).toEqual([50]);
  });
});

describe("the shop", () => {
  // The first six lines are joined with spaces before the known names are searched, which lets
  // "PINGO" and "DOCE" meet. "CARTAO CONTINENTE" is the seventh line in its case, so it does not
  // count.
  it.each([
    {
      name: "its name split over two header lines",
      lines: ["PINGO", "DOCE", "LEITE 0,89"],
      shop: "PINGO DOCE",
    },
    {
      name: "a chain named only below the header",
      lines: [
        "MINIMERCADO S. JOAO",
        "RUA DA PRAIA 4",
        "LEITE 0,89",
        "PAO 1,49",
        "OVOS 2,39",
        "CAFE 3,49",
        "CARTAO CONTINENTE",
      ],
      shop: null,
    },
  ])("$name: $shop", ({ lines, shop }) => {
    expect(parseReceipt(lines.join("\n")).shop).toBe(shop);
  });
});

describe("a column of tax letters before the names", () => {
  const names = (lines: string[]) => parseReceipt(lines.join("\n")).items.map((read) => read.name);
  // The first two lines look just like column lines, a short mark followed by a word in capitals.
  // They stay below the minimum of three, so their counts must survive in the names.
  const counted = [
    "12 OVOS CLASSE M 2,39",
    "6 IOGURTES NATURAIS 1,99",
    "LEITE MAGRO 0,79",
    "PAO DE FORMA 1,49",
  ];

  // A column needs at least three marked lines and a quarter of the named ones: 13 × 0.25 = 3.25
  // is out of reach for three, 12 × 0.25 = 3 is not. Counting stops at the total, or the three tax
  // table rows would raise the marked lines to five and strip "12" and "6" from the names. In the
  // last case the ten quantity lines would make it 3 of 13 if they counted, again too few.
  it.each([
    {
      name: "indented column lines",
      lines: ["  A  LEITE MEIO GORDO 0,89", "  B  PAO DE FORMA 1,49", "  C  CAFE MOIDO 3,49"],
      expected: ["LEITE MEIO GORDO", "PAO DE FORMA", "CAFE MOIDO"],
    },
    // Names that begin with a count are no column.
    {
      name: "an ordinary receipt whose names begin with counts",
      lines: counted,
      expected: ["12 OVOS CLASSE M", "6 IOGURTES NATURAIS", "LEITE MAGRO", "PAO DE FORMA"],
    },
    {
      name: "only two marked lines",
      lines: ["12 OVOS CLASSE M 2,39", "6 IOGURTES 1,99"],
      expected: ["12 OVOS CLASSE M", "6 IOGURTES"],
    },
    {
      name: "the tax table after the total is no column",
      lines: [
        ...counted,
        "TOTAL 8,66",
        "A  TAXA REDUZIDA 6%",
        "B  TAXA INTERMEDIA 13%",
        "C  TAXA NORMAL 23%",
      ],
      expected: ["12 OVOS CLASSE M", "6 IOGURTES NATURAIS", "LEITE MAGRO", "PAO DE FORMA"],
    },
    {
      name: "three marked lines of thirteen named ones are too few",
      lines: [
        "A  LEITE MEIO GORDO 0,89",
        "B  PAO DE FORMA 1,49",
        "C  CAFE MOIDO 3,49",
        ...["ARROZ", "MASSA", "FEIJAO", "ATUM", "SAL", "OVOS", "MEL", "CHA", "SUMO", "GELADO"].map(
          (word) => `${word} 1,00`,
        ),
      ],
      expected: [
        "A LEITE MEIO GORDO",
        "B PAO DE FORMA",
        "C CAFE MOIDO",
        "ARROZ",
        "MASSA",
        "FEIJAO",
        "ATUM",
        "SAL",
        "OVOS",
        "MEL",
        "CHA",
        "SUMO",
        "GELADO",
      ],
    },
    {
      name: "three marked lines of twelve named ones, a quarter, are enough",
      lines: [
        "A  LEITE MEIO GORDO 0,89",
        "B  PAO DE FORMA 1,49",
        "C  CAFE MOIDO 3,49",
        ...["ARROZ", "MASSA", "FEIJAO", "ATUM", "SAL", "OVOS", "MEL", "CHA", "SUMO"].map(
          (word) => `${word} 1,00`,
        ),
      ],
      expected: [
        "LEITE MEIO GORDO",
        "PAO DE FORMA",
        "CAFE MOIDO",
        "ARROZ",
        "MASSA",
        "FEIJAO",
        "ATUM",
        "SAL",
        "OVOS",
        "MEL",
        "CHA",
        "SUMO",
      ],
    },
    {
      // Quantity lines and lines in small letters are not named lines: they do not dilute the column.
      name: "a column among many quantity lines",
      lines: [
        "A  ARROZ AGULHA 1KG",
        "   2 X 1,29 2,58",
        "B  MASSA ESPARGUETE",
        "   2 X 0,99 1,98",
        "C  FEIJAO PRETO",
        "   2 X 0,89 1,78",
        "   2 X 0,79 1,58",
        "   3 X 0,50 1,50",
        "   4 X 0,25 1,00",
        "   5 X 0,20 1,00",
        "   6 X 0,10 0,60",
        "   7 X 0,10 0,70",
        "   8 X 0,10 0,80",
      ],
      expected: ["ARROZ AGULHA 1KG", "MASSA ESPARGUETE", "FEIJAO PRETO"],
    },
  ])("$name", ({ lines, expected }) => {
    expect(names(lines)).toEqual(expected);
  });
});

describe("how far slashed zeros are mended", () => {
  // The reading with the fewest changed characters wins, up to three over the whole line, and a
  // draw at that number changes nothing. Readings worse than the best so far are skipped before
  // the draw is recorded, so a later one cannot undo it. A line left as read keeps its own
  // product: 0,980 × 78 is 76.4, hence one unit at 76, doubted against the printed 70.
  it.each([
    // Three characters changed over the line: 2 × 1,50 = 3,00.
    { name: "three changes are still a mend", line: "  2 X 1,59 3,99", read: item("UVAS BRANCAS", 2, 150) },
    // 3 × 10,10 = 30,30 would need four.
    {
      name: "four changes are too many",
      line: "  3 X 19,19 38,38",
      read: { ...item("UVAS BRANCAS", 3, 1919), amountsAgree: false },
    },
    // 0,98 kg × 0,70 and 0,9 kg × 0,78 both make 0,70: nothing tells them apart.
    {
      name: "two mends alike leave the weighed line as read",
      line: "  0,980 kg x 0,78 EUR/kg 0,70",
      read: { ...item("UVAS BRANCAS", 1, 76), amountsAgree: false },
    },
    // Two mends of one change each, found before mends of more.
    {
      name: "two mends alike, then a worse one, leave the weighed line as read",
      line: "  0,980 kg x 0,90 EUR/kg 0,81",
      read: { ...item("UVAS BRANCAS", 1, 88), amountsAgree: false },
    },
  ])("$name: $line", ({ line, read }) => {
    expect(parseReceipt(["UVAS BRANCAS", line].join("\n")).items).toEqual([read]);
  });
});
