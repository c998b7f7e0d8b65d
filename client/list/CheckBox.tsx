import { RowIcon } from "./rowIcons";

/** The square that marks an item bought; shared by both views of the list. */
export function CheckBox({ id, checked, onToggle }: { id?: string; checked: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      id={id}
      aria-label="Marcar como comprado"
      aria-pressed={checked}
      onClick={onToggle}
      className={`flex size-6 shrink-0 items-center justify-center rounded-md border-2 transition-colors focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:ring-offset-2 focus-visible:outline-none ${
        checked
          ? "border-emerald-600 bg-emerald-600 text-white"
          : "border-stone-300 bg-white hover:border-emerald-500"
      }`}
    >
      {checked && <RowIcon name="check" />}
    </button>
  );
}
