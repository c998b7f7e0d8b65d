import { useCallback, useEffect, useRef, useState } from "react";
import type { HouseholdSession } from "../core/session";
import type { Runtime } from "./runtime";

export interface OpenedHousehold {
  runtime: Runtime;
  session: HouseholdSession;
}

/** Where the household document stands: not asked for yet, on its way, open, or unable to open. */
export type SessionPhase = "waiting" | "opening" | "open" | "failed";

/**
 * Loads the household runtime (its own download) and opens the session once `wanted`; a failure on the
 * way (its download refused with no network, say) ends in the "failed" phase instead of waiting forever,
 * and `retry` tries again. The session ends with its owner.
 */
export function useHouseholdRuntime(
  storage: Storage,
  serverUrl: string,
  loadRuntime: () => Promise<Runtime>,
  wanted: boolean,
): { opened: OpenedHousehold | null; phase: SessionPhase; retry(): void } {
  const [opened, setOpened] = useState<OpenedHousehold | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new attempt opens the session again
  useEffect(() => {
    if (!wanted) return;
    let cancelled = false;
    let session: HouseholdSession | null = null;
    loadRuntime()
      .then(async (runtime) => {
        const next = await runtime.openHouseholdSession(runtime.browserPlatform(storage), serverUrl);
        if (cancelled) {
          next.destroy();
          return;
        }
        session = next;
        setOpened({ runtime, session: next });
      })
      .catch(() => {
        if (!cancelled) setFailed(true);
      });
    return () => {
      cancelled = true;
      session?.destroy();
    };
  }, [storage, loadRuntime, serverUrl, wanted, attempt]);
  const phase = opened ? "open" : failed ? "failed" : wanted ? "opening" : "waiting";
  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((count) => count + 1);
  }, []);
  return { opened, phase, retry };
}

const FIRST_USE_EVENTS = ["pointerdown", "keydown", "touchstart", "focusin", "storage"] as const;

/** Calls `onUse` once, on the first press, key, focus or another tab's write, while `waiting`. */
export function useFirstUse(waiting: boolean, onUse: () => void): void {
  const latest = useRef(onUse);
  latest.current = onUse;
  useEffect(() => {
    if (!waiting) return;
    // Left for a quiet moment, so that the press that woke it (a drag, say) is not held up by the loading.
    const use = () => requestIdleCallback(() => latest.current(), { timeout: 1000 });
    for (const name of FIRST_USE_EVENTS) window.addEventListener(name, use, { capture: true, passive: true });
    return () => {
      for (const name of FIRST_USE_EVENTS) window.removeEventListener(name, use, { capture: true });
    };
  }, [waiting]);
}
