/*
 * Switches between a dashed "add store" button and an inline name form. Both the open flag and the
 * typed name belong to the parent, so opening, typing and cancelling are all `actions.update`
 * calls that return as props.
 */
import { memo } from "react";
import type { HouseholdActions } from "../core/householdActions";
import { LazyInlineNameForm } from "../ui/LazyInlineNameForm";

interface AddStoreFormProps {
  open: boolean;
  name: string;
  actions: HouseholdActions;
}

export const AddStoreForm = memo(function AddStoreForm({ open, name, actions }: AddStoreFormProps) {
  // While closed, the lazy form is not rendered at all, only the button that opens it.
  if (!open) {
    return (
      <button
        type="button"
        onClick={() => actions.update({ storeFormOpen: true })}
        className="flex w-full items-center justify-center gap-1.5 rounded-xl border-2 border-dashed border-stone-300 py-2 text-xs font-bold text-stone-500 transition-colors hover:border-emerald-400 hover:bg-emerald-50/60 hover:text-emerald-700 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:outline-none"
      >
        + Adicionar Loja
      </button>
    );
  }

  // Cancelling changes just the open flag and leaves the typed name in the parent's state.
  // `addStore` is passed as a bare function, so it must not depend on being called as a method of
  // `actions`.
  return (
    <LazyInlineNameForm
      inputId="input_new_store"
      submitId="btn_confirm_add_store"
      label="Nome da nova loja"
      placeholder="Ex: Minipreço, El Corte..."
      value={name}
      className="shadow-sm"
      onChange={(newStoreName) => actions.update({ newStoreName })}
      onCancel={() => actions.update({ storeFormOpen: false })}
      onSubmit={actions.addStore}
    />
  );
});
