/*
 * Draws a grid with one toggle-like button per category, followed by the control that adds a
 * category. It holds no state: the search text comes in from the parent, decides which button
 * looks pressed, and a press sends the category's name back out through onSearch. The mark
 * therefore moves only once the parent passes the new text down.
 */
import { memo } from "react";
import type { HouseholdActions } from "../core/householdActions";
import type { Category } from "../model/records";
import { AddCategoryControl } from "./AddCategoryControl";
import { shortcutEmoji } from "./shortcutEmoji";

interface CategoryShortcutsProps {
  categories: readonly Category[];
  /**
   * Compared with category names exactly, case included: "padaria" does not mark the shortcut
   * named "Padaria".
   */
  searchText: string;
  /** A shortcut searches the list for its category. */
  onSearch(text: string): void;
  /**
   * Handed on untouched to the adding control, which is memoised as well, so a stable object
   * spares it a redraw.
   */
  actions: HouseholdActions;
}

export const CategoryShortcuts = memo(function CategoryShortcuts({
  categories,
  searchText,
  onSearch,
  actions,
}: CategoryShortcutsProps) {
  return (
    <section
      aria-labelledby="category_shortcuts_heading"
      className="rounded-2xl bg-white p-4 shadow-sm ring-1 ring-stone-200/80"
    >
      <h2
        id="category_shortcuts_heading"
        className="text-xs lg:text-[11px] font-extrabold tracking-wide text-stone-500"
      >
        Atalhos de Categorias
      </h2>
      <div className="mt-3 grid grid-cols-2 gap-2">
        {categories.map((category) => (
          <ShortcutButton
            key={category.id}
            category={category}
            selected={searchText === category.name}
            onSearch={onSearch}
          />
        ))}
        <AddCategoryControl actions={actions} />
      </div>
    </section>
  );
});

interface ShortcutButtonProps {
  category: Category;
  selected: boolean;
  /**
   * Receives the name from the button itself. Passing the parent's function straight through, not
   * a new closure per category, keeps this prop stable for the memo.
   */
  onSearch(text: string): void;
}

/**
 * With stable categories and onSearch, a new search text redraws only the buttons whose selected
 * value flips: going from "Padaria" to "Animais" redraws those two and leaves the others.
 */
const ShortcutButton = memo(function ShortcutButton({ category, selected, onSearch }: ShortcutButtonProps) {
  return (
    <button
      type="button"
      id={`shortcut_category_${category.id}`}
      aria-pressed={selected}
      title={category.name}
      onClick={() => onSearch(category.name)}
      className={`flex min-w-0 flex-col items-center gap-1 rounded-xl border-2 px-2 py-2.5 text-xs lg:text-[11px] uppercase transition-colors duration-150 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:ring-offset-1 focus-visible:outline-none ${
        selected
          ? "border-emerald-500 bg-emerald-50 font-extrabold text-emerald-900"
          : "border-stone-200 bg-stone-50/60 font-semibold text-stone-600 hover:border-stone-300 hover:bg-white hover:text-stone-900"
      }`}
    >
      <span aria-hidden="true" className="text-xl leading-none">
        {shortcutEmoji(category)}
      </span>
      <span className="w-full truncate text-center">{category.name}</span>
    </button>
  );
});
