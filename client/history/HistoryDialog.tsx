/*
 * Shows the spending of the last twelve months as charts and, below them, the recorded trips, from
 * which a product can be put back on the list. The sums come from the trips and one reading of the
 * clock; the trip list is cut to a growing number of cards. Data flows down from the owner, and
 * the dialog changes none of it: buying again and closing are reported through callbacks. What it
 * keeps itself is only for display, namely how many trips are shown and, within each card, which
 * lines were asked for again.
 */
import { ChartColumn, RotateCcw } from "lucide-react";
import { useMemo, useState } from "react";
import { formatEuros } from "../model/money";
import type { Trip, TripItem } from "../model/trip";
import { ModalFrame, ModalHeader } from "../ui/ModalFrame";
import { MonthChart, ShopChart } from "./SpendingCharts";
import { spendingOfLastYear, tripDay } from "./spending";

/**
 * The order of the trips is the caller's duty: the dialog cuts from the front without sorting, so
 * another order would put the wrong ones under the recent trips.
 */
export interface HistoryDialogProps {
  /** Newest first. */
  trips: readonly Trip[];
  /**
   * Called on each press with the recorded line and the trip it belongs to. It returns nothing, so
   * the dialog marks the line as added without learning whether the list changed.
   */
  onBuyAgain(item: TripItem, trip: Trip): void;
  /**
   * Shared by the frame and the header's close button, so both ways out end in the same call.
   */
  onClose(): void;
}

/** Trips drawn at first, and added per "Mostrar mais idas": a long history opens as fast as a short one. */
const TRIPS_PER_PAGE = 6;

/**
 * With no trips at all a hint replaces every section. Otherwise the months and the trips are
 * always drawn, and the shops only if the last year has any, since the trips may all be older.
 */
export default function HistoryDialog({ trips, onBuyAgain, onClose }: HistoryDialogProps) {
  // Read once, so the twelve months stay put while the dialog is open. Calling Date.now on each
  // render would also give the memo below a new input every time and make it useless.
  const [now] = useState(() => Date.now());
  // Summed again only when the trips array is replaced; showing more trips leaves the charts' data
  // as it is.
  const spending = useMemo(() => spendingOfLastYear(trips, now), [trips, now]);
  // May grow past the number of trips: with 14 it goes 6, 12, 18. Slicing accepts that, and the
  // button is gone by then because 18 is not less than 14.
  const [shown, setShown] = useState(TRIPS_PER_PAGE);
  return (
    <ModalFrame
      id="dialog_purchase_history"
      titleId="purchase_history_title"
      openerId="btn_open_history"
      onClose={onClose}
      panelClassName="max-h-[90dvh] max-w-2xl"
    >
      <ModalHeader
        icon={<ChartColumn className="size-6" aria-hidden="true" />}
        title="Histórico de compras"
        titleId="purchase_history_title"
        subtitle="Gastos dos últimos 12 meses e idas recentes"
        closeId="btn_close_history"
        onClose={onClose}
        tint="bg-gradient-to-r from-emerald-700 to-emerald-600"
      />
      <div className="flex min-h-0 flex-1 flex-col gap-5 overflow-y-auto overscroll-contain p-4 sm:p-5">
        {trips.length === 0 ? (
          <p className="rounded-2xl bg-stone-50 p-4 text-sm text-stone-600 ring-1 ring-stone-200">
            Ainda não há idas às compras guardadas. Ao limpar os comprados, os artigos de cada loja ficam aqui
            como uma ida.
          </p>
        ) : (
          <>
            <section aria-labelledby="history_months_heading">
              <div className="flex items-baseline justify-between gap-2">
                <h3 id="history_months_heading" className="text-sm font-extrabold text-stone-800">
                  Gastos por mês
                </h3>
                <p id="history_year_total" className="text-xs font-semibold text-stone-500">
                  12 meses:{" "}
                  <span className="font-extrabold text-stone-900">{formatEuros(spending.total)}</span>
                </p>
              </div>
              <div className="mt-2 rounded-2xl bg-white p-2 ring-1 ring-stone-200">
                <MonthChart months={spending.months} />
              </div>
            </section>
            {spending.shops.length > 0 && (
              <section aria-labelledby="history_shops_heading">
                <h3 id="history_shops_heading" className="text-sm font-extrabold text-stone-800">
                  Gastos por loja
                </h3>
                <div className="mt-2 rounded-2xl bg-white p-3 ring-1 ring-stone-200">
                  <ShopChart shops={spending.shops} />
                </div>
              </section>
            )}
            <section aria-labelledby="history_trips_heading">
              <h3 id="history_trips_heading" className="text-sm font-extrabold text-stone-800">
                Idas recentes
              </h3>
              <ol className="mt-2 flex flex-col gap-3">
                {trips.slice(0, shown).map((trip) => (
                  <TripCard key={trip.id} trip={trip} onBuyAgain={onBuyAgain} />
                ))}
              </ol>
              {shown < trips.length && (
                <button
                  type="button"
                  id="btn_more_trips"
                  onClick={() => setShown((count) => count + TRIPS_PER_PAGE)}
                  className="mt-3 h-10 w-full rounded-xl bg-stone-100 px-3 text-sm font-bold text-stone-700 hover:bg-white focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:outline-none"
                >
                  Mostrar mais idas ({trips.length - shown})
                </button>
              )}
            </section>
          </>
        )}
      </div>
    </ModalFrame>
  );
}

