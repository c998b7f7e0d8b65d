/*
 * Plays out two tabs that start from the same household document, change it separately, and then
 * have one take in the slots the other wrote. The writer's copy yields plain records plus its
 * state vector, and the adoption under test uses the vector to tell "the writer removed this" from
 * "the writer never saw this". The last test leaves the vector out, which switches adoption to
 * taking the slots as they are.
 */
import { describe, expect, it } from "vitest";
import * as Y from "yjs";
import { makeItem } from "../testing/builders";
import { forkDoc, householdDoc, snapshotOf, userContext } from "../testing/householdDoc";
import { adoptStoredSlots } from "./adoption";
import * as commands from "./commands";
import { createEffects } from "./effects";
import type { StoredHousehold } from "./migration";

/**
 * Another tab wrote the slots from its copy, which had not yet received this tab's latest changes: taking
 * its text in keeps what it never saw and takes only what it changed.
 */
const items = () => [
  makeItem({ id: "a", name: "Leite" }),
  makeItem({ id: "b", name: "Pão" }),
  makeItem({ id: "c", name: "Ovos" }),
];
/** Each tab draws its own ids. */
const tabIds = { here: "h0000000", writer: "w0000000" };
/**
 * Read through a closure when an id is drawn, so assigning it switches the tab that the next
 * command acts for.
 */
let ids = tabIds.here;
const ctx = () =>
  userContext(
    createEffects(
      () => Date.UTC(2026, 5, 11, 10),
      Math.random,
      () => ids,
    ),
  );
const draft = (name: string) => ({ name, category: "Mercearia", store: "LIDL", price: 1, quantity: 1 });
/**
 * Gives the next expected clock per client. With a value of 5, that client's changes at clocks 0
 * to 4 count as seen and clock 5 does not.
 */
const stateOf = (doc: Y.Doc) => Object.fromEntries(Y.decodeStateVector(Y.encodeStateVector(doc)));

/** `here` and the writer's copy start alike; each then changes its own. */
function twoTabs(changeHere: (doc: Y.Doc) => void, changeWriter: (doc: Y.Doc) => void) {
  // The feed starts empty so that the feed test meets just the entries its own commands write.
  const here = householdDoc({ items: items(), notifications: [] });
  // The fork must come before either change; taken later, the writer's state would already cover
  // the edit made here.
  const writer = forkDoc(here);
  ids = tabIds.here;
  changeHere(here);
  ids = tabIds.writer;
  changeWriter(writer);
  ids = tabIds.here;
  // The slots carry plain records without edit history, which is why `known` has to travel beside
  // them.
  const { items: written, stores, categories, notifications } = snapshotOf(writer);
  const slots: StoredHousehold = { items: written, stores, categories, notifications };
  return { here, writer, slots, known: stateOf(writer) };
}

const shown = (doc: Y.Doc) => snapshotOf(doc).items.map((item) => `${item.name}:${item.checked}`);

describe("taking in the slots another tab of this version wrote", () => {
  it.each([
    {
      case: "an add here survives, the writer's add comes in",
      // "Queijo" is missing from the slots, but its insertion lies beyond the writer's state, so
      // its absence does not count as a delete.
      here: (doc: Y.Doc) => commands.addItem(doc, draft("Queijo"), ctx()),
      writer: (doc: Y.Doc) => commands.addItem(doc, draft("Fiambre"), ctx()),
      expected: ["Queijo:false", "Fiambre:false", "Leite:false", "Pão:false", "Ovos:false"],
    },
    {
      case: "a check here survives a delete of another item by the writer",
      here: (doc: Y.Doc) => commands.toggleChecked(doc, "a", ctx()),
      // "Pão" belongs to the shared start, which the writer had seen, so its absence from the
      // slots does count as a delete.
      writer: (doc: Y.Doc) => commands.deleteItem(doc, { id: "b", name: "Pão" }, ctx()),
      expected: ["Leite:true", "Ovos:false"],
    },
    {
      case: "a delete here stands though the writer still had the item",
      // The slots still list "Ovos", but the document's map remembers the deleted key, and with a
      // known state such a record is not put back.
      here: (doc: Y.Doc) => commands.deleteItem(doc, { id: "c", name: "Ovos" }, ctx()),
      writer: (doc: Y.Doc) => commands.toggleChecked(doc, "a", ctx()),
      expected: ["Leite:true", "Pão:false"],
    },
    {
      case: "the writer's rename comes in, a check here of the same item stays",
      // Fields are judged one by one: the check made here is newer than the writer's state and
      // stays, while the name it had seen gives way to "Broa".
      here: (doc: Y.Doc) => commands.toggleChecked(doc, "b", ctx()),
      writer: (doc: Y.Doc) => commands.editItem(doc, "b", { name: "Broa" }, ctx()),
      expected: ["Leite:false", "Broa:true", "Ovos:false"],
    },
  ])("$case", ({ here: changeHere, writer: changeWriter, expected }) => {
    const { here, slots, known } = twoTabs(changeHere, changeWriter);
    adoptStoredSlots(here, slots, "test", known);
    expect(shown(here)).toEqual(expected);
  });

  it("keeps a feed entry written here and adds the writer's", () => {
    const { here, slots, known } = twoTabs(
      (doc) => commands.addItem(doc, draft("Queijo"), ctx()),
      (doc) => commands.addItem(doc, draft("Fiambre"), ctx()),
    );
    adoptStoredSlots(here, slots, "test", known);
    // The writer's unseen entry is inserted at index 0, so it lands above the one written here.
    expect(snapshotOf(here).notifications.map((entry) => entry.message)).toEqual([
      expect.stringContaining("Fiambre"),
      expect.stringContaining("Queijo"),
    ]);
  });

  it("takes the text as it is when nothing tells what its writer had seen (a tab of an older version)", () => {
    const { here, slots } = twoTabs(
      (doc) => commands.addItem(doc, draft("Queijo"), ctx()),
      (doc) => commands.deleteItem(doc, { id: "b", name: "Pão" }, ctx()),
    );
    // Sets up a record deleted here but still in the slots, the case where a missing state vector
    // changes the outcome.
    commands.deleteItem(here, { id: "c", name: "Ovos" }, ctx());
    // Without `known` everything counts as seen: "Queijo" and "Pão" go because the slots lack
    // them, and "Ovos" returns because the slots have it.
    adoptStoredSlots(here, slots, "test");
    expect(shown(here)).toEqual(["Leite:false", "Ovos:false"]);
  });
});
