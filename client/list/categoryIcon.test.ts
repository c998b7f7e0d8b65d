/*
 * Checks that known icon names give their own glyph, matched by exact case, and that the rest,
 * including names found on object prototypes, fall back to the shopping bag.
 */
import { Apple, PawPrint, ShoppingBag, Snowflake, Sparkles, Wheat } from "lucide-react";
import { describe, expect, it } from "vitest";
import { categoryIcon } from "./categoryIcon";

describe("categoryIcon", () => {
  it.each([
    ["Wheat", Wheat],
    ["Apple", Apple],
    ["Snowflake", Snowflake],
    ["Sparkles", Sparkles],
    ["PawPrint", PawPrint],
    ["ShoppingBag", ShoppingBag],
    ["pawprint", ShoppingBag],
    ["", ShoppingBag],
    ["constructor", ShoppingBag],
    ["toString", ShoppingBag],
  ])("%s", (iconName, glyph) => {
    expect(categoryIcon(iconName)).toBe(glyph);
  });
});
