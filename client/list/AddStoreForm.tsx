import { Plus } from "lucide-react";
import { type FormEvent, memo, useEffect, useRef } from "react";
import type { HouseholdActions } from "../state/actions";

interface AddStoreFormProps {
  open: boolean;
  name: string;
  actions: HouseholdActions;
}

export const AddStoreForm = memo(function AddStoreForm({ open, name, actions }: AddStoreFormProps) {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (open) input.current?.focus();
  }, [open]);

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

  const submit = (event: FormEvent) => {
    event.preventDefault();
    actions.addStore();
  };
  return (
    <form
      onSubmit={submit}
      className="flex flex-col gap-2 rounded-xl bg-white p-2.5 shadow-sm ring-1 ring-stone-200"
    >
      <label htmlFor="input_new_store" className="sr-only">
        Nome da nova loja
      </label>
      <input
        ref={input}
        id="input_new_store"
        required
        value={name}
        onChange={(event) => actions.update({ newStoreName: event.target.value })}
        placeholder="Ex: Minipreço, El Corte..."
        className="w-full rounded-lg border border-stone-200 bg-stone-50 px-2.5 py-1.5 text-sm text-stone-900 placeholder:text-stone-400 focus:border-emerald-400 focus:bg-white focus:ring-2 focus:ring-emerald-200 focus:outline-none"
      />
      <div className="flex justify-end gap-1.5">
        <button
          type="button"
          onClick={() => actions.update({ storeFormOpen: false })}
          className="rounded-lg px-2.5 py-1 text-xs font-bold text-stone-500 hover:bg-stone-100 hover:text-stone-800 focus-visible:ring-2 focus-visible:ring-stone-400 focus-visible:outline-none"
        >
          Cancelar
        </button>
        <button
          type="submit"
          id="btn_confirm_add_store"
          className="flex items-center gap-1 rounded-lg bg-emerald-600 px-2.5 py-1 text-xs font-bold text-white shadow-sm hover:bg-emerald-700 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:ring-offset-1 focus-visible:outline-none"
        >
          <Plus className="size-3.5" strokeWidth={3} aria-hidden="true" />
          Adicionar
        </button>
      </div>
    </form>
  );
});
