/**
 * How long after the load event the page waits before fetching what it may need later: what is fetched up to the
 * load event and a moment after counts as the first download, and must not grow.
 */
export const QUIET_AFTER_LOAD_MS = 3000;
const IDLE_TIMEOUT_MS = 2000;

export interface QuietPage {
  readyState: DocumentReadyState;
  addEventListener(type: "load", listener: () => void, options: { once: true }): void;
  setTimeout(run: () => void, ms: number): number;
  clearTimeout(id: number): void;
  requestIdleCallback?: (run: () => void, options: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
}

/** Runs `run` once, when the browser is idle at least 3 s after the load event; answers how to call it off. */
export function whenQuietAfterLoad(run: () => void, page: QuietPage): () => void {
  let stopped = false;
  let timer: number | undefined;
  let idle: number | undefined;
  const onIdle = () => {
    if (!stopped) run();
  };
  const afterLoad = () => {
    if (stopped) return;
    timer = page.setTimeout(() => {
      // Without idle callbacks (some browsers), the wait alone decides.
      if (page.requestIdleCallback) idle = page.requestIdleCallback(onIdle, { timeout: IDLE_TIMEOUT_MS });
      else onIdle();
    }, QUIET_AFTER_LOAD_MS);
  };
  if (page.readyState === "complete") afterLoad();
  else page.addEventListener("load", afterLoad, { once: true });
  return () => {
    stopped = true;
    if (timer !== undefined) page.clearTimeout(timer);
    if (idle !== undefined) page.cancelIdleCallback?.(idle);
  };
}

/** This page, as `whenQuietAfterLoad` sees it. */
export function browserPage(): QuietPage {
  const idle = "requestIdleCallback" in window;
  return {
    readyState: document.readyState,
    addEventListener: (type, listener, options) => window.addEventListener(type, listener, options),
    setTimeout: (run, ms) => window.setTimeout(run, ms),
    clearTimeout: (id) => window.clearTimeout(id),
    ...(idle && {
      requestIdleCallback: (run: () => void, options: { timeout: number }) =>
        window.requestIdleCallback(run, options),
      cancelIdleCallback: (id: number) => window.cancelIdleCallback(id),
    }),
  };
}
