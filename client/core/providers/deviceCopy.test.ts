/*
 * Checks that a household's IndexedDB copy is opened only after a one-time probe has shown that
 * the browser allows databases. The persistence library is replaced by a class that records each
 * opening, and the global indexedDB by a fake with a chosen outcome. Since the module remembers
 * its probe, a case sets up the fake, loads a fresh module and only then opens copies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as Y from "yjs";

/**
 * vi.mock is moved above the imports, so the list its factory uses has to be hoisted with it.
 */
const library = vi.hoisted(() => ({
  opened: [] as { name: string; destroyed: boolean }[],
}));
vi.mock("y-indexeddb", () => ({
  IndexeddbPersistence: class {
    readonly entry: { name: string; destroyed: boolean };
    readonly whenSynced: Promise<void>;
    constructor(name: string) {
      this.entry = { name, destroyed: false };
      library.opened.push(this.entry);
      // Syncing succeeds at once, so a rejected whenSynced can only come from the probe.
      this.whenSynced = Promise.resolve();
    }
    async destroy() {
      this.entry.destroyed = true;
    }
  },
}));

/** IndexedDB as a browser offers it: the probe's database opens, fails, or `open` itself throws. */
function fakeIndexedDb(outcome: "opens" | "fails" | "throws") {
  const probes: string[] = [];
  const closed: string[] = [];
  vi.stubGlobal("indexedDB", {
    open(name: string) {
      if (outcome === "throws") throw new DOMException("The operation is insecure.", "SecurityError");
      probes.push(name);
      const request: Record<string, unknown> = {
        result: { close: () => closed.push(name) },
        error: new DOMException("quota", "QuotaExceededError"),
      };
      // The handlers are assigned after open returns; calling them synchronously would find none.
      // The microtask delays the outcome until they are in place.
      queueMicrotask(() =>
        outcome === "opens" ? (request.onsuccess as () => void)() : (request.onerror as () => void)(),
      );
      return request;
    },
  });
  return { probes, closed };
}

async function load() {
  // The probe's promise lives in a module variable; without the reset, the first case's outcome
  // would decide all later ones.
  vi.resetModules();
  return import("./deviceCopy");
}

beforeEach(() => {
  library.opened.length = 0;
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the household's copy on the device", () => {
  it("opens where a database of its own can open, probing once a page however many copies open", async () => {
    const { probes, closed } = fakeIndexedDb("opens");
    const { openDeviceCopy } = await load();
    await openDeviceCopy("kolma-hh_1", new Y.Doc()).whenSynced;
    await openDeviceCopy("kolma-hh_2", new Y.Doc()).whenSynced;
    expect(probes).toEqual(["kolma-probe"]);
    expect(closed).toEqual(["kolma-probe"]);
    expect(library.opened).toEqual([
      { name: "kolma-hh_1", destroyed: false },
      { name: "kolma-hh_2", destroyed: false },
    ]);
  });

  it.each([
    ["the probe's database fails to open", "fails" as const, "QuotaExceededError"],
    ["the browser refuses IndexedDB outright", "throws" as const, "SecurityError"],
  ])("rejects and opens nothing where %s", async (_case, outcome, errorName) => {
    fakeIndexedDb(outcome);
    const { openDeviceCopy } = await load();
    await expect(openDeviceCopy("kolma-hh_1", new Y.Doc()).whenSynced).rejects.toMatchObject({
      name: errorName,
    });
    // A failed probe skips the step that constructs the library's persistence, so nothing is
    // recorded.
    expect(library.opened).toEqual([]);
  });

  it("never opens a copy destroyed while the probe was out, and destroys an open one", async () => {
    fakeIndexedDb("opens");
    const { openDeviceCopy } = await load();
    const early = openDeviceCopy("kolma-early", new Y.Doc());
    // The probe is still pending, so there is no copy to destroy yet and only a flag is set. The
    // step after the probe sees it and returns, so whenSynced resolves without an opening.
    await early.destroy();
    await early.whenSynced;
    const kept = openDeviceCopy("kolma-kept", new Y.Doc());
    await kept.whenSynced;
    await kept.destroy();
    expect(library.opened).toEqual([{ name: "kolma-kept", destroyed: true }]);
  });
});