/**
 * Each card keeps its own marks. Cards are keyed by trip id, so the marks stay with their trip
 * when more cards appear or a newer trip is put in front, and they are lost once the card is
 * unmounted.
 */
function TripCard({ trip, onBuyAgain }: { trip: Trip; onBuyAgain: HistoryDialogProps["onBuyAgain"] }) {
  // Holds positions within the trip, not names, because a trip may list a product twice and each
  // line has its own button. Positions are stable as long as a recorded trip is not edited.
  const [added, setAdded] = useState<ReadonlySet<number>>(new Set());
  return (
    <li id={`trip_${trip.id}`} className="rounded-2xl bg-stone-50 p-3 ring-1 ring-stone-200">
      <div className="flex flex-wrap items-baseline justify-between gap-x-3 gap-y-1">
        <h4 className="text-sm font-extrabold text-stone-900">
          {trip.store} <span className="font-semibold text-stone-500">· {tripDay(trip.at)}</span>
        </h4>
        <p className="text-xs text-stone-600">
          Total: <span className="font-bold text-stone-900 tabular-nums">{formatEuros(trip.amount)}</span>
          {trip.paid !== undefined && (
            <>
              {" · "}Pago no talão:{" "}
              <span className="font-bold text-indigo-700 tabular-nums">{formatEuros(trip.paid)}</span>
            </>
          )}
        </p>
      </div>
      <ul className="mt-2 divide-y divide-stone-100">
        {trip.items.map((item, n) => {
          // Used for the visible text and, followed by the product's name, for the accessible
          // label, so a screen reader can tell the otherwise equal buttons apart. The button stays
          // enabled after a press, and another press reports the product again.
          const label = added.has(n) ? "Outra vez na lista" : "Comprar outra vez";
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: a recorded trip never changes, and may name a product twice
            <li key={n} className="flex items-center gap-2 py-1.5">
              <span className="min-w-0 flex-1 text-sm text-stone-800">
                <span className="font-semibold tabular-nums">{item.quantity} ×</span> {item.name}{" "}
                <span className="text-xs text-stone-500 tabular-nums">{formatEuros(item.price)}</span>
              </span>
              <button
                type="button"
                aria-label={`${label}: ${item.name}`}
                onClick={() => {
                  onBuyAgain(item, trip);
                  setAdded((before) => new Set(before).add(n));
                }}
                className="flex h-10 shrink-0 items-center gap-1 rounded-xl bg-white px-2.5 text-xs font-bold text-emerald-800 ring-1 ring-emerald-200 hover:bg-emerald-50 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:outline-none"
              >
                <RotateCcw className="size-3.5" aria-hidden="true" />
                {label}
              </button>
            </li>
          );
        })}
      </ul>
    </li>
  );
}
