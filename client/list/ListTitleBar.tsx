/*
 * Draws the bar above the shopping list: its title and count, the search box, the view switch, and
 * the print and clear buttons. It keeps no list state: what it shows comes in as props, and a
 * search or view change goes out through `onView` as a patch holding just the changed field. The
 * typed text and the pressed button therefore change only once the parent passes the new values
 * back. Printing takes another path: it calls the browser's print directly, and the printed sheet
 * appears on the events that print raises.
 */
import { Clock, LayoutGrid, Printer, Search, Trash2, X } from "lucide-react";
import { memo, type ReactNode, useRef } from "react";
import type { ViewMode } from "../core/household";
import { countLine, filterTitle } from "./listTexts";
import type { ListView } from "./listView";
import { SampleRibbon, StartEmptyButton } from "./SampleMarking";

interface ListTitleBarProps {
  storeFilter: string;
  searchText: string;
  /**
   * `ListArea` passes the mode held in the view store, while it picks the sections to draw by the
   * mode `useListViews` returns, so the pressed button follows the choice itself.
   */
  viewMode: ViewMode;
  /**
   * Counted after the shop and search filters, against the whole list: with 12 items of which 3
   * match, the line is built from `countLine(3, 12)`.
   */
  shownCount: number;
  totalCount: number;
  /**
   * Taken over all items, not just the filtered ones, so the clear button stays even when a search
   * hides every checked item.
   */
  hasCheckedItems: boolean;
  /** Sample items the user never changed are on the list. */
  isSample: boolean;
  /**
   * Called as a plain function with no receiver: `ListArea` hands over the store's `change`
   * detached, so the function given here must not rely on `this`.
   */
  onView(patch: Partial<ListView>): void;
  onStartEmptyList(): void;
  onClearPurchased(): void;
}

/**
 * The outline is removed and the ring takes its place, so dropping the ring classes alone would
 * leave keyboard users with no focus mark. The search field has its own focus style.
 */
const FOCUS_RING = "focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:outline-none";

/**
 * The memo compares props shallowly, so it saves a redraw only while the parent passes the same
 * callback references; an inline arrow there would undo it.
 */
