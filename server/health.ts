import type { HouseholdStore } from "./store/householdStore";

export type PartState = "ok" | "unreachable";

/** What `/api/health` tells about the parts behind the server, beside `status` and `time`. */
export interface HealthParts {
  store: PartState;
  /** "off" when no fan-out between instances is configured. */
  fanout: PartState | "off";
}

export interface HealthWatch {
  parts(): HealthParts;
  stop(): void;
}

export const HEALTH_CHECK_INTERVAL_MS = 2000;

/**
 * Asks the store in the background and keeps the answer, so that the health probe itself does no I/O and keeps
 * close to the speed of a bare HTTP server. The fan-out reports its connection state without a round trip.
 */
export function watchHealth(
  store: Pick<HouseholdStore, "isReachable">,
  fanout: { state(): PartState } | null,
  intervalMs = HEALTH_CHECK_INTERVAL_MS,
): HealthWatch {
  let storeState: PartState = "ok";
  let checking = false;
  const check = async () => {
    if (checking) return;
    checking = true;
    // Stryker disable next-line ArrowFunction: a failed check read as undefined is as unreachable as false
    storeState = (await store.isReachable().catch(() => false)) ? "ok" : "unreachable";
    checking = false;
  };
  const timer = setInterval(check, intervalMs);
  timer.unref();
  return {
    parts: () => ({ store: storeState, fanout: fanout ? fanout.state() : "off" }),
    stop: () => clearInterval(timer),
  };
}

/** `ok` while every configured part answers, `degraded` otherwise (the server itself still answers). */
export function overallStatus(parts: HealthParts): "ok" | "degraded" {
  return parts.store === "ok" && parts.fanout !== "unreachable" ? "ok" : "degraded";
}
