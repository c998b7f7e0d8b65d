import { memo, useEffect, useRef, useState } from "react";
import type { HouseholdActions } from "../core/householdActions";
import { LazyInlineNameForm } from "../ui/LazyInlineNameForm";

/** The last cell of the shortcut grid: a trigger, or the form that takes its place; its name is kept while closed. */
export const AddCategoryControl = memo(function AddCategoryControl({
  actions,
}: {
  actions: HouseholdActions;
}) {
  const [open, setOpen] = useState(false);
  const [name, setName] = useState("");
  const trigger = useRef<HTMLButtonElement>(null);
  const wasOpen = useRef(open);
  useEffect(() => {
    // Back on the trigger when the form closes; the form itself takes the keyboard when it opens.
    if (!open && wasOpen.current) trigger.current?.focus();
    wasOpen.current = open;
  }, [open]);

  if (!open) {
    return (
      <button
        ref={trigger}
        type="button"
        id="btn_add_category_trigger"
        title="Adicionar nova categoria"
        onClick={() => setOpen(true)}
        className="flex flex-col items-center justify-center gap-0.5 rounded-xl border-2 border-dashed border-stone-300 px-2 py-2 text-stone-500 transition-colors duration-150 hover:border-emerald-400 hover:bg-emerald-50/60 hover:text-emerald-700 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:ring-offset-1 focus-visible:outline-none"
      >
        <span aria-hidden="true" className="text-xl leading-none font-light">
          +
        </span>
        <span className="text-xs lg:text-[11px] font-bold">Nova Cat</span>
      </button>
    );
  }

  return (
    <LazyInlineNameForm
      inputId="input_new_category"
      submitId="btn_confirm_add_category"
      label="Nome da nova categoria"
      placeholder="Nome (Ex: Bebidas, Bebé...)"
      value={name}
      className="col-span-2"
      onChange={setName}
      onCancel={() => setOpen(false)}
      onSubmit={() =>
        actions.addCategory(name, () => {
          setName("");
          setOpen(false);
        })
      }
    />
  );
});
