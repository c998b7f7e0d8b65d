/*
 * Checks how the sample content leaves a household or becomes its own. Starting an empty list and
 * settling without taking the sample along share one removal step, which spares whatever the user
 * changed; taking it along keeps the content but gives seed items and sample notes new ids. The
 * tests build a household, sometimes change a sample item first, run one of the two commands and
 * compare the items, feed and fridge notes that remain.
 */
import { describe, expect, it } from "vitest";
import { INITIAL_MAGNETS } from "../../model/fridge";
import { SEED_ITEMS } from "../../model/seed";
import { makeItem, scriptedEffects } from "../../testing/builders";
import { householdDoc, snapshotOf, userContext } from "../../testing/householdDoc";
import { readFridge } from "../fridgeNotes";
import {
  editItem,
  pinFridgeNote,
  restoreItems,
  settleSampleForFamily,
  startEmptyList,
  toggleChecked,
} from ".";

const NOW = Date.UTC(2026, 11, 1, 10, 0, 0);
/**
 * Carries neither a seed id nor the sample mark, so it has to survive both commands as it is.
 */
const own = makeItem({ id: "item_own", name: "Leite" });
const note = { id: "mag_own", text: "Pão!", author: "Tu", color: "c", x: 10, y: 30, rotation: 0 };

describe("starting an empty list", () => {
  it("takes off the sample items and feed the user never changed, keeps the rest, says so once", () => {
    const doc = householdDoc({ items: [own, ...SEED_ITEMS] });
    // One tick is enough to make init_2 the user's own, and it also writes a feed entry that must
    // outlive the sample's.
    toggleChecked(doc, "init_2", userContext(scriptedEffects(NOW)));
    const result = startEmptyList(doc, userContext(scriptedEffects(NOW)));
    const after = snapshotOf(doc);
    expect(after.items.map((item) => item.id)).toEqual(["item_own", "init_2"]);
    // Newest first: the command's own entry is pushed after the sample entries are gone, and the
    // tick's entry stays below it.
    expect(after.notifications.map((entry) => entry.message)).toEqual([
      "Começaste uma lista vazia: os artigos de exemplo saíram da lista.",
      "Marcaste 'Arroz Agulha Cigala 1kg' como comprado no CONTINENTE.",
    ]);
    expect(result.notice).toEqual({
      text: "Lista de exemplo removida. A lista é agora só sua.",
      type: "info",
    });
    // Sorted because the order of removal is not part of the check. Of the seed items, only the
    // ticked init_2 is absent.
    expect(result.removed.map(({ item }) => item.id).sort()).toEqual([
      "init_1",
      "init_3",
      "init_4",
      "init_5",
      "init_6",
      "init_7",
    ]);
  });

  it("puts every item back at its place with Desfazer", () => {
    const doc = householdDoc({ items: [own, ...SEED_ITEMS] });
    const before = snapshotOf(doc).items.map((item) => item.id);
    const { removed } = startEmptyList(doc, userContext(scriptedEffects(NOW)));
    // Each removed entry holds the item together with its former position, which is what lets the
    // undo rebuild the original order.
    restoreItems(doc, removed, userContext(scriptedEffects(NOW)));
    expect(snapshotOf(doc).items.map((item) => item.id)).toEqual(before);
  });

  it("takes the simulated family's additions off unless the user edited them", () => {
    // Simulated items have no seed id; the sample flag is what marks them, and an edit such as the
    // new price takes them out of the untouched sample.
    const added = makeItem({ id: "sim_1_x", addedBy: "Pai", sample: true });
    const edited = makeItem({ id: "sim_2_x", addedBy: "Mãe", sample: true });
    const doc = householdDoc({ items: [added, edited], notifications: [] });
    editItem(doc, "sim_2_x", { price: 3 }, userContext(scriptedEffects(NOW)));
    startEmptyList(doc, userContext(scriptedEffects(NOW)));
    expect(snapshotOf(doc).items.map((item) => item.id)).toEqual(["sim_2_x"]);
  });

  it("empties the fridge of its sample notes, keeping the user's own", () => {
    const untouched = householdDoc();
    startEmptyList(untouched, userContext(scriptedEffects(NOW)));
    expect(readFridge(untouched)).toEqual([]);
    const pinned = householdDoc();
    pinFridgeNote(pinned, note, userContext(scriptedEffects(NOW)));
    // Goes through the other command on purpose: with takeAlong false it sets the sample notes
    // aside in the same way.
    settleSampleForFamily(pinned, false, userContext(scriptedEffects(NOW)));
    expect(readFridge(pinned).map((kept) => kept.id)).toEqual(["mag_own"]);
  });
});

