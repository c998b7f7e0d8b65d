// @vitest-environment jsdom
import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { Category, ShoppingItem } from "../model/records";
import { makeItem } from "../testing/builders";
import { CategorySection } from "./CategorySection";
import type { ListCommands } from "./listCommands";

// Each drawing of a section draws its rows: counted here by the category drawn.
const { drawings } = vi.hoisted(() => ({ drawings: [] as string[] }));
vi.mock("./ItemChunks", () => ({
  ItemChunks: ({ items }: { items: readonly ShoppingItem[] }) => {
    drawings.push(items.map((item) => item.name).join(","));
    return null;
  },
}));

const FRESH: Category = {
  id: "frescos",
  name: "Frescos",
  iconName: "Apple",
  color: "emerald",
  isSpecial: false,
};
const milk = makeItem({ name: "Leite" });
const eggs = makeItem({ name: "Ovos" });
/**
 * No command is called in these tests; only the object's identity matters, so an empty one will
 * do.
 */
const commands = {} as ListCommands;

describe("a category section", () => {
  it("shows its name and how many items it holds", () => {
    render(<CategorySection category={FRESH} items={[milk]} actions={commands} />);
    expect(screen.getByRole("heading", { level: 3 }).textContent).toBe("Frescos");
    // This is the text of the whole box: the name, then the badge with the singular for one item,
    // with no space between them.
    expect(document.getElementById("category_box_frescos")?.textContent).toBe("Frescos1 ARTIGO");
  });

  // Each case is set against a first drawing with FRESH, milk, eggs and commands. Records and
  // commands count as changed when they are other objects, even with equal content: the last case
  // passes a second empty object and expects a new drawing.
  it.each([
    {
      case: "nothing changed",
      next: { category: FRESH, items: [milk, eggs], actions: commands },
      drawn: false,
    },
    {
      case: "the same records in a new list",
      next: { category: FRESH, items: [milk, eggs].slice(), actions: commands },
      drawn: false,
    },
    {
      case: "one of its records changed",
      next: { category: FRESH, items: [milk, { ...eggs, quantity: 12 }], actions: commands },
      drawn: true,
    },
    {
      case: "its category changed",
      next: { category: { ...FRESH, iconName: "Wheat" }, items: [milk, eggs], actions: commands },
      drawn: true,
    },
    {
      case: "other commands",
      next: { category: FRESH, items: [milk, eggs], actions: {} as ListCommands },
      drawn: true,
    },
  ])("draws again only when something it shows changed: $case", ({ next, drawn }) => {
    const view = render(<CategorySection category={FRESH} items={[milk, eggs]} actions={commands} />);
    drawings.length = 0;
    view.rerender(<CategorySection {...next} />);
    expect(drawings.length > 0).toBe(drawn);
  });
});
