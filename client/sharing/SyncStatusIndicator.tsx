import type { SyncState } from "../core/session";
import { SYNC_STATUS_HINTS, SYNC_STATUS_TEXTS } from "./syncStatusText";

const DOT: Record<SyncState, string> = {
  local: "bg-stone-400",
  connecting: "bg-amber-400 motion-safe:animate-pulse",
  synced: "bg-emerald-500",
  offline: "bg-amber-500",
  error: "bg-rose-500",
};

const TEXT: Record<SyncState, string> = {
  local: "text-stone-600",
  connecting: "text-amber-800",
  synced: "text-emerald-800",
  offline: "text-amber-800",
  error: "text-rose-700",
};

/** The household's real sync state, as the session reports it. */
export function SyncStatusIndicator({ state, busy = false }: { state: SyncState; busy?: boolean }) {
  return (
    <span
      id="sync_status"
      data-state={state}
      role="status"
      aria-busy={busy}
      title={SYNC_STATUS_HINTS[state]}
      className={`flex h-9 items-center gap-1.5 rounded-xl bg-stone-50 px-2.5 text-xs lg:text-[11px] font-bold whitespace-nowrap ring-1 ring-stone-200 ${TEXT[state]}`}
    >
      <span className={`size-2 shrink-0 rounded-full ${DOT[state]}`} aria-hidden="true" />
      {/* Phones show the dot alone, so the header keeps to one line of controls. */}
      <span className="max-sm:sr-only">{SYNC_STATUS_TEXTS[state]}</span>
    </span>
  );
}
