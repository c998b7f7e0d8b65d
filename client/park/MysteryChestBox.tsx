/*
 * Draws the closed chest purely from its props, holding no state.
 */
import { CircleHelp } from "lucide-react";
import type { ReactNode } from "react";

/** The closed chest: ribbon crossed over a purple box; `children` sit on top of it. */
export function MysteryChestBox({ glow, children }: { glow: boolean; children?: ReactNode }) {
  // Built from spans alone because the panel places it inside a button, which allows no block
  // elements. The question mark appears only when `children` is null or undefined, and the
  // stronger glow on hover needs an ancestor with the `group` class.
  return (
    <span className="relative block size-28">
      {glow && (
        <span
          aria-hidden="true"
          className="absolute -inset-3 rounded-[2rem] bg-purple-400/40 blur-xl transition-opacity group-hover:bg-purple-500/60"
        />
      )}
      <span className="relative block size-full overflow-hidden rounded-3xl border-4 border-indigo-950 bg-gradient-to-br from-purple-500 to-indigo-700 shadow-lg">
        <span aria-hidden="true" className="absolute inset-y-0 left-1/2 w-4 -translate-x-1/2 bg-yellow-400" />
        <span aria-hidden="true" className="absolute inset-x-0 top-1/2 h-4 -translate-y-1/2 bg-yellow-400" />
        <span className="absolute inset-0 flex items-center justify-center">
          {children ?? (
            <CircleHelp className="size-10 animate-pulse text-white drop-shadow" aria-hidden="true" />
          )}
        </span>
      </span>
    </span>
  );
}
