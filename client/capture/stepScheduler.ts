/** One timed step of a load: after `afterMs` from the previous step, `event()` is dispatched. */
export interface TimedStep<E> {
  afterMs: number;
  event: () => E;
}

/** A load: its first event at once, then its steps one after another. */
export interface StagedLoad<E> {
  first: E;
  steps: readonly TimedStep<E>[];
}

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const browserTimers: Timers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Runs staged loads side by side; `cancelAll` drops every step still pending. */
export function createStepScheduler<E>(dispatch: (event: E) => void, timers: Timers = browserTimers) {
  const pending = new Set<unknown>();
  const runSteps = (steps: readonly TimedStep<E>[]) => {
    const [next, ...rest] = steps;
    if (!next) return;
    const handle = timers.setTimeout(() => {
      pending.delete(handle);
      dispatch(next.event());
      runSteps(rest);
    }, next.afterMs);
    pending.add(handle);
  };
  return {
    start(load: StagedLoad<E>) {
      dispatch(load.first);
      runSteps(load.steps);
    },
    cancelAll() {
      for (const handle of pending) timers.clearTimeout(handle);
      pending.clear();
    },
  };
}

export type StepScheduler<E> = ReturnType<typeof createStepScheduler<E>>;
