/*
 * Turns the screen's requests into changes along two routes. What belongs to the screen goes
 * through `updateLocal` at once; what belongs to the household document goes through `run`, which
 * may keep the command until the document has loaded. A command's result passes through `raise`,
 * so that its notice becomes a toast whenever the command really runs. `lengthAtTouch` ties the
 * user's commands to the simulated family: the former reset it, and `familyTick` hands it on as
 * its baseline.
 */
import type { CommandContext, CommandResult, HouseholdDocument } from "../core/commands";
import type { HouseholdState, LocalState } from "../core/household";
import type { HouseholdActions } from "../core/householdActions";
import type { Dispatch } from "../core/householdContext";
import { setToast, withToast } from "../core/notices";
import type { AddDraftStore } from "../list/addDraft";
import { ADMIN_REMOVED_NOTICE, createAdmin, REMOVE_ADMIN_QUESTION } from "../list/admin";
import { offeringUndo } from "../list/listCommands";
import type { AppCommands } from "./runtime";

/** Runs a command against the household document now, or as soon as the document has loaded. */
export type CommandRunner = (
  apply: (commands: AppCommands, doc: HouseholdDocument, ctx: CommandContext) => unknown,
) => void;

export interface ActionDeps {
  run: CommandRunner;
  /**
   * Takes a function rather than a new state, so that changes made in a row build on one another.
   */
  updateLocal(change: (state: LocalState) => LocalState): void;
  /** The screen state as last drawn, which a request carries as it was at the click. */
  currentState(): HouseholdState;
  confirm(question: string): boolean;
  /** The add form's draft: a new shop or category is chosen in it. */
  addDraft: Pick<AddDraftStore, "read" | "change">;
}

export function createActions(deps: ActionDeps): HouseholdActions {
  const { updateLocal } = deps;
  const local = () => deps.currentState();
  // The simulated family rests once it has grown the list by enough since the user's last own change.
  let lengthAtTouch: number | null = null;
  const run: CommandRunner = (apply) => {
    // Read before the command is handed on: with 12 items drawn the baseline is 12, even if the
    // command adds a thirteenth or waits for the document.
    lengthAtTouch = local().items.length;
    deps.run(apply);
  };
  // Hands the same result back with its own type, so that callers can still read fields such as
  // `created` after the notice was shown.
  const raise = <R extends CommandResult>(result: R): R => {
    const { notice } = result;
    if (notice) updateLocal((state) => setToast(state, notice));
    return result;
  };
  // `then` follows the command, not the call: while the document is loading, `dispatch` returns
  // first and `then` comes later.
  const dispatch: Dispatch = (command, then) =>
    run((commands, doc, ctx) => {
      const result = raise(command(commands, doc, ctx));
      then?.(result);
      return result;
    });
  return {
    dispatch,
    update: (patch) => updateLocal((state) => ({ ...state, ...patch })),
    restoreItems: (items) => run((commands, doc, ctx) => raise(commands.restoreItems(doc, items, ctx))),
    buyAgain: (item, trip) => run((commands, doc, ctx) => raise(commands.buyAgain(doc, item, trip, ctx))),
    startEmptyList() {
      // Switched off before the command is handed on, so the simulation is off even while the
      // emptying still waits for the document.
      updateLocal((state) => ({ ...state, familySimulation: false }));
      run((commands, doc, ctx) => raise(offeringUndo(commands.startEmptyList(doc, ctx))));
    },
    addStore(typed, onCreated) {
      run((commands, doc, ctx) => {
        const result = raise(commands.addStore(doc, typed, ctx));
        // Without a created shop the draft keeps its choice and `onCreated` is not called, though
        // a notice has already been raised.
        if (result.created) {
          deps.addDraft.change({ store: result.created });
          onCreated();
        }
        return result;
      });
    },
    addCategory(typed, onCreated) {
      run((commands, doc, ctx) => {
        const result = raise(commands.addCategory(doc, typed, ctx));
        if (result.created) {
          deps.addDraft.change({ category: result.created });
          onCreated();
        }
        return result;
      });
    },
    shareList: () => run((commands, doc, ctx) => raise(commands.shareList(doc, ctx))),
    toggleNetworkMode: () =>
      updateLocal((state) =>
        state.offlineMode
          ? withToast(
              { ...state, offlineMode: false },
              "Rede estabelecida! Sincronização em tempo real reativada.",
              "success",
            )
          : withToast(
              { ...state, offlineMode: true },
              "Modo offline ativado. Dados persistidos localmente.",
              "alert",
            ),
      ),
    toggleFamilySimulation: () =>
      updateLocal((state) => ({ ...state, familySimulation: !state.familySimulation })),
    onAddMysteryItem: (name, category, store, price) =>
      run((commands, doc, ctx) => raise(commands.addMysteryItem(doc, { name, category, store, price }, ctx))),
    createAdmin(typed) {
      const created = createAdmin(typed);
      // A refused entry changes nothing, and `false` tells the caller so.
      if (!created) return false;
      updateLocal((current) => ({ ...current, adminInfo: created.admin, toast: created.notice }));
      return true;
    },
    removeAdmin() {
      if (!deps.confirm(REMOVE_ADMIN_QUESTION)) return;
      // The notice is copied, so the shared constant itself never sits in the state.
      updateLocal((state) => ({ ...state, adminInfo: null, toast: { ...ADMIN_REMOVED_NOTICE } }));
    },
    onActionLogged: (message, member) =>
      run((commands, doc, ctx) => raise(commands.logAction(doc, message, member, ctx))),
    setToast: (toast) => updateLocal((state) => setToast(state, toast)),
    onScanSuccess(result) {
      updateLocal((state) => ({ ...state, dialog: null }));
      run((commands, doc, ctx) => raise(commands.addScannedItem(doc, result, ctx)));
    },
    // Goes to `deps.run` directly, since the local `run` would reset the baseline on each beat:
    // from a baseline of 10, a list grown to 11 would count as no growth.
    familyTick: () =>
      deps.run((commands, doc, ctx) => {
        const items = local().items;
        // Fills in the baseline on a first beat with no earlier command by the user; later beats
        // leave it alone.
        lengthAtTouch ??= items.length;
        // A real family never gets simulated members writing to its list.
        return ctx.actor.memberId === null
          ? raise(commands.simulateFamilyTick(doc, items, ctx, lengthAtTouch))
          : { notice: null };
      }),
    onConciliate(entries, paidTotal) {
      // Read at the click, so a command that waits still carries the name of the administrator at
      // that moment.
      const reconciledBy = local().adminInfo?.name ?? "Administrador";
      updateLocal((state) => ({ ...state, dialog: null }));
      run((commands, doc, ctx) =>
        raise(commands.applyReconciliation(doc, entries, reconciledBy, ctx, paidTotal)),
      );
    },
  };
}
