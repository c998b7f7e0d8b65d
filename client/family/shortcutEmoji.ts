import type { Category } from "../model/records";

const EMOJI_BY_ID = new Map([
  ["mercearia", "🥫"],
  ["frescos", "🥦"],
  ["congelados", "🥶"],
  ["limpeza", "🧼"],
]);

/** The emoji above a category shortcut; the pet category wins over its id. */
export function shortcutEmoji(category: Pick<Category, "id" | "isSpecial">): string {
  if (category.isSpecial) return "🐾";
  return EMOJI_BY_ID.get(category.id) ?? "🛍️";
}
