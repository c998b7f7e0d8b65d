import { Apple, type LucideIcon, PawPrint, ShoppingBag, Snowflake, Sparkles, Wheat } from "lucide-react";

// A Map, so that a stored name such as "constructor" cannot reach an object's own properties.
const ICONS = new Map<string, LucideIcon>([
  ["Wheat", Wheat],
  ["Apple", Apple],
  ["Snowflake", Snowflake],
  ["Sparkles", Sparkles],
  ["PawPrint", PawPrint],
]);

/** Glyph of a category section; any other name gets the shopping bag. */
export function categoryIcon(iconName: string): LucideIcon {
  return ICONS.get(iconName) ?? ShoppingBag;
}
