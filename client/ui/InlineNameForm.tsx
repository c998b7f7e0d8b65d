/*
 * Draws a small form for entering one name, with the text held by the caller. Each keystroke goes
 * out through onChange and returns as `value`, so the field stays unchanged if the caller ignores
 * it. Cancelling and submitting are only reported; closing the form is up to the caller.
 */
import { Plus } from "lucide-react";
import { type FormEvent, useEffect, useRef } from "react";

interface InlineNameFormProps {
  /**
   * Links the label to the input, so it must be unique on the page.
   */
  inputId: string;
  submitId: string;
  label: string;
  placeholder: string;
  value: string;
  className?: string;
  onChange(value: string): void;
  onCancel(): void;
  onSubmit(): void;
}

/** A required name field with "Cancelar" and "Adicionar", standing in for its trigger while open. */
export function InlineNameForm({
  inputId,
  submitId,
  label,
  placeholder,
  value,
  className = "",
  onChange,
  onCancel,
  onSubmit,
}: InlineNameFormProps) {
  const input = useRef<HTMLInputElement>(null);
  // The empty dependency list focuses the field once, on mounting. Running it after every render
  // would pull focus back from the buttons.
  useEffect(() => input.current?.focus(), []);
  // The browser checks `required` before this runs, so an empty field never gets here by button or
  // Enter. A name made only of spaces does pass.
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    onSubmit();
  };
  return (
    <form
      onSubmit={submit}
      className={`flex flex-col gap-2 rounded-xl bg-white p-2.5 ring-1 ring-stone-200 ${className}`}
    >
      <label htmlFor={inputId} className="sr-only">
        {label}
      </label>
      <input
        ref={input}
        id={inputId}
        required
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder={placeholder}
        className="w-full rounded-lg border border-stone-200 bg-stone-50 px-2.5 py-1.5 text-sm text-stone-900 select-text placeholder:text-stone-500 focus:border-emerald-400 focus:bg-white focus:ring-2 focus:ring-emerald-200 focus:outline-none"
      />
      <div className="flex justify-end gap-1.5">
        <button
          type="button"
          onClick={onCancel}
          className="rounded-lg px-2.5 py-1 text-xs font-bold text-stone-500 hover:bg-stone-100 hover:text-stone-800 focus-visible:ring-2 focus-visible:ring-stone-400 focus-visible:outline-none"
        >
          Cancelar
        </button>
        <button
          type="submit"
          id={submitId}
          className="flex items-center gap-1 rounded-lg bg-emerald-700 px-2.5 py-1 text-xs font-bold text-white shadow-sm hover:bg-emerald-800 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:ring-offset-1 focus-visible:outline-none"
        >
          <Plus className="size-3.5" strokeWidth={3} aria-hidden="true" />
          Adicionar
        </button>
      </div>
    </form>
  );
}
