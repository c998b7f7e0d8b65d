import { RowIcon } from "./rowIcons";

/**
 * The square that marks an item bought; shared by both views of the list. On touch screens and phones the button is
 * a finger's size, reaching into the row's padding, and the 24 px square is drawn inside it (a pseudo-element).
 */
export function CheckBox({ id, checked, onToggle }: { id?: string; checked: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      id={id}
      aria-label="Marcar como comprado"
      aria-pressed={checked}
      onClick={onToggle}
      className={`relative isolate -m-2.5 flex size-11 shrink-0 items-center justify-center rounded-lg before:absolute before:inset-2.5 before:-z-10 before:rounded-md before:border-2 before:transition-colors focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:ring-offset-2 focus-visible:outline-none md:pointer-fine:m-0 md:pointer-fine:size-6 md:pointer-fine:rounded-md md:pointer-fine:before:inset-0 ${
        checked
          ? "text-white before:border-emerald-600 before:bg-emerald-600"
          : "before:border-stone-300 before:bg-white hover:before:border-emerald-500"
      }`}
    >
      {checked && <RowIcon name="check" />}
    </button>
  );
}
