// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { registerWorker } from "./registerWorker";

/** Stands in for the browser's service worker container: its controller changes when the test says so. */
class FakeWorkers extends EventTarget {
  /**
   * Returns a promise because registerWorker chains a catch onto the result.
   */
  readonly register = vi.fn(() => Promise.resolve());
  /**
   * The controller given here is the one registerWorker finds when it runs, which may differ from
   * the one it is told the page started with.
   */
  constructor(public controller: ServiceWorker | null) {
    super();
  }
  /**
   * The controller changes before the event goes out, so a listener that reads it already sees the
   * new worker.
   */
  takeOver(worker: ServiceWorker) {
    this.controller = worker;
    this.dispatchEvent(new Event("controllerchange"));
  }
}

const worker = (name: string) => ({ scriptURL: `/${name}.js` }) as ServiceWorker;
/**
 * registerWorker compares controllers by identity, so the rows below share one object for each
 * name.
 */
const [first, second, third] = [worker("first"), worker("second"), worker("third")];

/**
 * Configurable, so that the cleanup after each test can delete it again; the last test needs a
 * navigator without the property.
 */
function install(workers: FakeWorkers) {
  Object.defineProperty(navigator, "serviceWorker", { value: workers, configurable: true });
}

afterEach(() => {
  Reflect.deleteProperty(navigator, "serviceWorker");
});

describe("registerWorker", () => {
  // The columns after the name are the controller at the start, the one found when the code runs,
  // later takeovers and expected notices. Start `first`, found `second`: the difference counts as
  // one notice at once, and `third` makes it two. Start null, found `first`: the difference only
  // marks the page as controlled, so none, and `second` then gives one.
  it.each([
    ["a first worker claims a page that had none", null, null, [first], 0],
    ["a newer build takes over a controlled page", first, first, [second], 1],
    ["the first worker claimed the page before this code loaded", null, first, [], 0],
    ["and a newer build takes over afterwards", null, first, [second], 1],
    ["a newer build took over before this code loaded", first, second, [], 1],
    ["and another one afterwards", first, second, [third], 2],
  ])("%s", (_case, atStart, whenLoaded, takeOvers, notices) => {
    const workers = new FakeWorkers(whenLoaded);
    install(workers);
    const onNewVersion = vi.fn();
    registerWorker(atStart, onNewVersion);
    for (const next of takeOvers) workers.takeOver(next);
    expect(onNewVersion).toHaveBeenCalledTimes(notices);
    expect(workers.register).toHaveBeenCalledExactlyOnceWith("/sw.js", { scope: "/" });
  });

  it("waits for the load event of a page still loading, registering once", () => {
    const workers = new FakeWorkers(null);
    install(workers);
    // An own property hides the document's real readyState; deleting it in `finally` uncovers that
    // again even when an expectation fails.
    Object.defineProperty(document, "readyState", { value: "loading", configurable: true });
    try {
      registerWorker(null, vi.fn());
      expect(workers.register).not.toHaveBeenCalled();
      window.dispatchEvent(new Event("load"));
      window.dispatchEvent(new Event("load"));
      expect(workers.register).toHaveBeenCalledExactlyOnceWith("/sw.js", { scope: "/" });
    } finally {
      Reflect.deleteProperty(document, "readyState");
    }
  });

  it("does nothing where the browser has no service workers", () => {
    const onNewVersion = vi.fn();
    expect(() => registerWorker(null, onNewVersion)).not.toThrow();
    expect(onNewVersion).not.toHaveBeenCalled();
  });
});
