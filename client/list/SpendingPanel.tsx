/*
 * Draws the household's spending summary: bought and remaining totals, the shop with the highest
 * spend, and a bar for each shop. The sums arrive ready in figures, and the bar widths are derived
 * from them by helpers in views, so this code only formats and lays out. It holds no state; its
 * one action is to ask for the history dialog through the household actions.
 */
import { ChartColumn, TrendingUp } from "lucide-react";
import { memo } from "react";
import type { HouseholdActions } from "../core/householdActions";
import { formatEuros, formatEurosOneDecimal } from "../model/money";
import type { Store } from "../model/records";
import { purchasedBarWidth, type SpendingFigures, storeBarWidth } from "./views";

/**
 * With memo, the panel is redrawn only when one of its props is a new reference. New figures must
 * therefore come as a new object; changing the old one in place would leave stale sums on screen.
 */
export const SpendingPanel = memo(function SpendingPanel({
  figures,
  stores,
  actions,
}: {
  /**
   * purchasedBarWidth needs the whole object, which is why figures is kept as one prop and not
   * passed as separate totals.
   */
  figures: SpendingFigures;
  /**
   * Decides which rows appear and in what order. A shop with no entry in spendByStore still gets a
   * row, with a spend of 0.
   */
  stores: readonly Store[];
  /**
   * Opening the history goes through shared state, by setting dialog to "history"; the dialog
   * itself is not drawn here.
   */
  actions: HouseholdActions;
}) {
  // spendByStore is looked up by the shop's name and not its id, so a name has to be spelled the
  // same in both places for the spend to show up in that row.
  const { purchasedTotal, remainingTotal, spendByStore, topStoreName, topStoreSpend } = figures;
  return (
    <section
      aria-labelledby="spending_heading"
      className="rounded-2xl bg-white p-4 shadow-sm ring-1 ring-stone-200/80"
    >
      <h2 id="spending_heading" className="flex items-center gap-2 text-sm font-extrabold text-stone-800">
        <span className="flex size-6 items-center justify-center rounded-lg bg-emerald-100 text-emerald-700">
          <TrendingUp className="size-3.5" strokeWidth={2.5} aria-hidden="true" />
        </span>
        Gastos em Portugal
      </h2>
      <button
        type="button"
        id="btn_open_history"
        title="Gastos dos últimos 12 meses e idas recentes"
        onClick={() => actions.update({ dialog: "history" })}
        className="mt-3 flex h-10 w-full items-center justify-center gap-1.5 rounded-xl bg-emerald-50 px-3 text-xs font-bold text-emerald-800 ring-1 ring-emerald-200 transition-colors hover:bg-emerald-100 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:outline-none lg:h-8"
      >
        <ChartColumn className="size-3.5" aria-hidden="true" />
        Histórico
      </button>

      <div className="mt-3 flex items-baseline justify-between gap-2">
        <span className="text-xs font-semibold text-stone-500">Total Comprado</span>
        <span className="text-xl font-black text-stone-900 tabular-nums">{formatEuros(purchasedTotal)}</span>
      </div>
      <Bar width={purchasedBarWidth(figures)} tone="bg-emerald-500" track="bg-emerald-100" />
      <p className="mt-1.5 text-xs lg:text-[11px] text-stone-500">
        Restante p/ comprar:{" "}
        <span className="font-bold text-stone-700 tabular-nums">{formatEuros(remainingTotal)}</span>
      </p>

      <div className="mt-3 grid grid-cols-2 gap-2">
        <div className="min-w-0 rounded-xl bg-stone-50 p-2.5 ring-1 ring-stone-100">
          <p className="text-xs lg:text-[11px] font-bold text-stone-500">Maior Gasto</p>
          <p className="mt-0.5 truncate text-sm font-extrabold text-stone-800 uppercase">{topStoreName}</p>
        </div>
        <div className="min-w-0 rounded-xl bg-rose-50 p-2.5 ring-1 ring-rose-100">
          <p className="text-xs lg:text-[11px] font-bold text-rose-700">Despesa Loja</p>
          <p className="mt-0.5 truncate text-sm font-extrabold text-rose-700 tabular-nums">
            {formatEurosOneDecimal(topStoreSpend)}
          </p>
        </div>
      </div>

      <p id="spend_by_store_heading" className="mt-4 text-xs lg:text-[11px] font-bold text-stone-500">
        Gastos por Estabelecimento:
      </p>
      <ul
        // biome-ignore lint/a11y/noNoninteractiveTabindex: it scrolls on its own, so keyboards must reach it
        tabIndex={0}
        aria-labelledby="spend_by_store_heading"
        className="mt-2 flex max-h-36 flex-col gap-2.5 overflow-y-auto rounded-lg pr-1 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:outline-none"
      >
        {stores.map((store) => (
          <li key={store.id}>
            <div className="flex items-baseline justify-between gap-2 text-xs lg:text-[11px]">
              <span className="min-w-0 truncate font-semibold text-stone-600">{store.name}</span>
              <span className="font-bold text-stone-800 tabular-nums">
                {formatEuros(spendByStore.get(store.name) ?? 0)}
              </span>
            </div>
            <Bar
              width={storeBarWidth(spendByStore, store.name)}
              tone="bg-sky-500"
              track="bg-stone-100"
              thin
            />
          </li>
        ))}
      </ul>
    </section>
  );
});

/**
 * The width is a percentage of the track: 25 fills a quarter of it. The track hides its overflow,
 * so a value above 100 looks the same as a full bar. The bar is hidden from assistive technology
 * because the amounts it pictures are already written out as text beside it. Changes of width are
 * animated, except for users who ask for reduced motion.
 */
function Bar({ width, tone, track, thin }: { width: number; tone: string; track: string; thin?: boolean }) {
  return (
    <div
      aria-hidden="true"
      className={`mt-1.5 overflow-hidden rounded-full ${track} ${thin ? "h-1" : "h-1.5"}`}
    >
      <div
        className={`h-full rounded-full ${tone} transition-[width] duration-300 ease-out motion-reduce:transition-none`}
        style={{ width: `${width}%` }}
      />
    </div>
  );
}
