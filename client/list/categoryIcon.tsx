import { Apple, type LucideIcon, PawPrint, ShoppingBag, Snowflake, Sparkles, Wheat } from "lucide-react";

const ICONS: Record<string, LucideIcon> = { Wheat, Apple, Snowflake, Sparkles, PawPrint };

/** Glyph of a category section; any other name gets the shopping bag. */
export function categoryIcon(iconName: string): LucideIcon {
  return ICONS[iconName] ?? ShoppingBag;
}
