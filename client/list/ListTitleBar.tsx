import { Clock, LayoutGrid, Printer, Search, Trash2, X } from "lucide-react";
import { memo, type ReactNode, useRef } from "react";
import type { ViewMode } from "../core/household";
import type { HouseholdActions } from "../core/householdActions";
import { countLine, filterTitle } from "./listTexts";

interface ListTitleBarProps {
  storeFilter: string;
  searchText: string;
  viewMode: ViewMode;
  shownCount: number;
  totalCount: number;
  hasCheckedItems: boolean;
  actions: HouseholdActions;
}

const FOCUS_RING = "focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:outline-none";

export const ListTitleBar = memo(function ListTitleBar({
  storeFilter,
  searchText,
  viewMode,
  shownCount,
  totalCount,
  hasCheckedItems,
  actions,
}: ListTitleBarProps) {
  const searchRef = useRef<HTMLInputElement>(null);
  const clearSearch = () => {
    actions.update({ searchText: "" });
    searchRef.current?.focus();
  };
  return (
    <div className="flex flex-col gap-3 rounded-2xl border border-stone-200/80 bg-white p-4 shadow-sm shadow-stone-900/5">
      <div className="flex flex-wrap items-end justify-between gap-x-4 gap-y-3">
        <div className="min-w-0">
          <h2 className="text-lg leading-tight font-extrabold text-stone-900 sm:text-xl">
            <span className="motion-safe:animate-soft-pulse">Lista ativa:</span>{" "}
            <span className="break-words text-emerald-700 italic underline decoration-emerald-300 decoration-2 underline-offset-4">
              {filterTitle(storeFilter)}
            </span>
          </h2>
          <p id="list_count_line" className="mt-1 text-xs font-medium text-stone-500" aria-live="polite">
            {countLine(shownCount, totalCount)}
          </p>
        </div>
        <div className="relative w-full @lg:w-64">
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
            onChange={(event) => actions.update({ searchText: event.target.value })}
            className="h-10 w-full rounded-xl border border-stone-200 bg-stone-50 pr-9 pl-9 text-sm text-stone-900 placeholder:text-stone-400 focus:border-emerald-500 focus:bg-white focus:ring-2 focus:ring-emerald-500/30 focus:outline-none [&::-webkit-search-cancel-button]:appearance-none"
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
      </div>
      <div className="flex flex-wrap items-center gap-2">
        <fieldset className="flex rounded-xl bg-stone-100 p-1">
          <legend className="sr-only">Vista da lista</legend>
          <ViewButton
            pressed={viewMode === "category"}
            onClick={() => actions.update({ viewMode: "category" })}
          >
            <LayoutGrid className="size-3.5" aria-hidden="true" />
            Por Categoria
          </ViewButton>
          <ViewButton pressed={viewMode === "recent"} onClick={() => actions.update({ viewMode: "recent" })}>
            <Clock className="size-3.5" aria-hidden="true" />
            Mais Recentes
          </ViewButton>
        </fieldset>
        <div className="ml-auto flex flex-wrap items-center gap-2">
          <button
            type="button"
            title="Exportar a Lista em PDF para imprimir"
            onClick={() => window.print()}
            className={`flex h-9 items-center gap-1.5 rounded-xl bg-white px-3 text-[11px] font-bold tracking-wide text-stone-700 uppercase ring-1 ring-stone-200 transition-colors hover:bg-stone-50 hover:text-stone-900 ${FOCUS_RING}`}
          >
            <Printer className="size-3.5" aria-hidden="true" />
            Imprimir / PDF
          </button>
          {hasCheckedItems && (
            <button
              type="button"
              title="Limpar todos os produtos que já foram assinalados como comprados"
              onClick={actions.clearPurchased}
              className={`flex h-9 items-center gap-1.5 rounded-xl bg-rose-50 px-3 text-[11px] font-bold tracking-wide text-rose-700 uppercase ring-1 ring-rose-200 transition-colors hover:bg-rose-100 ${FOCUS_RING}`}
            >
              <Trash2 className="size-3.5" aria-hidden="true" />
              Limpar Comprados
            </button>
          )}
        </div>
      </div>
    </div>
  );
});

function ViewButton({
  pressed,
  onClick,
  children,
}: {
  pressed: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-pressed={pressed}
      onClick={onClick}
      className={`flex h-7 items-center gap-1.5 rounded-lg px-3 text-[11px] font-bold tracking-wide uppercase transition-colors ${FOCUS_RING} ${
        pressed ? "bg-emerald-700 text-white shadow-sm" : "text-stone-600 hover:bg-white hover:text-stone-900"
      }`}
    >
      {children}
    </button>
  );
}
