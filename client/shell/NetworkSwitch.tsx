/*
 * Draws the control that shows whether the network is in use and lets the user change that. The
 * component holds no state: the caller's `offline` picks the visible words, colours, icon and
 * thumb position, and a click only calls `onToggle`, so the drawing changes once the caller passes
 * a new `offline`. The long and short labels are both in the document, and CSS alone shows one of
 * them by screen width.
 */
import { Wifi, WifiOff } from "lucide-react";

/** Network label, switch and indicator; the switch reads as on while the network is in use. */
export function NetworkSwitch({ offline, onToggle }: { offline: boolean; onToggle: () => void }) {
  // `aria-checked` is the inverse of the prop, so `offline` false is announced as on. The thumb's
  // travel depends on the sizes: in Tailwind's spacing steps the track is 11 wide, and an inset of
  // 0.5, a shift of 5 and a thumb of 5 leave the same 0.5 at the far edge.
  return (
    <div
      className={`flex items-center gap-2 rounded-xl border px-2.5 py-1.5 transition-colors duration-200 ${
        offline ? "border-amber-200 bg-amber-50" : "border-emerald-200 bg-emerald-50"
      }`}
    >
      <span
        className={`text-xs lg:text-[10px] font-extrabold tracking-wider ${offline ? "text-amber-800" : "text-emerald-800"}`}
      >
        <span className="hidden sm:inline">{offline ? "MODO OFFLINE" : "REDE SINCRONIZADA"}</span>
        <span className="sm:hidden">{offline ? "OFFLINE" : "ONLINE"}</span>
      </span>
      {/* The box reaches above and below the track drawn, to a finger's size, without making the frame taller. */}
      <button
        type="button"
        id="btn_toggle_offline"
        role="switch"
        aria-checked={!offline}
        aria-label="Alternar modo de rede"
        onClick={onToggle}
        className={`tap-switch flex w-11 shrink-0 items-center rounded-full focus-visible:ring-2 focus-visible:ring-offset-2 focus-visible:outline-none ${
          offline ? "focus-visible:ring-amber-500" : "focus-visible:ring-emerald-500"
        }`}
      >
        <span
          className={`relative block h-6 w-11 rounded-full transition-colors duration-200 ${
            offline ? "bg-amber-500" : "bg-emerald-500"
          }`}
        >
          <span
            className={`absolute top-0.5 left-0.5 flex size-5 items-center justify-center rounded-full bg-white shadow transition-transform duration-200 ease-in-out motion-reduce:transition-none ${
              offline ? "translate-x-5 text-amber-600" : "translate-x-0 text-emerald-600"
            }`}
          >
            {offline ? (
              <WifiOff className="size-3" strokeWidth={2.5} aria-hidden="true" />
            ) : (
              <Wifi className="size-3" strokeWidth={2.5} aria-hidden="true" />
            )}
          </span>
        </span>
      </button>
      <span
        className={`hidden items-center gap-1 text-xs lg:text-[10px] font-extrabold tracking-wider sm:flex ${
          offline ? "text-amber-700" : "animate-soft-pulse text-emerald-800"
        }`}
      >
        <span className={`size-1.5 rounded-full ${offline ? "bg-amber-500" : "bg-emerald-500"}`} />
        {offline ? "LOCAL" : "ONLINE"}
      </span>
    </div>
  );
}
