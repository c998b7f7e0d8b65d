/*
 * Turns user gestures into changes of the household state. Nearly every action wraps an operation
 * that takes the current state and returns the next, and hands it to React as an updater;
 * components see only the resulting actions object. Browser abilities come in through `Platform`
 * and the shared effects through `fx`, so nothing here reaches for `window`.
 */
import type { Dispatch, SetStateAction } from "react";
import type { Suggestion } from "../../contracts/suggestions";
import { requestSuggestions } from "../assistant/requestSuggestions";
import { addSuggestion } from "../assistant/suggestions";
import type { ScanResult } from "../capture/catalogue";
import { addScannedItem, applyReconciliation } from "../capture/householdOperations";
import type { ReconciliationEntry } from "../capture/matching";
import { createAdmin, REMOVE_ADMIN_QUESTION, removeAdmin } from "../list/admin";
import * as list from "../list/operations";
import type { ShoppingItem, Toast } from "../model/records";
import type { Effects } from "./effects";
import type { HouseholdState, TransientSlots } from "./household";
import { onActionLogged, setToast } from "./notices";

/** Every change of the household, bound to the one owner of its state. Stable for the page's life. */
export interface HouseholdActions {
  /** A screen control changing its own transient slots. */
  update(patch: Partial<TransientSlots>): void;
  addItem(): void;
  toggleChecked(id: string): void;
  deleteItem(id: string, name: string): void;
  decreaseQuantity(id: string): void;
  increaseQuantity(id: string): void;
  clearPurchased(): void;
  editItem(id: string, patch: list.ItemPatch): void;
  /**
   * Takes whole items, not ids, because the undo notice still holds them after they have left the
   * list.
   */
  restoreItems(items: readonly ShoppingItem[]): void;
  addStore(): void;
  addCategory(): void;
  shareList(): void;
  toggleNetworkMode(): void;
  resetFilters(): void;
  onAddMysteryItem(name: string, category: string, store: string, price: number): void;
  createAdmin(): void;
  removeAdmin(): void;
  onActionLogged(message: string, member: string): void;
  setToast(toast: Toast | null): void;
  requestSuggestions(): void;
  addSuggestion(suggestion: Suggestion): void;
  onScanSuccess(result: ScanResult): void;
  onConciliate(entries: ReconciliationEntry[]): void;
}

/**
 * The caller's binding to the browser; App supplies `window.confirm`, `window.fetch` and a ref to
 * the last drawn state.
 */
export interface Platform {
  confirm(question: string): boolean;
  /** The household as last drawn, which a request carries as it was at the click. */
  currentState(): HouseholdState;
  fetch: typeof fetch;
}

/**
 * App calls this once inside `useMemo`. The memoized components rely on the returned object
 * keeping its identity.
 */
export function createActions(
  setState: Dispatch<SetStateAction<HouseholdState>>,
  fx: Effects,
  platform: Platform,
): HouseholdActions {
  // The updater form gives each operation the newest queued state. Two `increaseQuantity` calls
  // before a render therefore build on each other, where reading the drawn state would let the
  // second overwrite the first.
  const run = (operation: (state: HouseholdState) => HouseholdState) => setState(operation);
  return {
    // A shallow merge: slots missing from the patch stay as they are, and an object in a slot is
    // replaced whole.
    update: (patch) => run((state) => ({ ...state, ...patch })),
    addItem: () => run((state) => list.addItem(state, fx)),
    toggleChecked: (id) => run((state) => list.toggleChecked(state, id, fx)),
    deleteItem: (id, name) => run((state) => list.deleteItem(state, id, name, fx)),
    decreaseQuantity: (id) => run((state) => list.decreaseQuantity(state, id)),
    increaseQuantity: (id) => run((state) => list.increaseQuantity(state, id)),
    clearPurchased: () => run(list.clearPurchased),
    editItem: (id, patch) => run((state) => list.editItem(state, id, patch, fx)),
    restoreItems: (items) => run((state) => list.restoreItems(state, items, fx)),
    addStore: () => run((state) => list.addStore(state, fx)),
    addCategory: () => run(list.addCategory),
    shareList: () => run((state) => list.shareList(state, fx)),
    toggleNetworkMode: () => run(list.toggleNetworkMode),
    resetFilters: () => run(list.resetFilters),
    onAddMysteryItem: (name, category, store, price) =>
      run((state) => list.onAddMysteryItem(state, { name, category, store, price }, fx)),
    createAdmin: () => run(createAdmin),
    removeAdmin: () => {
      // The question is asked before anything is queued, since an updater should not open dialogs;
      // on refusal the state stays untouched.
      if (platform.confirm(REMOVE_ADMIN_QUESTION)) run(removeAdmin);
    },
    onActionLogged: (message, member) => run((state) => onActionLogged(state, message, member, fx)),
    setToast: (toast) => run((state) => setToast(state, toast)),
    // The one action that reads state directly, because a request needs it at once. It is also
    // given `run`, so later changes apply to the state of that moment and not to the snapshot
    // sent.
    requestSuggestions: () => void requestSuggestions(platform.currentState(), run, platform.fetch),
    addSuggestion: (suggestion) => run((state) => addSuggestion(state, suggestion, fx)),
    onScanSuccess: (result) => run((state) => addScannedItem(state, result, fx)),
    // All entries go into one updater, so a reconciliation lands as a single state change.
    onConciliate: (entries) => run((state) => applyReconciliation(state, entries, fx)),
  };
}
