/*
 * Draws the button that switches the learned shop order on or off, with a line of text that
 * explains its state. The number of trips learned from for the given store decides whether the
 * switch works at all. The choice itself belongs to the parent, which passes it in as on and
 * changes it in onToggle.
 */
import { Route } from "lucide-react";
import { memo } from "react";
import type { Trip } from "../model/trip";
import { learnedOrderOf, MIN_TRIPS } from "./shopOrder";
import { shopOrderLine } from "./shopOrderTexts";

interface ShopOrderControlProps {
  store: string;
  trips: readonly Trip[];
  /**
   * The user's choice, which can be true while too few trips exist; the button then still shows as
   * off, and the choice takes effect once there are enough.
   */
  on: boolean;
  onToggle(): void;
}

/** "Ordem da loja": while a shop is chosen, the open items in the order the family walks it. */
export const ShopOrderControl = memo(function ShopOrderControl({
  store,
  trips,
  on,
  onToggle,
}: ShopOrderControlProps) {
  const { tripCount } = learnedOrderOf(trips, store);
  // Uses the same MIN_TRIPS limit as ShopOrderSection, so the button becomes usable at the same
  // count at which the section starts to draw the learned order. When it is false the button stays
  // focusable, with its explanation attached, but has no click handler.
  const enough = tripCount >= MIN_TRIPS;
  return (
    <div className="flex flex-wrap items-center gap-x-3 gap-y-1 rounded-2xl border border-stone-200/80 bg-white px-3 py-2 shadow-sm shadow-stone-900/5 sm:px-4">
      <button
        type="button"
        id="btn_toggle_shop_order"
        aria-pressed={enough && on}
        aria-disabled={!enough}
        aria-describedby="shop_order_line"
        onClick={enough ? onToggle : undefined}
        className={`flex h-10 items-center gap-1.5 rounded-xl px-3 text-xs font-bold tracking-wide uppercase transition-colors focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:outline-none lg:h-8 lg:text-[11px] ${
          !enough
            ? "bg-stone-100 text-stone-500"
            : on
              ? "bg-emerald-700 text-white shadow-sm"
              : "bg-stone-100 text-stone-700 hover:bg-white"
        }`}
      >
        <Route className="size-4 sm:size-3.5" aria-hidden="true" />
        Ordem da loja
      </button>
      <p id="shop_order_line" className="min-w-0 flex-1 text-xs text-stone-600" aria-live="polite">
        {shopOrderLine(store, tripCount, on)}
      </p>
    </div>
  );
});
