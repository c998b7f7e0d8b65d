/*
 * Exercises the household model through the commands that use it, covering the feed's bound, the
 * position given to new items and the folding of names. The feed tests seed or grow a feed and
 * look at its length and both ends, newest first. The position tests depend on the per-table
 * summary, which is built by one scan and then kept current by an observer, also for changes
 * merged from another document.
 */
import { describe, expect, it, vi } from "vitest";
import type { Notification } from "../../model/records";
import { makeItem, scriptedEffects } from "../../testing/builders";
import { exchange, forkDoc, householdDoc, snapshotOf, userContext } from "../../testing/householdDoc";
import { change } from "../commands/context";
import * as commands from "../commands/list";
import { normalisedName } from "./model";
import { householdParts } from "./schema";

const NOW = Date.UTC(2026, 5, 11, 10, 0, 0);
const ctx = (now = NOW) => userContext(scriptedEffects(now));
const entry = (n: number): Notification => ({
  id: `old_${n}`,
  timestamp: "Há 4 min",
  message: `entrada ${n}`,
  type: "add",
  member: "Mãe",
});

describe("the family feed in the document", () => {
  it("keeps the newest 500 entries, dropping the oldest in the transaction that adds one", () => {
    const doc = householdDoc({ items: [], notifications: Array.from({ length: 500 }, (_, n) => entry(n)) });
    const sizes: number[] = [];
    // Records the length after each transaction, so the single 500 expected below shows that the
    // insert and the trim happened together; a separate trim would give 501 and then 500.
    doc.on("afterTransaction", () => sizes.push(householdParts(doc).feed.length));
    commands.shareList(doc, ctx());
    expect(sizes).toEqual([500]);
    const feed = snapshotOf(doc).notifications;
    expect(feed[0]?.message).toBe("Partilhou a lista de compras atualizada com o grupo familiar.");
    // The new entry took the front, which pushed out `old_499`, the last of the seeded entries.
    expect(feed.at(-1)?.id).toBe("old_498");
  });

  it("stays at 500 over thousands of actions and stores each entry's time beside its text", () => {
    const doc = householdDoc({ items: [makeItem({ id: "a", name: "Leite" })], notifications: [] });
    // One entry a minute: the last, n = 1999, falls 33 h 19 min after the start, and the oldest
    // kept, n = 1500, falls 25 h after it.
    for (let n = 0; n < 2000; n += 1) commands.toggleChecked(doc, "a", ctx(NOW + n * 60_000));
    const feed = snapshotOf(doc).notifications;
    expect(feed).toHaveLength(500);
    expect(feed[0]).toMatchObject({ timestamp: "Agora mesmo", at: "2026-06-12T19:19:00.000Z" });
    expect(feed.at(-1)?.at).toBe("2026-06-12T11:00:00.000Z");
  });

  it("trims a feed that grew past the bound on another device when this one next writes", () => {
    // Seeding does not trim, so one write brings the feed to 701 entries and must then drop 201 at
    // once.
    const doc = householdDoc({ items: [], notifications: Array.from({ length: 700 }, (_, n) => entry(n)) });
    commands.shareList(doc, ctx());
    expect(householdParts(doc).feed.length).toBe(500);
  });
});

describe("positions", () => {
  it("finds the top of the list once, however many items are added after", () => {
    const doc = householdDoc({ items: Array.from({ length: 50 }, (_, n) => makeItem({ id: `i${n}` })) });
    // The spy must be in place before the first model is built, because that is when the scan
    // happens; the later command finds the summary already cached for this table.
    const scan = vi.spyOn(householdParts(doc).items, "values");
    change(doc, ctx(), (household) => {
      for (let n = 0; n < 20; n += 1) household.addItem(makeItem({ id: `new${n}` }));
    });
    commands.addItem(doc, { name: "Mel", category: "", store: "LIDL", price: 1, quantity: 1 }, ctx());
    expect(scan).toHaveBeenCalledTimes(1);
    expect(
      snapshotOf(doc)
        .items.slice(0, 3)
        .map((item) => item.id),
    ).toEqual([`item_${NOW}_t`, "new19", "new18"]);
  });

  it("puts a new item above one another device added meanwhile", () => {
    const doc = householdDoc({ items: [makeItem({ id: "a", name: "Leite" })] });
    commands.addItem(doc, { name: "Mel", category: "", store: "LIDL", price: 1, quantity: 1 }, ctx());
    const other = forkDoc(doc);
    commands.addItem(
      other,
      { name: "Sal", category: "", store: "LIDL", price: 1, quantity: 1 },
      ctx(NOW + 1),
    );
    exchange(doc, other);
    // The merged Sal raised this document's known top through the observer. Without that, Chá
    // would get the same position as Sal instead of the one above it.
    commands.addItem(doc, { name: "Chá", category: "", store: "LIDL", price: 1, quantity: 1 }, ctx(NOW + 2));
    expect(snapshotOf(doc).items.map((item) => item.name)).toEqual(["Chá", "Sal", "Mel", "Leite"]);
  });
});

describe("normalisedName", () => {
  it.each([
    ["Pingo_Doce", "pingo doce"],
    ["  Bebidas   Frias ", "bebidas frias"],
    ["INTERMARCHÉ", "intermarche"],
    ["Pão__de_Forma", "pao de forma"],
  ])("%j reads as %j", (name, normalised) => {
    expect(normalisedName(name)).toBe(normalised);
  });
});
