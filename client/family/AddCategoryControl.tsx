import { Plus } from "lucide-react";
import { type FormEvent, memo, useEffect, useRef } from "react";
import type { HouseholdActions } from "../state/actions";

interface AddCategoryControlProps {
  open: boolean;
  name: string;
  actions: HouseholdActions;
}

/** The last cell of the shortcut grid: a trigger, or the form that takes its place. */
export const AddCategoryControl = memo(function AddCategoryControl({
  open,
  name,
  actions,
}: AddCategoryControlProps) {
  const input = useRef<HTMLInputElement>(null);
  const trigger = useRef<HTMLButtonElement>(null);
  const wasOpen = useRef(open);
  useEffect(() => {
    // Keep the keyboard where the user was: into the field on open, back on the trigger on close.
    if (open) input.current?.focus();
    else if (wasOpen.current) trigger.current?.focus();
    wasOpen.current = open;
  }, [open]);

  if (!open) {
    return (
      <button
        ref={trigger}
        type="button"
        id="btn_add_category_trigger"
        title="Adicionar nova categoria"
        onClick={() => actions.update({ categoryFormOpen: true })}
        className="flex flex-col items-center justify-center gap-0.5 rounded-xl border-2 border-dashed border-stone-300 px-2 py-2 text-stone-500 transition-colors duration-150 hover:border-emerald-400 hover:bg-emerald-50/60 hover:text-emerald-700 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:ring-offset-1 focus-visible:outline-none"
      >
        <span aria-hidden="true" className="text-xl leading-none font-light">
          +
        </span>
        <span className="text-[11px] font-bold">Nova Cat</span>
      </button>
    );
  }

  const submit = (event: FormEvent) => {
    event.preventDefault();
    actions.addCategory();
  };
  return (
    <form
      onSubmit={submit}
      className="col-span-2 flex flex-col gap-2 rounded-xl bg-stone-50 p-2.5 ring-1 ring-stone-200"
    >
      <label htmlFor="input_new_category" className="sr-only">
        Nome da nova categoria
      </label>
      <input
        ref={input}
        id="input_new_category"
        required
        value={name}
        onChange={(event) => actions.update({ newCategoryName: event.target.value })}
        placeholder="Nome (Ex: Bebidas, Bebé...)"
        className="w-full rounded-lg border border-stone-200 bg-white px-2.5 py-1.5 text-sm text-stone-900 select-text placeholder:text-stone-500 focus:border-emerald-400 focus:ring-2 focus:ring-emerald-200 focus:outline-none"
      />
      <div className="flex justify-end gap-1.5">
        <button
          type="button"
          onClick={() => actions.update({ categoryFormOpen: false })}
          className="rounded-lg px-2.5 py-1 text-xs font-bold text-stone-500 hover:bg-stone-200/60 hover:text-stone-800 focus-visible:ring-2 focus-visible:ring-stone-400 focus-visible:outline-none"
        >
          Cancelar
        </button>
        <button
          type="submit"
          id="btn_confirm_add_category"
          className="flex items-center gap-1 rounded-lg bg-emerald-700 px-2.5 py-1 text-xs font-bold text-white shadow-sm hover:bg-emerald-800 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:ring-offset-1 focus-visible:outline-none"
        >
          <Plus className="size-3.5" strokeWidth={3} aria-hidden="true" />
          Adicionar
        </button>
      </div>
    </form>
  );
});
