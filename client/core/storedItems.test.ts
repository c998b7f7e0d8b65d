/*
 * Pins how stored shopping entries are read back: a single entry through readStoredItem, then a
 * whole list through readStoredItems. Most single-entry cases copy one sound item and change one
 * field, so the outcome (kept as is, repaired, or null) can be put down to that field. The list
 * cases then show those outcomes being sorted: readable entries go to items in their order,
 * unreadable ones to setAside, and the originals of repaired ones also to repaired.
 */
import { describe, expect, it } from "vitest";
import { readStoredItem, readStoredItems } from "./storedItems";

/**
 * The baseline has to pass every check by itself, or the rows that break one field would prove
 * nothing. It has no barcode, since that field is optional. Cases spread it into new objects and
 * leave it unchanged, which makes it safe to share.
 */
const GOOD = {
  id: "item_1",
  name: "Leite",
  checked: false,
  category: "Laticínios",
  store: "LIDL",
  price: 0.89,
  quantity: 2,
  addedBy: "Tu",
  addedAt: "2026-06-11T08:00:00Z",
};

describe("readStoredItem", () => {
  it("keeps a sound item as it is, with or without a barcode", () => {
    expect(readStoredItem(GOOD)).toEqual({ item: GOOD, repaired: false });
    // The reader splits the barcode from the other fields and puts it back only when it is text,
    // so a kept barcode needs its own case.
    expect(readStoredItem({ ...GOOD, barcode: "5601234567890" })).toEqual({
      item: { ...GOOD, barcode: "5601234567890" },
      repaired: false,
    });
    // Zero is a real price: the reader tests for null and not for a falsy value, so a free item is
    // not set aside.
    expect(readStoredItem({ ...GOOD, price: 0 })).toEqual({ item: { ...GOOD, price: 0 }, repaired: false });
    // The upper limit is inclusive. Together with the 100_000.01 row below, this fixes the
    // boundary from both sides.
    expect(readStoredItem({ ...GOOD, price: 100_000 })).toEqual({
      item: { ...GOOD, price: 100_000 },
      repaired: false,
    });
  });

  // One broken field per row, so that each rule shows on its own.
  it.each([
    ["id missing", { ...GOOD, id: undefined }],
    ["id empty", { ...GOOD, id: "" }],
    ["id a number", { ...GOOD, id: 7 }],
    ["name a number", { ...GOOD, name: 3 }],
    ["name missing", { ...GOOD, name: undefined }],
    ["category null", { ...GOOD, category: null }],
    ["store a number", { ...GOOD, store: 4 }],
    ["addedBy missing", { ...GOOD, addedBy: undefined }],
    ["addedAt a number", { ...GOOD, addedAt: 1718092800000 }],
    ["checked as text", { ...GOOD, checked: "true" }],
    ["checked missing", { ...GOOD, checked: undefined }],
    ["price negative", { ...GOOD, price: -7.5 }],
    ["price Infinity", { ...GOOD, price: Number.POSITIVE_INFINITY }],
    ["price NaN", { ...GOOD, price: Number.NaN }],
    ["price null (Infinity after JSON)", { ...GOOD, price: null }],
    ["price missing", { ...GOOD, price: undefined }],
    ["price text of no number", { ...GOOD, price: "barato" }],
    ["price past any shopping line", { ...GOOD, price: 1.79e308, quantity: 2 }],
    ["price just above 100 000 €", { ...GOOD, price: 100_000.01 }],
    ["price as text above 100 000 €", { ...GOOD, price: "250000" }],
    ["quantity that makes the line amount overflow", { ...GOOD, price: 2, quantity: 1e308 }],
    ["price empty text", { ...GOOD, price: "" }],
    ["quantity zero", { ...GOOD, quantity: 0 }],
    ["quantity negative", { ...GOOD, quantity: -2 }],
    ["quantity fractional", { ...GOOD, quantity: 1.5 }],
    ["quantity missing", { ...GOOD, quantity: undefined }],
    ["quantity text of no number", { ...GOOD, quantity: "dois" }],
    ["quantity text fractional", { ...GOOD, quantity: "1.5" }],
    ["quantity text after a letter", { ...GOOD, quantity: "a3" }],
    ["quantity text before a letter", { ...GOOD, quantity: "3a" }],
    ["quantity text of two numbers", { ...GOOD, quantity: "3 4" }],
    ["quantity a list holding a number", { ...GOOD, quantity: [3] }],
    ["an array", [GOOD]],
    ["null", null],
    ["text", "Leite"],
  ])("sets aside an item with %s", (_label, entry) => {
    // One bad field costs the whole entry; nothing is rounded or filled in. Quantity text has to
    // be digits with optional blanks around them, so "1.5", "3a" and "3 4" fail. A list such as
    // [3] is refused by its type before Number could turn it into 3. A quantity of 1e308 fails as
    // no safe integer, where 2 × 1e308 would overflow to Infinity.
    expect(readStoredItem(entry)).toBeNull();
  });

  // The third column is the item expected after the repair. A numeric barcode is dropped, not
  // converted to text, so that row expects the plain baseline.
  it.each([
    ["price as text with a point", { ...GOOD, price: "7.49" }, { ...GOOD, price: 7.49 }],
    ["price as text with a comma", { ...GOOD, price: "0,89" }, { ...GOOD, price: 0.89 }],
    ["quantity as whole-number text", { ...GOOD, quantity: "3" }, { ...GOOD, quantity: 3 }],
    ["quantity as text of two digits", { ...GOOD, quantity: "12" }, { ...GOOD, quantity: 12 }],
    ["quantity as text between blanks", { ...GOOD, quantity: " 3 " }, { ...GOOD, quantity: 3 }],
    ["barcode a number", { ...GOOD, barcode: 5601234567890 }, GOOD],
  ])("repairs an item with %s", (_label, entry, item) => {
    // The repaired flag comes from strict comparison with the stored value: "3" read as 3 differs
    // in type, which is enough to set it.
    expect(readStoredItem(entry)).toEqual({ item, repaired: true });
  });
});

describe("readStoredItems", () => {
  it("keeps every readable item in order and sets the broken ones aside", () => {
    const second = { ...GOOD, id: "item_2", name: "Pão" };
    const third = { ...GOOD, id: "item_3", name: "Ovos", price: "2.10" };
    const broken = { ...GOOD, id: "item_4", quantity: 0.5 };
    // Broken entries sit between and after sound ones, so the order of the kept items is tested
    // across gaps.
    const reading = readStoredItems([GOOD, broken, second, third, null]);
    // The repaired entry appears twice, in two forms: items holds the price as the number 2.1,
    // while repaired holds the stored object with its text "2.10".
    expect(reading).toEqual({
      items: [GOOD, second, { ...third, price: 2.1 }],
      setAside: [broken, null],
      repaired: [third],
    });
  });

  // Null means "not a list", which callers can tell apart from an empty list. The text "[]" counts
  // as no list because the reader does not parse JSON.
  it.each([{ id: "x" }, null, "[]", 3])("gives null for a stored value that is no list: %j", (value) => {
    expect(readStoredItems(value)).toBeNull();
  });

  it("reads an empty list as empty", () => {
    expect(readStoredItems([])).toEqual({ items: [], setAside: [], repaired: [] });
  });
});
