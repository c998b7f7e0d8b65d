/*
 * Checks how sample data is told apart from what the user owns, for list items and for feed
 * entries. Items start from a real seed item with one field changed at a time, so each false
 * result comes from that field alone. Feed entries start from one of the user's own and override
 * what the case needs.
 */
import { describe, expect, it } from "vitest";
import { makeItem } from "../testing/builders";
import type { Notification, ShoppingItem } from "./records";
import { isSampleFeedEntry, isUntouchedSample } from "./sample";
import { SEED_ITEMS, SEED_NOTIFICATIONS } from "./seed";

const [azeite] = SEED_ITEMS;
// Stops the file at once on an empty seed and lets the spreads below treat the item as defined.
if (!azeite) throw new Error("seed incomplete");

describe("sample items", () => {
  // The simulated family's item passes by its mark alone. Without the mark its id is looked up
  // among the seed's, is not found, and the item counts as the user's.
  it.each<[string, ShoppingItem, boolean]>([
    ["a seed item as seeded", { ...azeite }, true],
    ["a seed item checked", { ...azeite, checked: true }, false],
    ["a seed item with another price", { ...azeite, price: 7.5 }, false],
    ["a seed item with another quantity", { ...azeite, quantity: 2 }, false],
    ["a seed item renamed", { ...azeite, name: "Azeite" }, false],
    ["a seed item moved to another shop", { ...azeite, store: "LIDL" }, false],
    ["a seed item claimed by a member", { ...azeite, addedById: "m_1" }, false],
    ["the user's own item", makeItem({ name: azeite.name }), false],
    ["the user's item under a seed-like id of another shape", { ...azeite, id: "init_1_2" }, false],
    ["an item the simulated family added", makeItem({ id: "sim_1_x", addedBy: "Pai", sample: true }), true],
    ["an item the simulated family added, since edited", makeItem({ id: "sim_1_x", addedBy: "Pai" }), false],
  ])("%s: %s", (_case, item, expected) => {
    expect(isUntouchedSample(item)).toBe(expected);
  });

  it("counts every seed item as it was seeded", () => {
    // An item fails here if a later seed item shares its id but differs in a compared field, since
    // the lookup keeps the last one.
    expect(SEED_ITEMS.filter(isUntouchedSample)).toHaveLength(7);
  });
});

describe("sample feed entries", () => {
  // The default id does not start with "not_", so an entry counts as the user's own until a case
  // overrides it.
  const entry = (overrides: Partial<Notification>): Notification => ({
    id: "my_not_1_x",
    timestamp: "Agora mesmo",
    message: "…",
    type: "add",
    member: "Tu",
    ...overrides,
  });
  // A simulated name is not enough: the entry must also have the "not_" prefix and no member id.
  it.each<[string, Notification, boolean]>([
    ["a seed entry", { ...(SEED_NOTIFICATIONS[0] as Notification) }, true],
    ["the simulated family's", entry({ id: "not_1_x", member: "Maria (Esposa)" }), true],
    ["the user's own", entry({}), false],
    ["a member named like a simulated one", entry({ id: "not_1_x", member: "Pai", memberId: "m_2" }), false],
    ["a park widget's, written as the user", entry({ id: "sys_act_1_x", member: "Tu" }), false],
  ])("%s: %s", (_case, feedEntry, expected) => {
    expect(isSampleFeedEntry(feedEntry)).toBe(expected);
  });
});
