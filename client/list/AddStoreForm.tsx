/*
 * Switches between a dashed button and a one-field form for naming a new shop. What is typed is
 * held here, outside the form, so cancelling merely hides it. On submit the name goes to
 * actions.addStore together with a callback, and it is that callback that empties the field and
 * closes the form.
 */
import { memo, useState } from "react";
import type { HouseholdActions } from "../core/householdActions";
import { LazyInlineNameForm } from "../ui/LazyInlineNameForm";

/** The shop's name is kept while the form is closed, for next time. */
export const AddStoreForm = memo(function AddStoreForm({ actions }: { actions: HouseholdActions }) {
  const [open, setOpen] = useState(false);
  const [name, setName] = useState("");
  if (!open) {
    return (
      <button
        type="button"
        onClick={() => setOpen(true)}
        className="flex w-full items-center justify-center gap-1.5 rounded-xl border-2 border-dashed border-stone-300 py-2 text-xs font-bold text-stone-500 transition-colors hover:border-emerald-400 hover:bg-emerald-50/60 hover:text-emerald-700 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:outline-none"
      >
        + Adicionar Loja
      </button>
    );
  }

  return (
    <LazyInlineNameForm
      inputId="input_new_store"
      submitId="btn_confirm_add_store"
      label="Nome da nova loja"
      placeholder="Ex: Minipreço, El Corte..."
      value={name}
      className="shadow-sm"
      onChange={setName}
      onCancel={() => setOpen(false)}
      onSubmit={() =>
        actions.addStore(name, () => {
          // Until addStore calls back, the form stays open with the name still in it.
          setName("");
          setOpen(false);
        })
      }
    />
  );
});
