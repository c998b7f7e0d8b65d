import type { SyncState } from "../core/session";
import { useMediaQuery } from "../ui/useMediaQuery";
import { type SyncTone, syncStatusText } from "./syncStatusText";
import { useSteadySyncState } from "./useSteadySyncState";

const DOT: Record<SyncTone, string> = {
  local: "bg-stone-400",
  working: "bg-amber-400 motion-safe:animate-pulse",
  good: "bg-emerald-500",
  held: "bg-amber-500",
  bad: "bg-rose-500",
};

const TEXT: Record<SyncTone, string> = {
  local: "text-stone-600",
  working: "text-amber-800",
  good: "text-emerald-800",
  held: "text-amber-800",
  bad: "text-rose-700",
};

/** The household's real sync state, as the session reports it, with the reason it holds its changes. */
export function SyncStatusIndicator({
  state,
  switchOff,
  networkDown,
  busy = false,
}: {
  state: SyncState;
  switchOff: boolean;
  networkDown: boolean;
  busy?: boolean;
}) {
  const text = syncStatusText({ state: useSteadySyncState(state), switchOff, networkDown });
  // Phones draw the short form, so the header keeps to two lines of controls.
  const wide = useMediaQuery("(min-width: 40rem)");
  return (
    <span
      id="sync_status"
      data-state={state}
      role="status"
      aria-busy={busy}
      title={text.hint}
      className={`flex h-9 items-center gap-1.5 rounded-xl bg-stone-50 px-2.5 text-xs lg:text-[11px] font-bold whitespace-nowrap ring-1 ring-stone-200 ${TEXT[text.tone]}`}
    >
      <span className={`size-2 shrink-0 rounded-full ${DOT[text.tone]}`} aria-hidden="true" />
      {wide ? text.long : text.short}
    </span>
  );
}
