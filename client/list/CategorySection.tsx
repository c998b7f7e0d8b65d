/*
 * Draws one category as a box, with its icon, name and item count in the header and its rows below
 * through ItemChunks. A memo with its own comparison stands in front of the view: category and
 * actions are compared by identity, the items through sameItems. A section whose three props pass
 * that comparison is not drawn again when its parent is.
 */
import { memo } from "react";
import type { Category, ShoppingItem } from "../model/records";
import { categoryIcon } from "./categoryIcon";
import { ItemChunks } from "./ItemChunks";
import { renderItemRow } from "./ItemRow";
import type { ListCommands } from "./listCommands";
import { sectionBadge } from "./listTexts";
import { sameItems } from "./sameItems";

interface CategorySectionProps {
  /**
   * A change must arrive as a new object; one altered in place would pass the comparison and stay
   * undrawn.
   */
  category: Category;
  /**
   * The array itself may be a new one on each render: sameItems looks at the two lists, so a fresh
   * array of the same records costs no drawing.
   */
  items: readonly ShoppingItem[];
  actions: ListCommands;
}

/**
 * A prop added here must also be added to the comparison at the end, or a change in it alone would
 * leave the old section on screen.
 */
function CategorySectionView({ category, items, actions }: CategorySectionProps) {
  // Holds a component, and needs its capital letter: JSX takes a lower-case tag for an HTML
  // element.
  const Icon = categoryIcon(category.iconName);
  const special = category.isSpecial;
  return (
    <section
      id={`category_box_${category.id}`}
      className={`@container overflow-hidden rounded-2xl border bg-white shadow-sm shadow-stone-900/5 ${
        special ? "border-rose-200 ring-2 ring-rose-300" : "border-stone-200/80"
      }`}
    >
      <header
        className={`flex items-center gap-2.5 border-b px-3 py-2 sm:px-4 sm:py-2.5 ${
          special
            ? "border-rose-100 bg-rose-50 text-rose-800"
            : "border-stone-100 bg-stone-50/70 text-stone-800"
        }`}
      >
        <span
          className={`flex size-7 shrink-0 items-center justify-center rounded-lg ${
            special ? "bg-rose-100 text-rose-600" : "bg-white text-emerald-700 ring-1 ring-stone-200"
          }`}
        >
          <Icon className="size-4" aria-hidden="true" />
        </span>
        <h3 className="min-w-0 flex-1 truncate text-xs font-extrabold tracking-wider uppercase">
          {category.name}
        </h3>
        <span
          className={`shrink-0 rounded-full px-2 py-0.5 text-xs font-extrabold tracking-wide lg:text-[10px] ${
            special ? "bg-rose-100 text-rose-700" : "bg-emerald-50 text-emerald-700"
          }`}
        >
          {sectionBadge(items.length)}
        </span>
      </header>
      <ItemChunks items={items} renderRow={renderItemRow} actions={actions} />
    </section>
  );
}

/** A change elsewhere in the list leaves an unchanged section alone. */
export const CategorySection = memo(
  CategorySectionView,
  (before, after) =>
    before.category === after.category &&
    before.actions === after.actions &&
    sameItems(before.items, after.items),
);