export const ListTitleBar = memo(function ListTitleBar({
  storeFilter,
  searchText,
  viewMode,
  shownCount,
  totalCount,
  hasCheckedItems,
  isSample,
  onView,
  onStartEmptyList,
  onClearPurchased,
}: ListTitleBarProps) {
  const searchRef = useRef<HTMLInputElement>(null);
  const clearSearch = () => {
    // An empty `searchText` also takes away the button that was just clicked. Without the focus
    // call that follows, focus would be lost with it and a keyboard user would have to find the
    // field again.
    onView({ searchText: "" });
    searchRef.current?.focus();
  };
  // One wrapping row: on a phone the title takes the first line and the search shares the second with
  // the controls, drawn as glyphs; on a wide screen the title and search share the first line.
  return (
    <div className="relative flex flex-wrap items-center gap-x-3 gap-y-2 rounded-2xl border border-stone-200/80 bg-white p-3 shadow-sm shadow-stone-900/5 sm:gap-x-4 sm:p-4 lg:px-4 lg:py-2.5">
      {isSample && <SampleRibbon />}
      <div className="min-w-0 basis-full @lg/list:flex-1 @lg/list:basis-auto">
        <h2 className="text-lg leading-tight font-extrabold text-stone-900 sm:text-xl">
          <span className="motion-safe:animate-soft-pulse">Lista ativa:</span>{" "}
          <span className="break-words text-emerald-700 italic underline decoration-emerald-300 decoration-2 underline-offset-4">
            {filterTitle(storeFilter)}
          </span>
        </h2>
        <div className="mt-0.5 flex flex-wrap items-center gap-x-2 sm:mt-1">
          <p id="list_count_line" className="text-xs font-medium text-stone-500" aria-live="polite">
            {countLine(shownCount, totalCount)}
          </p>
          {isSample && <StartEmptyButton onClick={onStartEmptyList} />}
        </div>
      </div>
      <div className="relative min-w-36 flex-1 @lg/list:w-64 @lg/list:flex-none">
        <Search
          className="pointer-events-none absolute top-1/2 left-3 size-4 -translate-y-1/2 text-stone-400"
          aria-hidden="true"
        />
        <input
          ref={searchRef}
          id="search_items_input"
          type="search"
          aria-label="Procurar produto"
          placeholder="Procurar produto..."
          autoComplete="off"
          value={searchText}
          onChange={(event) => onView({ searchText: event.target.value })}
          className="h-9 w-full rounded-xl border border-stone-200 bg-stone-50 pr-9 pl-9 sm:h-10 text-sm text-stone-900 placeholder:text-stone-400 focus:border-emerald-500 focus:bg-white focus:ring-2 focus:ring-emerald-500/30 focus:outline-none [&::-webkit-search-cancel-button]:appearance-none"
        />
        {searchText !== "" && (
          <button
            type="button"
            aria-label="Limpar pesquisa"
            title="Limpar pesquisa"
            onClick={clearSearch}
            className={`absolute top-1/2 right-1.5 -translate-y-1/2 rounded-lg p-1.5 text-stone-400 hover:bg-stone-100 hover:text-stone-700 ${FOCUS_RING}`}
          >
            <X className="size-4" aria-hidden="true" />
          </button>
        )}
      </div>
      <div className="flex items-center gap-2 @lg/list:basis-full">
        <fieldset className="flex rounded-xl bg-stone-100 p-1 lg:p-0.5">
          <legend className="sr-only">Vista da lista</legend>
          <ViewButton
            pressed={viewMode === "category"}
            onClick={() => onView({ viewMode: "category" })}
            label="Por Categoria"
          >
            <LayoutGrid className="size-4 sm:size-3.5" aria-hidden="true" />
          </ViewButton>
          <ViewButton
            pressed={viewMode === "recent"}
            onClick={() => onView({ viewMode: "recent" })}
            label="Mais Recentes"
          >
            <Clock className="size-4 sm:size-3.5" aria-hidden="true" />
          </ViewButton>
        </fieldset>
        <div className="ml-auto flex items-center gap-2">
          <button
            type="button"
            title="Exportar a Lista em PDF para imprimir"
            onClick={() => window.print()}
            className={`flex h-9 items-center gap-1.5 rounded-xl bg-white px-2.5 text-xs font-bold tracking-wide text-stone-700 uppercase ring-1 ring-stone-200 transition-colors hover:bg-stone-50 hover:text-stone-900 sm:px-3 lg:h-8 lg:text-[11px] ${FOCUS_RING}`}
          >
            <Printer className="size-4 sm:size-3.5" aria-hidden="true" />
            <ShortOnPhones>Imprimir / PDF</ShortOnPhones>
          </button>
          {hasCheckedItems && (
            <button
              type="button"
              title="Limpar todos os produtos que já foram assinalados como comprados"
              onClick={onClearPurchased}
              className={`flex h-9 items-center gap-1.5 rounded-xl bg-rose-50 px-2.5 text-xs font-bold tracking-wide text-rose-700 uppercase ring-1 ring-rose-200 transition-colors hover:bg-rose-100 sm:px-3 lg:h-8 lg:text-[11px] ${FOCUS_RING}`}
            >
              <Trash2 className="size-4 sm:size-3.5" aria-hidden="true" />
              <ShortOnPhones>Limpar Comprados</ShortOnPhones>
            </button>
          )}
        </div>
      </div>
    </div>
  );
});

/** A control's words, kept as its name but drawn only from the small-tablet width up. */
function ShortOnPhones({ children }: { children: ReactNode }) {
  // Hidden with `sr-only` rather than `display: none`: the glyphs are `aria-hidden`, so a view
  // button would otherwise have no accessible name on a phone.
  return <span className="max-sm:sr-only">{children}</span>;
}

/**
 * `pressed` comes from the parent and no toggle state is held here, so clicking the pressed button
 * sends the same mode again rather than switching it off.
 */
function ViewButton({
  pressed,
  onClick,
  label,
  children,
}: {
  pressed: boolean;
  onClick: () => void;
  label: string;
  /**
   * The glyph, which callers mark `aria-hidden` because `label` already names the button.
   */
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-pressed={pressed}
      onClick={onClick}
      className={`flex h-8 items-center gap-1.5 rounded-lg px-2.5 text-xs font-bold tracking-wide uppercase transition-colors sm:px-3 lg:h-7 lg:text-[11px] ${FOCUS_RING} ${
        pressed ? "bg-emerald-700 text-white shadow-sm" : "text-stone-600 hover:bg-white hover:text-stone-900"
      }`}
    >
      {children}
      <ShortOnPhones>{label}</ShortOnPhones>
    </button>
  );
}
