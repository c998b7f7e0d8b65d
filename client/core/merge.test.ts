/*
 * Runs the real commands on two forked Yjs documents, exchanges their updates and compares the
 * snapshots, with no network involved. Changes made before the exchange are concurrent, because
 * neither document has seen the other's. The clock is the same fixed instant on both sides, so no
 * result can depend on which device acted later. Most tests look at both documents afterwards,
 * since a merge is right only if the two agree.
 */
import { describe, expect, it } from "vitest";
import type { ShoppingItem } from "../model/records";
import { makeItem, scriptedEffects } from "../testing/builders";
import { exchange, forkDoc, householdDoc, snapshotOf, userContext } from "../testing/householdDoc";
import * as commands from "./commands";
import { createEffects } from "./effects";

/**
 * Two devices of one household change their copies apart (offline, or at the same moment) and then
 * exchange updates. Rules: both adds survive; edits of different fields of one item both survive; a delete
 * wins over a concurrent check or edit of the same item on every device; two writes of one field keep one
 * value, the same on both devices.
 */

const NOW = Date.UTC(2026, 5, 11, 10, 0, 0);
/**
 * A function, so every call builds fresh records; the expectations can call it again to get the
 * seeded values.
 */
const three = (): ShoppingItem[] => [
  makeItem({ id: "a", name: "Leite", addedAt: "2026-06-11T09:00:00Z" }),
  makeItem({ id: "b", name: "Pão", addedAt: "2026-06-11T08:00:00Z" }),
  makeItem({ id: "c", name: "Ovos", addedAt: "2026-06-11T07:00:00Z" }),
];
const draft = (name: string) => ({ name, category: "Mercearia", store: "LIDL", price: 1, quantity: 1 });
/** Two devices adding in the same millisecond: same clock, their own random suffixes. */
const device = (suffix: string) =>
  userContext(
    createEffects(
      () => NOW,
      Math.random,
      () => suffix,
    ),
  );

/**
 * The phone is filled before the fork, so both devices hold the same item records and not two sets
 * that merely look alike.
 */
function twoDevices(items = three()) {
  const phone = householdDoc({ items, notifications: [] });
  const laptop = forkDoc(phone);
  return { phone, laptop };
}

