/*
 * Checks the hand-over with snapshots that are equal in content but not in identity. `toBe` is the
 * point of the assertions: the same array must come back while the content agrees, and the
 * document's own array once it does not. Each test makes its own hand-over, because one remembers
 * which parts have already moved on.
 */
import { describe, expect, it } from "vitest";
import type { HouseholdSnapshot } from "../core/snapshot";
import { makeItem, seedSnapshot } from "../testing/builders";
import { createHandover } from "./handover";

const FIRST: HouseholdSnapshot = seedSnapshot();
/** The document's reading of the same household: equal parts, other arrays. */
const reread = (snapshot: HouseholdSnapshot): HouseholdSnapshot => structuredClone(snapshot);

describe("the hand-over from the stored slots to the document", () => {
  it("keeps the first drawing's parts while the document says the same", () => {
    const handOver = createHandover(FIRST);
    // The invite link differs while the four lists agree, so the merged result has to mix both
    // sources.
    const live = { ...reread(FIRST), inviteLink: "https://exemplo/#convite" };
    const merged = handOver(live);
    expect(merged.items).toBe(FIRST.items);
    expect(merged.stores).toBe(FIRST.stores);
    expect(merged.categories).toBe(FIRST.categories);
    expect(merged.notifications).toBe(FIRST.notifications);
    expect(merged.inviteLink).toBe("https://exemplo/#convite");
  });

  it("gives the same result for the same document snapshot, as its readers require", () => {
    const handOver = createHandover(FIRST);
    const live = reread(FIRST);
    // Two merges of one snapshot would be equal but separate objects; `toBe` passes only because
    // the last result is remembered.
    expect(handOver(live)).toBe(handOver(live));
  });

  it("hands the first drawing itself back unchanged", () => {
    expect(createHandover(FIRST)(FIRST)).toBe(FIRST);
  });

  it("follows the document for a part once it differs, and for good, while other parts stay", () => {
    const handOver = createHandover(FIRST);
    const changed = { ...reread(FIRST), items: [...FIRST.items, makeItem({ id: "novo" })] };
    const first = handOver(changed);
    expect(first.items).toBe(changed.items);
    expect(first.stores).toBe(FIRST.stores);
    // Back to what the slots held: the part is the document's own from now on.
    const back = reread(FIRST);
    // The content equals the first drawing again, yet the array is the document's: an earlier
    // difference is not forgotten.
    expect(handOver(back).items).toBe(back.items);
    expect(handOver(back).stores).toBe(FIRST.stores);
  });

  it("hands the document's own snapshot back once every part has followed it", () => {
    const handOver = createHandover(FIRST);
    // All four lists differ at once, so this one call leaves no part tied to the first drawing.
    const differs: HouseholdSnapshot = {
      ...reread(FIRST),
      items: [makeItem({ id: "novo" })],
      stores: [],
      categories: [],
      notifications: [],
    };
    handOver(differs);
    const next = { ...differs, inviteLink: "https://exemplo/#convite" };
    // With nothing left to merge, even the snapshot object is passed through without a copy.
    expect(handOver(next)).toBe(next);
  });
});
