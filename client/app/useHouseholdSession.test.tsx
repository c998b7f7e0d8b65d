// @vitest-environment jsdom
import { act, configure, render, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SEED_ITEMS } from "../model/seed";
import { makeItem, scriptedEffects } from "../testing/builders";
import type { Runtime } from "./runtime";
import * as appRuntime from "./runtime";
import { type HouseholdConnection, useHouseholdSession } from "./useHouseholdSession";

// A loaded machine may take seconds to bring a part in: waits are generous, nothing is timed.
configure({ asyncUtilTimeout: 5000 });
// The limit for a test has to exceed the sum of its waits. `mountLoaded` alone may use two of 5
// seconds each, and a shorter limit would end the test before `waitFor` could report what was
// missing.
vi.setConfig({ testTimeout: 30_000 });

/** The app's runtime with the browser's copies replaced: no IndexedDB, no other tabs, no server. */
const runtime: Runtime = {
  ...appRuntime,
  browserPlatform: (storage: Storage) => ({
    ...appRuntime.browserPlatform(storage),
    // Loading from the device counts as finished at once, with nothing read, so each mount starts
    // without a document kept by an earlier test.
    openPersistence: () => ({ whenSynced: Promise.resolve(), destroy: () => {} }),
    openTabChannel: () => null,
  }),
};
/**
 * Defined outside the component to stay the same function between renders. A new one each time
 * would restart the effect that opens the session.
 */
const loadRuntime = () => Promise.resolve(runtime);

/**
 * Months count from zero in `Date.UTC`, so 5 is June.
 */
const fx = scriptedEffects(Date.UTC(2026, 5, 11, 10));

function Probe({
  handle,
  refused,
  load,
  deferred,
}: {
  handle: { current?: HouseholdConnection };
  refused: () => void;
  load: () => Promise<Runtime>;
  deferred: boolean;
}) {
  // Overwritten on every render, and left in place after unmounting, so the handle holds the
  // result of the last drawing.
  handle.current = useHouseholdSession(localStorage, fx, refused, load, deferred);
  return null;
}

function mount(load: () => Promise<Runtime> = loadRuntime, deferred = false) {
  const handle: { current?: HouseholdConnection } = {};
  const refused = vi.fn();
  const view = render(<Probe handle={handle} refused={refused} load={load} deferred={deferred} />);
  // A function rather than a value: each call reads the newest result, while a connection saved in
  // a variable stays as it was when read.
  const connection = () => {
    if (!handle.current) throw new Error("not mounted");
    return handle.current;
  };
  return { connection, refused, unmount: view.unmount };
}

const mountDeferred = () => mount(loadRuntime, true);

/** Mounts and waits until the document has loaded and written the slots. */
async function mountLoaded() {
  const household = mount();
  await waitFor(() => expect(household.connection().session).not.toBeNull());
  await waitFor(() => expect(localStorage.getItem("super_shopping_items")).not.toBeNull());
  return household;
}

const names = (connection: HouseholdConnection) => connection.snapshot.items.map((item) => item.name);
/**
 * A browser sends the storage event only to the other tabs, never to the one that wrote. The
 * helper therefore does both halves itself: it changes the slot, then dispatches the event this
 * tab would have received.
 */
const otherTabWrites = (key: string, value: string) => {
  localStorage.setItem(key, value);
  act(() => {
    window.dispatchEvent(new StorageEvent("storage", { key, newValue: value, storageArea: localStorage }));
  });
};