describe("merging two devices", () => {
  it("keeps both items when both add in the same millisecond", () => {
    const { phone, laptop } = twoDevices();
    commands.addItem(phone, draft("Queijo"), device("p0000000"));
    commands.addItem(laptop, draft("Fiambre"), device("l0000000"));
    exchange(phone, laptop);
    // New items stand before the seeded ones. Both adds carry the same time, and the id with the
    // suffix l0000000 comes ahead of p0000000, which puts Fiambre before Queijo on both devices.
    const names = ["Fiambre", "Queijo", "Leite", "Pão", "Ovos"];
    expect(snapshotOf(phone).items.map((item) => item.name)).toEqual(names);
    expect(snapshotOf(laptop).items).toEqual(snapshotOf(phone).items);
    expect(
      snapshotOf(phone)
        .items.map((item) => item.id)
        .slice(0, 2),
    ).toEqual([`item_${NOW}_l0000000`, `item_${NOW}_p0000000`]);
    // The feed starts empty and each add leaves one entry, so two entries show that neither
    // device's feed replaced the other's.
    expect(snapshotOf(laptop).notifications).toHaveLength(2);
  });

  it("keeps an add on one device and a delete of another item on the other", () => {
    const { phone, laptop } = twoDevices();
    commands.addItem(phone, draft("Queijo"), device("p0000000"));
    commands.deleteItem(laptop, { id: "b", name: "Pão" }, device("l0000000"));
    exchange(phone, laptop);
    for (const doc of [phone, laptop]) {
      expect(snapshotOf(doc).items.map((item) => item.name)).toEqual(["Queijo", "Leite", "Ovos"]);
    }
  });

  it("keeps a check on one device and a delete of another item on the other", () => {
    const { phone, laptop } = twoDevices();
    commands.toggleChecked(phone, "a", device("p0000000"));
    commands.deleteItem(laptop, { id: "c", name: "Ovos" }, device("l0000000"));
    exchange(phone, laptop);
    for (const doc of [phone, laptop]) {
      expect(snapshotOf(doc).items.map((item) => [item.id, item.checked])).toEqual([
        ["a", true],
        ["b", false],
      ]);
    }
  });

  it("lets a delete win over a concurrent check of the same item, on both devices", () => {
    const { phone, laptop } = twoDevices();
    // Items are nested Y.Maps kept under their id, so a check changes something inside b. If it
    // stored the whole record again under that id, the concurrent delete might not hold.
    commands.toggleChecked(phone, "b", device("p0000000"));
    commands.deleteItem(laptop, { id: "b", name: "Pão" }, device("l0000000"));
    exchange(phone, laptop);
    for (const doc of [phone, laptop])
      expect(snapshotOf(doc).items.map((item) => item.id)).toEqual(["a", "c"]);
  });

  it("lets a delete win over a concurrent edit, whichever device reconnects first", () => {
    const { phone, laptop } = twoDevices();
    commands.editItem(phone, "b", { price: 3 }, device("p0000000"));
    commands.deleteItem(laptop, { id: "b", name: "Pão" }, device("l0000000"));
    // The device that deleted comes first here, the reverse of the test before.
    exchange(laptop, phone);
    for (const doc of [phone, laptop])
      expect(snapshotOf(doc).items.map((item) => item.id)).toEqual(["a", "c"]);
  });

  it("keeps edits of different fields of one item from both devices", () => {
    const { phone, laptop } = twoDevices();
    commands.editItem(phone, "a", { price: 0.89 }, device("p0000000"));
    commands.editItem(laptop, "a", { name: "Leite Meio-Gordo" }, device("l0000000"));
    commands.toggleChecked(laptop, "a", device("l0000000"));
    exchange(phone, laptop);
    // Whole records are compared, so a seeded field lost in the merge would show, as would a
    // change to the untouched b and c.
    const [a, b, c] = three();
    for (const doc of [phone, laptop]) {
      expect(snapshotOf(doc).items).toEqual([
        {
          ...a,
          price: 0.89,
          name: "Leite Meio-Gordo",
          checked: true,
          checkedAt: "2026-06-11T10:00:00.000Z",
        },
        b,
        c,
      ]);
    }
  });

  it("settles two writes of one field on one value, the same on both devices", () => {
    const { phone, laptop } = twoDevices();
    commands.changeQuantity(phone, "c", 1, device("p0000000"));
    commands.changeQuantity(laptop, "c", 1, device("l0000000"));
    exchange(phone, laptop);
    // Both devices step the quantity to 2 by themselves. The merge keeps one written value and
    // does not add the two steps up to 3.
    expect(snapshotOf(phone).items.find((item) => item.id === "c")?.quantity).toBe(2);
    expect(snapshotOf(laptop).items).toEqual(snapshotOf(phone).items);
  });

  it("brings two batches of offline edits together with nothing lost", () => {
    const shared = Array.from({ length: 20 }, (_, n) =>
      makeItem({ id: `s${n}`, addedAt: `2026-06-10T08:${String(n).padStart(2, "0")}:00Z` }),
    );
    const { phone, laptop } = twoDevices(shared);
    // One context serves a whole batch, with a clock that stands still and a constant suffix.
    // Neither can tell fifty adds apart, so the counts of 50 below also show that no add overwrote
    // another from the same device.
    const phoneCtx = device("p0000000");
    const laptopCtx = device("l0000000");
    for (let n = 0; n < 50; n += 1) commands.addItem(phone, draft(`Telemóvel ${n}`), phoneCtx);
    for (let n = 0; n < 50; n += 1) commands.addItem(laptop, draft(`Portátil ${n}`), laptopCtx);
    for (const item of shared.slice(0, 10)) commands.toggleChecked(phone, item.id, phoneCtx);
    // Deletes s10 to s14, while the phone checks s0 to s9: no item is both checked and deleted, so
    // every change should survive.
    for (const item of shared.slice(10, 15))
      commands.deleteItem(laptop, { id: item.id, name: "" }, laptopCtx);
    exchange(laptop, phone);
    const items = snapshotOf(phone).items;
    // 20 shared items less 5 deleted, plus 50 added on each device, makes 115.
    expect(items).toHaveLength(115);
    expect(items.filter((item) => item.checked).map((item) => item.id)).toEqual([
      "s0",
      "s1",
      "s2",
      "s3",
      "s4",
      "s5",
      "s6",
      "s7",
      "s8",
      "s9",
    ]);
    expect(items.filter((item) => item.name.startsWith("Portátil"))).toHaveLength(50);
    expect(items.filter((item) => item.name.startsWith("Telemóvel"))).toHaveLength(50);
    // The seeded items keep their original order although addedAt rises from s0 to s19, so they
    // are not listed newest first.
    expect(items.filter((item) => item.id.startsWith("s")).map((item) => item.id)).toEqual([
      "s0",
      "s1",
      "s2",
      "s3",
      "s4",
      "s5",
      "s6",
      "s7",
      "s8",
      "s9",
      "s15",
      "s16",
      "s17",
      "s18",
      "s19",
    ]);
    expect(snapshotOf(laptop).items).toEqual(items);
  });

  it("answers the same read model on every device, whatever order the updates came in", () => {
    const { phone, laptop } = twoDevices();
    // Both shops are added with the same clock and the same scripted values, so neither sets them
    // apart.
    commands.addStore(phone, "Minipreço", userContext(scriptedEffects(NOW, [0])));
    commands.addStore(laptop, "Aldi", userContext(scriptedEffects(NOW, [0])));
    commands.addCategory(laptop, "Bebidas", device("l0000000"));
    exchange(laptop, phone);
    // Compares the entire snapshot, so shops, categories and feed must agree as well as the items.
    expect(snapshotOf(phone)).toEqual(snapshotOf(laptop));
    expect(
      snapshotOf(phone)
        .stores.slice(-2)
        .map((store) => store.name),
    ).toHaveLength(2);
  });

  it("keeps one shop when both devices add the same name", () => {
    const { phone, laptop } = twoDevices();
    commands.addStore(phone, "Minipreço", userContext(scriptedEffects(NOW, [0])));
    // The name differs only in its capital and gives the same id, "minipreço", so both adds land
    // on one shop. The scripted values differ, 0 against 0.5, so the last assertion also checks
    // that both devices keep the same version of it.
    commands.addStore(laptop, "minipreço", userContext(scriptedEffects(NOW, [0.5])));
    exchange(phone, laptop);
    expect(snapshotOf(phone).stores.filter((store) => store.id === "minipreço")).toHaveLength(1);
    expect(snapshotOf(phone).stores).toEqual(snapshotOf(laptop).stores);
  });
});