describe("settling the sample before joining a family", () => {
  it("sets the untouched sample aside and gives a changed seed item an id of its own", () => {
    const doc = householdDoc({ items: [own, ...SEED_ITEMS] });
    toggleChecked(doc, "init_2", userContext(scriptedEffects(NOW)));
    settleSampleForFamily(doc, false, userContext(scriptedEffects(NOW)));
    const after = snapshotOf(doc);
    // The changed seed item stays, but under a new id: another device holds the same init_2, and
    // removing its copy there must not remove this one after the households merge.
    expect(after.items.map(({ id, name, checked }) => ({ id, name, checked }))).toEqual([
      { id: "item_own", name: "Leite", checked: false },
      { id: `item_${NOW}_t`, name: "Arroz Agulha Cigala 1kg", checked: true },
    ]);
    // Only the tick's entry is left; unlike startEmptyList, settling writes nothing to the feed.
    expect(after.notifications.map((entry) => entry.id)).toEqual([`log_click_${NOW}_t`]);
  });

  it("taken along, keeps every item with the same fields and places, none under a seed id", () => {
    const simulated = makeItem({ id: "sim_1_x", addedBy: "Pai", sample: true });
    const doc = householdDoc({ items: [simulated, own, ...SEED_ITEMS] });
    const before = snapshotOf(doc).items;
    settleSampleForFamily(doc, true, userContext(scriptedEffects(NOW)));
    const after = snapshotOf(doc).items;
    expect(after.map((item) => item.name)).toEqual(before.map((item) => item.name));
    expect(after.filter((item) => item.id.startsWith("init_"))).toEqual([]);
    // Index 2 is the first seed item, after the simulated one and the user's own. The new id is
    // copied from the result, so the comparison covers the other fields.
    expect(after[2]).toEqual({ ...before[2], id: after[2]?.id });
    // The simulated item keeps its id, since that is no seed id, and loses just the sample mark.
    // toEqual treats an undefined field like an absent one.
    expect(after[0]).toEqual({ ...simulated, sample: undefined });
    const notes = readFridge(doc);
    expect(notes.map((kept) => kept.text)).toEqual(INITIAL_MAGNETS.map((sample) => sample.text));
    // The texts are unchanged, but the shared sample ids must be gone, for notes as for items.
    expect(notes.filter((kept) => ["mag_1", "mag_2", "mag_3"].includes(kept.id))).toEqual([]);
  });
});

describe("the sample's feed entries", () => {
  it("all go, the newest included, and the list's own entry is a removal by whoever started it", () => {
    const doc = householdDoc({ items: [...SEED_ITEMS] });
    const before = snapshotOf(doc).notifications;
    // Guards the test itself: with no sample entries at the start, a single entry at the end would
    // prove nothing.
    expect(before.length).toBeGreaterThan(0);
    startEmptyList(doc, userContext(scriptedEffects(NOW)));
    const after = snapshotOf(doc).notifications;
    expect(after).toHaveLength(1);
    expect(after[0]).toMatchObject({
      timestamp: "Agora mesmo",
      type: "delete",
      member: "Tu",
      message: "Começaste uma lista vazia: os artigos de exemplo saíram da lista.",
    });
    // Only the prefix is checked, as the rest of the id comes from the scripted effects.
    expect(after[0]?.id).toMatch(/^sample_log_/);
  });
});
