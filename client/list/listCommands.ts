import { useMemo } from "react";
import type { CommandResult, RemovalResult } from "../core/commands";
import type { ItemPatch } from "../core/commands/list";
import { type Dispatch, useDispatch } from "../core/householdContext";

/** What a row and the list's own controls change in the household. */
export interface ListCommands {
  toggleChecked(id: string): void;
  deleteItem(id: string, name: string): void;
  decreaseQuantity(id: string): void;
  increaseQuantity(id: string): void;
  editItem(id: string, patch: ItemPatch): void;
  /** "Juntar": two open lines of one product become one, quantities added. */
  joinItems(keepId: string, dropId: string): void;
  clearPurchased(): void;
}

/** The notice of a removal offers to put the removed items back ("Desfazer") for its life. */
export function offeringUndo({ notice, removed }: RemovalResult): CommandResult {
  return { notice: notice && removed.length > 0 ? { ...notice, undo: removed } : notice };
}

export function listCommands(dispatch: Dispatch): ListCommands {
  return {
    toggleChecked: (id) => dispatch((commands, doc, ctx) => commands.toggleChecked(doc, id, ctx)),
    deleteItem: (id, name) =>
      dispatch((commands, doc, ctx) => offeringUndo(commands.deleteItem(doc, { id, name }, ctx))),
    decreaseQuantity: (id) => dispatch((commands, doc, ctx) => commands.changeQuantity(doc, id, -1, ctx)),
    increaseQuantity: (id) => dispatch((commands, doc, ctx) => commands.changeQuantity(doc, id, 1, ctx)),
    editItem: (id, patch) => dispatch((commands, doc, ctx) => commands.editItem(doc, id, patch, ctx)),
    joinItems: (keepId, dropId) =>
      dispatch((commands, doc, ctx) => commands.joinItems(doc, keepId, dropId, ctx)),
    clearPurchased: () => dispatch((commands, doc, ctx) => offeringUndo(commands.clearPurchased(doc, ctx))),
  };
}

/** The list's commands over the shell's dispatcher, the same object for the page's life. */
export function useListCommands(): ListCommands {
  const dispatch = useDispatch();
  return useMemo(() => listCommands(dispatch), [dispatch]);
}
