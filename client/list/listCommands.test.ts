/*
 * Checks both ends of the list's commands: the arguments a household command receives, and the
 * result handed back to the dispatcher. wiring builds fake commands, a dispatcher that runs them
 * at once and the list commands on top. The fakes answer with a removed item each time, so
 * offeringUndo has its own table for an empty removal and a missing notice.
 */
import { describe, expect, it, vi } from "vitest";
import type { CommandContext, CommandResult, HouseholdDocument } from "../core/commands";
import type { Dispatch } from "../core/householdContext";
import { makeItem } from "../testing/builders";
import { type ListCommands, listCommands, offeringUndo } from "./listCommands";

/**
 * Stand for the document and the context; the list commands just pass them on, so they need no
 * real content.
 */
const DOC = { name: "doc" } as unknown as HouseholdDocument;
const CTX = { origin: "here", actor: { name: "Tu", memberId: null } } as unknown as CommandContext;
const BREAD = { item: makeItem({ id: "b", name: "Pão" }), position: 2 };

/** Each command answers a notice naming itself and one removed item; the dispatcher keeps what it was handed. */
function wiring() {
  const commands = new Proxy({} as Record<string, ReturnType<typeof vi.fn>>, {
    get(cache, name: string) {
      // The mock must be kept under its name: the test reads the command again after the call, and
      // a fresh mock would have recorded nothing.
      cache[name] ??= vi.fn(() => ({ notice: { text: name, type: "info" }, removed: [BREAD] }));
      return cache[name];
    },
  });
  const dispatched: CommandResult[] = [];
  // Runs the command synchronously, so the calls and results can be checked right after the list
  // command returns.
  const dispatch: Dispatch = (command, then) => {
    const result = command(commands as never, DOC, CTX);
    dispatched.push(result);
    then?.(result);
  };
  return { commands, dispatched, list: listCommands(dispatch) };
}

/**
 * The removed items are still beside the notice here, which shows that the result went through
 * untouched. In undoable they have moved into the notice as undo and the removed field is gone.
 */
const plain = (name: string) => ({ notice: { text: name, type: "info" }, removed: [BREAD] });
const undoable = (name: string) => ({ notice: { text: name, type: "info", undo: [BREAD] } });

describe("each list command runs its household command through the dispatcher", () => {
  // Decreasing and increasing share changeQuantity and differ in the step, -1 or 1. joinItems
  // takes the kept line first; swapping the ids would drop the wrong one.
  it.each([
    ["toggleChecked", (l) => l.toggleChecked("i1"), "toggleChecked", [DOC, "i1", CTX], plain],
    [
      "deleteItem",
      (l) => l.deleteItem("i1", "Pão"),
      "deleteItem",
      [DOC, { id: "i1", name: "Pão" }, CTX],
      undoable,
    ],
    ["decreaseQuantity", (l) => l.decreaseQuantity("i1"), "changeQuantity", [DOC, "i1", -1, CTX], plain],
    ["increaseQuantity", (l) => l.increaseQuantity("i1"), "changeQuantity", [DOC, "i1", 1, CTX], plain],
    [
      "editItem",
      (l) => l.editItem("i1", { price: 0.89 }),
      "editItem",
      [DOC, "i1", { price: 0.89 }, CTX],
      plain,
    ],
    ["joinItems", (l) => l.joinItems("keep", "drop"), "joinItems", [DOC, "keep", "drop", CTX], plain],
    ["clearPurchased", (l) => l.clearPurchased(), "clearPurchased", [DOC, CTX], undoable],
  ] as [string, (list: ListCommands) => void, string, unknown[], (name: string) => CommandResult][])(
    "%s → %s",
    (_name, call, command, args, result) => {
      // Wired anew for each case, so that the call count starts at zero.
      const home = wiring();
      call(home.list);
      expect(home.commands[command]).toHaveBeenCalledExactlyOnceWith(...args);
      expect(home.dispatched).toEqual([result(command)]);
    },
  );
});

describe("offeringUndo", () => {
  // An empty removal leaves the notice without undo, and a null notice stays null even with items
  // removed, as there is nothing to attach them to.
  it.each([
    [
      "a removal's notice carries the removed items",
      { notice: { text: "Removido: Pão", type: "alert" as const }, removed: [BREAD] },
      { notice: { text: "Removido: Pão", type: "alert", undo: [BREAD] } },
    ],
    [
      "nothing removed: no undo",
      { notice: { text: "Removido: Pão", type: "alert" as const }, removed: [] },
      { notice: { text: "Removido: Pão", type: "alert" } },
    ],
    ["no notice stays none", { notice: null, removed: [BREAD] }, { notice: null }],
  ])("%s", (_case, result, expected) => {
    expect(offeringUndo(result)).toEqual(expected);
  });
});
