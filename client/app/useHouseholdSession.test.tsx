// @vitest-environment jsdom
import { act, render, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SEED_ITEMS } from "../model/seed";
import { makeItem, scriptedEffects } from "../testing/builders";
import type { Runtime } from "./runtime";
import * as appRuntime from "./runtime";
import { type HouseholdConnection, useHouseholdSession } from "./useHouseholdSession";

/** The app's runtime with the browser's copies replaced: no IndexedDB, no other tabs, no server. */
const runtime: Runtime = {
  ...appRuntime,
  browserPlatform: (storage: Storage) => ({
    ...appRuntime.browserPlatform(storage),
    openPersistence: () => ({ whenSynced: Promise.resolve(), destroy: () => {} }),
    openTabChannel: () => null,
  }),
};
const loadRuntime = () => Promise.resolve(runtime);

function Probe({ handle, refused }: { handle: { current?: HouseholdConnection }; refused: () => void }) {
  handle.current = useHouseholdSession(
    localStorage,
    scriptedEffects(Date.UTC(2026, 5, 11, 10)),
    refused,
    loadRuntime,
  );
  return null;
}

function mount() {
  const handle: { current?: HouseholdConnection } = {};
  const refused = vi.fn();
  const view = render(<Probe handle={handle} refused={refused} />);
  const connection = () => {
    if (!handle.current) throw new Error("not mounted");
    return handle.current;
  };
  return { connection, refused, unmount: view.unmount };
}

/** Mounts and waits until the document has loaded and this tab, the one writing the slots, has written them. */
async function mountLoaded() {
  const household = mount();
  await waitFor(() => expect(household.connection().session).not.toBeNull());
  await waitFor(() => expect(localStorage.getItem("super_shopping_items")).not.toBeNull());
  return household;
}

const names = (connection: HouseholdConnection) => connection.snapshot.items.map((item) => item.name);
const otherTabWrites = (key: string, value: string) => {
  localStorage.setItem(key, value);
  act(() => {
    window.dispatchEvent(new StorageEvent("storage", { key, newValue: value, storageArea: localStorage }));
  });
};

describe("household session in the app", () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.restoreAllMocks());

  it("draws the stored slots first, runs a command given meanwhile once the document is there", async () => {
    const stored = [makeItem({ id: "a", name: "Pão" }), makeItem({ id: "b", name: "Leite" })];
    localStorage.setItem("super_shopping_items", JSON.stringify(stored));
    const household = mount();
    expect(names(household.connection())).toEqual(["Pão", "Leite"]);
    expect(household.connection().session).toBeNull();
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
    expect(localStorage.getItem("super_shopping_items_corrupt")).toBe("[{oops");
    const rewritten = JSON.parse(localStorage.getItem("super_shopping_items") ?? "[]");
    expect(rewritten.map((item: { id: string }) => item.id)).toEqual(SEED_ITEMS.map((item) => item.id));
    expect(names(household.connection())).toEqual(SEED_ITEMS.map((item) => item.name));
    household.unmount();
  });

  it("takes in a readable slot an older tab wrote, and stops listening with its owner", async () => {
    const household = await mountLoaded();
    otherTabWrites("super_shopping_items", JSON.stringify([makeItem({ id: "old", name: "Broa" })]));
    expect(names(household.connection())).toEqual(["Broa"]);
    const last = household.connection();
    household.unmount();
    otherTabWrites("super_shopping_items", JSON.stringify([makeItem({ id: "later", name: "Queijo" })]));
    expect(last.session?.getSnapshot().items.map((item) => item.name)).not.toContain("Queijo");
  });

  it("writes nothing back while the slots already hold what the document says", async () => {
    const household = await mountLoaded();
    const setItem = vi.spyOn(Storage.prototype, "setItem");
    otherTabWrites("super_shopping_items", localStorage.getItem("super_shopping_items") ?? "");
    expect(setItem.mock.calls.map(([key]) => key)).toEqual(["super_shopping_items"]);
    household.unmount();
  });
});