describe("household session in the app", () => {
  beforeEach(() => localStorage.clear());
  // Puts back `Storage.prototype.setItem`, which one test spies on and every later test writes
  // through.
  afterEach(() => vi.restoreAllMocks());

  it("draws the stored slots first, runs a command given meanwhile once the document is there", async () => {
    const stored = [makeItem({ id: "a", name: "Pão" }), makeItem({ id: "b", name: "Leite" })];
    localStorage.setItem("super_shopping_items", JSON.stringify(stored));
    const household = mount();
    expect(names(household.connection())).toEqual(["Pão", "Leite"]);
    expect(household.connection().session).toBeNull();
    // There is no session yet, so the command has to be held. It shows up later as "b" going from
    // unchecked to checked, while "a" stays as stored.
    household.connection().run((commands, doc, ctx) => commands.toggleChecked(doc, "b", ctx));
    await waitFor(() => expect(household.connection().session).not.toBeNull());
    expect(household.connection().snapshot.items.map((item) => [item.id, item.checked])).toEqual([
      ["a", false],
      ["b", true],
    ]);
    // This tab writes the slots once it holds the writer's part, a moment after the document is there.
    await waitFor(() => {
      const mirrored = JSON.parse(localStorage.getItem("super_shopping_items") ?? "[]");
      expect(mirrored.map((item: { id: string; checked: boolean }) => [item.id, item.checked])).toEqual([
        ["a", false],
        ["b", true],
      ]);
    });
    household.unmount();
  });

  it("keeps an unreadable slot another tab wrote aside and writes it again from the document", async () => {
    const household = await mountLoaded();
    otherTabWrites("super_shopping_items", "[{oops");
    // Read straight after the event with no wait, so both the backup and the rewriting must happen
    // while the event is being handled.
    expect(localStorage.getItem("super_shopping_items_corrupt")).toBe("[{oops");
    const rewritten = JSON.parse(localStorage.getItem("super_shopping_items") ?? "[]");
    expect(rewritten.map((item: { id: string }) => item.id)).toEqual(SEED_ITEMS.map((item) => item.id));
    expect(names(household.connection())).toEqual(SEED_ITEMS.map((item) => item.name));
    household.unmount();
  });

  it("never takes in a slot another tab wrote: the document stays what the family's tabs share", async () => {
    const household = await mountLoaded();
    otherTabWrites("super_shopping_items", JSON.stringify([makeItem({ id: "old", name: "Broa" })]));
    expect(names(household.connection())).toEqual(SEED_ITEMS.map((item) => item.name));
    // The foreign list is still in the slot at this point. Running a command writes the slot from
    // the document, which replaces "old" with the seed items.
    household.connection().run((commands, doc, ctx) => commands.toggleChecked(doc, "init_1", ctx));
    const stored = JSON.parse(localStorage.getItem("super_shopping_items") ?? "[]");
    expect(stored.map((item: { id: string }) => item.id)).toEqual(SEED_ITEMS.map((item) => item.id));
    const last = household.connection();
    household.unmount();
    // After unmounting nobody should be listening, so even an unreadable value leaves no backup
    // behind.
    otherTabWrites("super_shopping_items", "[{oops");
    expect(localStorage.getItem("super_shopping_items_corrupt")).toBeNull();
    expect(last.session).not.toBeNull();
  });

  it("writes nothing back when another tab writes a readable slot", async () => {
    const household = await mountLoaded();
    // Set up after loading, so the first writes are not counted. The one call expected below is
    // the helper's own write.
    const setItem = vi.spyOn(Storage.prototype, "setItem");
    otherTabWrites("super_shopping_items", localStorage.getItem("super_shopping_items") ?? "");
    expect(setItem.mock.calls.map(([key]) => key)).toEqual(["super_shopping_items"]);
    household.unmount();
  });

  // The two cases take different routes. Empty text does not count as damage, so the document
  // stays unopened and only the first write can fill the slot. A broken entry makes the hook ask
  // for the document at once.
  it.each([
    ["empty text", ""],
    ["a list with a broken entry", JSON.stringify([makeItem({ id: "ok", name: "Mel" }), { id: 3 }])],
  ])("writes a slot that held %s right after the first drawing, before any use", async (_case, raw) => {
    localStorage.setItem("super_shopping_items", raw);
    const household = mountDeferred();
    expect(household.connection().session).toBeNull();
    // An empty async `act` lets effects and promises already under way run, without any event that
    // would count as use.
    await act(async () => {});
    const written = localStorage.getItem("super_shopping_items") ?? "";
    expect(written).not.toBe(raw);
    expect(JSON.parse(written)).toEqual(household.connection().snapshot.items);
    household.unmount();
  });
});

