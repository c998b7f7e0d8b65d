/*
 * Checks that the special flag wins over the id, that ids match with exact case, and that unknown
 * ids get the shopping bags.
 */
import { expect, it } from "vitest";
import { shortcutEmoji } from "./shortcutEmoji";

// The `constructor` row would fail if the table were a plain object, where that key finds an
// inherited function.
it.each([
  { id: "O MEU ANIMAL", isSpecial: true, emoji: "🐾" },
  { id: "mercearia", isSpecial: true, emoji: "🐾" },
  { id: "mercearia", isSpecial: false, emoji: "🥫" },
  { id: "frescos", isSpecial: false, emoji: "🥦" },
  { id: "congelados", isSpecial: false, emoji: "🥶" },
  { id: "limpeza", isSpecial: false, emoji: "🧼" },
  { id: "produtos_de_limpeza", isSpecial: false, emoji: "🛍️" },
  { id: "Mercearia", isSpecial: false, emoji: "🛍️" },
  { id: "bebidas", isSpecial: false, emoji: "🛍️" },
  { id: "constructor", isSpecial: false, emoji: "🛍️" },
])("shortcut of $id (special: $isSpecial) shows $emoji", ({ id, isSpecial, emoji }) => {
  expect(shortcutEmoji({ id, isSpecial })).toBe(emoji);
});
