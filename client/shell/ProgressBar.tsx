/*
 * Turns one percentage into the badge text, the accessible value and the bar's width, so the three
 * always agree.
 */
import { memo } from "react";

/** Share of the list bought, along the bottom of the screen. */
export const ProgressBar = memo(function ProgressBar({ percent }: { percent: number }) {
  // `percent` is used as given, without clamping or rounding: 40 yields "40% COMPRADO",
  // `aria-valuenow` 40 and a width of 40%. Callers must keep it between 0 and 100. On wide screens
  // `flex-row-reverse` puts the badge to the right of the bar although it comes first in the
  // markup.
  return (
    <footer className="relative shrink-0 bg-white/90 px-4 pt-6 pb-2 sm:px-6 max-lg:sticky max-lg:bottom-0 max-lg:z-30 max-lg:backdrop-blur lg:flex lg:flex-row-reverse lg:items-center lg:gap-3 lg:py-1.5">
      <span className="absolute top-1 right-4 rounded-md bg-stone-900 px-1.5 py-0.5 text-xs font-extrabold tracking-wider text-white tabular-nums shadow-sm sm:right-6 lg:static lg:shrink-0 lg:text-[10px]">
        {percent}% COMPRADO
      </span>
      <div
        role="progressbar"
        aria-label="Progresso da lista de compras"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        title={`Progresso: ${percent}% da lista de compras completada`}
        className="h-2 overflow-hidden rounded-full bg-stone-200 lg:flex-1"
      >
        <div
          className="h-full rounded-full bg-linear-to-r from-emerald-500 to-emerald-400 transition-[width] duration-500 ease-out motion-reduce:transition-none"
          style={{ width: `${percent}%` }}
        />
      </div>
    </footer>
  );
});
