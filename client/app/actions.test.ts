/*
 * Checks the wiring between the app's actions and the household commands, without a real document
 * or React. `wiring` builds actions over mock commands and a plain state variable; a test calls an
 * action, then looks at which command got which arguments and what became of the state, the toast
 * and the add form's draft. Command results are canned, so these tests cover what an action does
 * with an answer, not how a command reaches it.
 */
import { describe, expect, it, vi } from "vitest";
import type { CommandContext, HouseholdDocument } from "../core/commands";
import type { HouseholdState, LocalState } from "../core/household";
import type { HouseholdActions } from "../core/householdActions";
import { createAddDraft, FIRST_ADD_DRAFT } from "../list/addDraft";
import { makeItem, makeState } from "../testing/builders";
import { createActions } from "./actions";
import type { AppCommands } from "./runtime";

/**
 * Bare markers: the mocks only receive them, so they need no working members, just enough to be
 * recognised in the assertions.
 */
const DOC = { name: "doc" } as unknown as HouseholdDocument;
const CTX = { origin: "here", actor: { name: "Tu", memberId: null } } as unknown as CommandContext;

/** Each command answers a notice naming itself, so that the wiring's notice handling shows too. */
function wiring(overrides: Partial<HouseholdState> = {}) {
  let state = makeState(overrides);
  const addDraft = createAddDraft({ ...FIRST_ADD_DRAFT, store: "LIDL" });
  // A mock is made the first time its name is read and kept in the target, so the action and the
  // assertion meet the same one. A test may assign its own mock beforehand, and `??=` leaves it in
  // place. `Object.keys` lists just the commands touched so far.
  const commands = new Proxy({} as Record<string, ReturnType<typeof vi.fn>>, {
    get(cache, name: string) {
      cache[name] ??= vi.fn(() => ({ notice: { text: name, type: "info" }, created: "Criada", removed: [] }));
      return cache[name];
    },
  });
  const actions = createActions({
    run: (apply) => apply(commands as unknown as AppCommands, DOC, CTX),
    // Merges the returned part over the state at once, so a test can read the outcome right after
    // the call, with nothing to await.
    updateLocal: (change) => {
      state = { ...state, ...change(state as LocalState) };
    },
    currentState: () => state,
    confirm: vi.fn(() => true),
    addDraft,
  });
  return {
    actions,
    commands,
    addDraft,
    // A getter, because `state` is reassigned on each change; a plain property would go on showing
    // the initial object.
    get state() {
      return state;
    },
  };
}