describe("a device that cannot keep the household", () => {
  beforeEach(() => localStorage.clear());

  // Takes the opening function, not its result, so a rejected promise is created only when the
  // session asks for it and not before anything can handle it.
  const failing = (openPersistence: () => { whenSynced: Promise<unknown>; destroy(): void }) => () =>
    Promise.resolve({
      ...runtime,
      browserPlatform: (storage: Storage) => ({ ...runtime.browserPlatform(storage), openPersistence }),
    });

  it("opens in memory, says so, and runs what was given meanwhile", async () => {
    const household = mount(
      failing(() => ({ whenSynced: Promise.reject(new Error("no IndexedDB")), destroy: () => {} })),
    );
    household
      .connection()
      .run((commands, doc, ctx) =>
        commands.addItem(
          doc,
          { name: "Mel", category: "Mercearia", store: "LIDL", price: 2, quantity: 1 },
          ctx,
        ),
      );
    await waitFor(() => expect(household.connection().session).not.toBeNull());
    expect(household.connection().sessionNotice).toBe(
      "Este dispositivo não deixa guardar a lista: as alterações ficam só até fechar a página.",
    );
    // The first place in the list shows that the command given before opening ran on the document
    // that lives only in memory.
    expect(names(household.connection())[0]).toBe("Mel");
    expect(JSON.parse(localStorage.getItem("super_shopping_items") ?? "[]")[0].name).toBe("Mel");
    household.unmount();
  });

  it("ends in a clear failure when the household cannot open, and tries again with the next command", async () => {
    // Read at each download, not once at mounting, so changing it later lets the retry succeed
    // with the same `load` function.
    let offline = true;
    const household = mount(() =>
      offline ? Promise.reject(new Error("offline, runtime not cached")) : loadRuntime(),
    );
    const asked = vi.fn();
    household.connection().run(asked);
    await waitFor(() => expect(household.connection().phase).toBe("failed"));
    expect(household.connection().sessionNotice).toBe(
      "Não foi possível abrir a lista: verifique a ligação e tente de novo.",
    );
    expect(asked).not.toHaveBeenCalled();
    offline = false;
    const again = vi.fn();
    // This one call does two things: it starts the new attempt, and it leaves a command to run
    // when that attempt succeeds.
    act(() => household.connection().run(again));
    await waitFor(() => expect(household.connection().phase).toBe("open"));
    expect(again).toHaveBeenCalledTimes(1);
    // The command given before the failure is dropped, not kept for the retry. Only the newer one
    // runs, and once.
    expect(asked).not.toHaveBeenCalled();
    expect(household.connection().sessionNotice).toBeNull();
    household.unmount();
  });
});

describe("an unshared household waiting for the page's first use", () => {
  beforeEach(() => {
    localStorage.clear();
    // The callback runs in a later turn here, so opening is not finished when the event returns
    // and the tests have to wait for the phase.
    vi.stubGlobal("requestIdleCallback", (run: () => void) => setTimeout(run, 0));
  });
  afterEach(() => vi.unstubAllGlobals());

  const opensAtOnce = async () => {
    const household = mountDeferred();
    await act(async () => {});
    // True as soon as the phase has left "waiting", even if the document is still on its way. No
    // event is sent, so only the state of the slots can have caused it.
    const opened = household.connection().phase !== "waiting";
    return { household, opened };
  };

  // Absent and empty slots need no repair and may wait. One damaged slot among them is enough to
  // open the document early, as the case with only the shops stored shows.
  it.each([
    ["nothing stored", {}, false],
    ["an empty slot", { super_shopping_items: "" }, false],
    ["readable slots", { super_shopping_items: JSON.stringify([makeItem({ id: "a" })]) }, false],
    ["an unreadable list of items", { super_shopping_items: "[{oops" }, true],
    ["an unreadable list of shops, the rest absent", { super_stores: "{" }, true],
    [
      "a list with a broken entry",
      { super_shopping_items: JSON.stringify([makeItem({ id: "ok", name: "Mel" }), { id: 3 }]) },
      true,
    ],
  ])("with %s, opens the document before any use: %s", async (_case, stored, expected) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    const { household, opened } = await opensAtOnce();
    expect(opened).toBe(expected);
    household.unmount();
  });

  it("tells the first drawing's problems, and the same notice once the document is there", async () => {
    localStorage.setItem(
      "super_shopping_items",
      JSON.stringify([makeItem({ id: "ok", name: "Mel" }), { id: 3 }, { id: 4 }]),
    );
    const household = mountDeferred();
    const notice = household.connection().startNotice;
    expect(notice).toBe(
      "2 artigos guardados estavam danificados e foram postos de parte; os restantes estão na lista.",
    );
    await waitFor(() => expect(household.connection().phase).toBe("open"));
    // The notice comes from the first reading, kept for the life of the hook, so it stays the same
    // although the slot has since been rewritten.
    expect(household.connection().startNotice).toBe(notice);
    household.unmount();
  });

  it("opens the document on the first press", async () => {
    const household = mountDeferred();
    expect(household.connection().startNotice).toBeNull();
    expect(household.connection().phase).toBe("waiting");
    // With no session yet, the status falls back to "local" and the membership to null.
    expect(household.connection().status).toBe("local");
    expect(household.connection().membership).toBeNull();
    await act(async () => {
      window.dispatchEvent(new Event("pointerdown"));
    });
    await waitFor(() => expect(household.connection().phase).toBe("open"));
    // The server address is built from the page's own location, so the host and port are those of
    // the test page.
    expect(household.connection().serverUrl).toBe("ws://localhost:3000/api/sync");
    household.unmount();
  });
});