describe("each action calls its command with the right payload", () => {
  // Each row holds the action's name, the call, the command expected and its full argument list.
  // The document comes first and, in these rows, the context last.
  it.each([
    [
      "restoreItems",
      (a) => a.restoreItems([{ item: makeItem({ id: "r" }), position: 4 }]),
      "restoreItems",
      [DOC, [{ item: expect.objectContaining({ id: "r" }), position: 4 }], CTX],
    ],
    ["shareList", (a) => a.shareList(), "shareList", [DOC, CTX]],
    ["onActionLogged", (a) => a.onActionLogged("Girou", "Mãe"), "logAction", [DOC, "Girou", "Mãe", CTX]],
    [
      "onAddMysteryItem",
      (a) => a.onAddMysteryItem("Chocolate", "Mercearia", "LIDL", 2.5),
      "addMysteryItem",
      [DOC, { name: "Chocolate", category: "Mercearia", store: "LIDL", price: 2.5 }, CTX],
    ],
  ] as [string, (actions: HouseholdActions) => void, string, unknown[]][])(
    "%s → %s",
    (_action, call, command, args) => {
      const home = wiring();
      call(home.actions);
      expect(home.commands[command]).toHaveBeenCalledExactlyOnceWith(...args);
      expect(home.state.toast).toEqual({ text: command, type: "info" });
    },
  );

  it("dispatches a feature's own command, shows its notice, then hands over its result", () => {
    const home = wiring();
    const then = vi.fn();
    // The callback receives the command's whole result, not just the notice, so a feature can use
    // `created` from it.
    home.actions.dispatch((commands, doc, ctx) => commands.addStore(doc, "Aldi", ctx), then);
    expect(home.commands.addStore).toHaveBeenCalledExactlyOnceWith(DOC, "Aldi", CTX);
    expect(home.state.toast).toEqual({ text: "addStore", type: "info" });
    expect(then).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ created: "Criada" }));
  });

  it("starts an empty list: the simulated family stops, and the notice offers to put the items back", () => {
    const home = wiring({ familySimulation: true });
    const removed = [{ item: makeItem({ id: "init_1" }), position: 6 }];
    // Replaces the default mock, whose `removed` is empty, so there is something to put back: the
    // same list must turn up as the toast's `undo`.
    home.commands.startEmptyList = vi.fn(() => ({ notice: { text: "Removida", type: "info" }, removed }));
    home.actions.startEmptyList();
    expect(home.commands.startEmptyList).toHaveBeenCalledExactlyOnceWith(DOC, CTX);
    expect(home.state.familySimulation).toBe(false);
    expect(home.state.toast).toEqual({ text: "Removida", type: "info", undo: removed });
  });

  it("adds a shop or category from its form and selects it in the add form", () => {
    const home = wiring();
    const storeCreated = vi.fn();
    const categoryCreated = vi.fn();
    home.actions.addStore("Aldi", storeCreated);
    home.actions.addCategory("Bebidas", categoryCreated);
    expect(home.commands.addStore).toHaveBeenCalledExactlyOnceWith(DOC, "Aldi", CTX);
    expect(home.commands.addCategory).toHaveBeenCalledExactlyOnceWith(DOC, "Bebidas", CTX);
    expect(storeCreated).toHaveBeenCalledOnce();
    expect(categoryCreated).toHaveBeenCalledOnce();
    // The draft takes the name the command answers, not the one typed: "Aldi" and "Bebidas" go in,
    // and the mock's "Criada" lands in both fields.
    expect(home.addDraft.read()).toMatchObject({ store: "Criada", category: "Criada" });
  });

  it("leaves the form and the add form as they are when nothing was created", () => {
    const home = wiring();
    // A null `created` means nothing was made: the form's callback stays uncalled and the draft
    // keeps the "LIDL" set by `wiring`, yet the notice is still shown.
    home.commands.addStore = vi.fn(() => ({ notice: { text: "Já existe", type: "alert" }, created: null }));
    const storeCreated = vi.fn();
    home.actions.addStore("lidl", storeCreated);
    expect(storeCreated).not.toHaveBeenCalled();
    expect(home.addDraft.read().store).toBe("LIDL");
    expect(home.state.toast).toEqual({ text: "Já existe", type: "alert" });
  });

  it("closes the scanner and the reconciler, reconciling in the administrator's name", () => {
    const home = wiring({ dialog: "scanner", adminInfo: { name: "Rosa", email: "r@k.pt" } });
    const product = { barcode: "1", name: "Couve", category: "Frescos", store: "LIDL", price: 1 };
    home.actions.onScanSuccess(product);
    expect(home.state.dialog).toBeNull();
    // Opens the second dialog through the same `update` the screen can use, so that the null
    // checked further down comes from `onConciliate`.
    home.actions.update({ dialog: "reconciler" });
    home.actions.onConciliate([{ itemId: "i1", realPrice: 2, realQty: 1 }], 7.35);
    expect(home.commands.addScannedItem).toHaveBeenCalledExactlyOnceWith(DOC, product, CTX);
    expect(home.commands.applyReconciliation).toHaveBeenCalledExactlyOnceWith(
      DOC,
      [{ itemId: "i1", realPrice: 2, realQty: 1 }],
      "Rosa",
      CTX,
      7.35,
    );
    expect(home.state.dialog).toBeNull();
    // With no administrator stored, the action falls back to "Administrador", and an omitted
    // second argument reaches the command as undefined.
    const anonymous = wiring();
    anonymous.actions.onConciliate([]);
    expect(anonymous.commands.applyReconciliation).toHaveBeenCalledWith(
      DOC,
      [],
      "Administrador",
      CTX,
      undefined,
    );
  });

  it("runs the simulated family only in a household of this device alone", () => {
    const home = wiring({ items: [makeItem({ id: "i1" })] });
    home.actions.familyTick();
    expect(home.commands.simulateFamilyTick).toHaveBeenCalledExactlyOnceWith(DOC, home.state.items, CTX, 1);
    // Same commands, but the context now carries member id "m1" where `CTX` has null. That alone
    // must hold the tick back, so the call count stays at 1.
    const shared = createActions({
      run: (apply) =>
        apply(home.commands as unknown as AppCommands, DOC, {
          ...CTX,
          actor: { name: "Rita", memberId: "m1" },
        }),
      updateLocal: () => {},
      currentState: () => home.state,
      confirm: () => true,
      addDraft: createAddDraft(),
    });
    shared.familyTick();
    expect(home.commands.simulateFamilyTick).toHaveBeenCalledTimes(1);
  });

  it("keeps device-local changes out of the document", () => {
    const home = wiring();
    home.actions.toggleNetworkMode();
    home.actions.toggleFamilySimulation();
    // A name of spaces only is refused with false and leaves `adminInfo` null; " Ana " is accepted
    // and stored trimmed, with a default filled in for the empty email.
    expect(home.actions.createAdmin({ name: "  ", email: "" })).toBe(false);
    expect(home.state.adminInfo).toBeNull();
    expect(home.actions.createAdmin({ name: " Ana ", email: "" })).toBe(true);
    // Reading a command is enough to create its key in the proxy's target, so an empty list proves
    // that none of these actions even looked one up.
    expect(Object.keys(home.commands)).toEqual([]);
    expect(home.state).toMatchObject({
      offlineMode: true,
      familySimulation: false,
      adminInfo: { name: "Ana", email: "admin@kolma.pt" },
      toast: { text: "✓ Administrador Ana criado com sucesso!", type: "success" },
    });
    home.actions.removeAdmin();
    expect(home.state).toMatchObject({
      adminInfo: null,
      toast: { text: "✓ Administrador removido.", type: "info" },
    });
  });
});
