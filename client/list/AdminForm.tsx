/*
 * Draws the two fields for a new administrator without keeping their values: each change goes out
 * through onType and comes back in typed on the next render. Saving and cancelling are only
 * reported, so the parent decides whether the form closes. The component is the default export
 * because that is what the lazy loader in AdminBox picks from the module.
 */
import { type FormEvent, useEffect, useRef } from "react";

interface AdminTyped {
  name: string;
  email: string;
}

interface AdminFormProps {
  typed: AdminTyped;
  /**
   * Gets just the field that changed, so the receiver must merge it: typing a name sends { name:
   * "Rui" } with no email key.
   */
  onType(patch: Partial<AdminTyped>): void;
  onCancel(): void;
  /**
   * Carries no values, as the parent already holds them. The browser first holds back a submit
   * with an empty name or a malformed email; an empty email passes.
   */
  onSubmit(): void;
}

const FIELD =
  "w-full rounded-lg border border-stone-200 bg-stone-50 px-2.5 py-1.5 text-sm text-stone-900 placeholder:text-stone-400 focus:border-emerald-400 focus:bg-white focus:ring-2 focus:ring-emerald-200 focus:outline-none";

export default function AdminForm({ typed, onType, onCancel, onSubmit }: AdminFormProps) {
  const nameField = useRef<HTMLInputElement>(null);
  // The empty dependency list makes this run after mounting and not on later renders. Otherwise
  // typing in the email field would send the focus back to the name at each key.
  useEffect(() => {
    nameField.current?.focus();
  }, []);
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a page, losing the state held
    // in memory.
    event.preventDefault();
    onSubmit();
  };
  return (
    <form
      onSubmit={submit}
      aria-labelledby="admin_form_heading"
      className="flex flex-col gap-2 rounded-2xl bg-white p-3 shadow-sm ring-1 ring-stone-200/80"
    >
      <div className="flex items-center justify-between">
        <h2 id="admin_form_heading" className="text-sm font-extrabold text-stone-800">
          Novo Administrador
        </h2>
        <button
          type="button"
          onClick={onCancel}
          className="rounded text-xs lg:text-[11px] font-bold text-stone-500 underline-offset-2 hover:text-stone-800 hover:underline focus-visible:ring-2 focus-visible:ring-stone-400 focus-visible:outline-none"
        >
          Cancelar
        </button>
      </div>
      <label htmlFor="input_admin_name" className="sr-only">
        Nome do administrador
      </label>
      <input
        ref={nameField}
        id="input_admin_name"
        required
        value={typed.name}
        onChange={(event) => onType({ name: event.target.value })}
        placeholder="Nome (Ex: Fernando)"
        className={FIELD}
      />
      <label htmlFor="input_admin_email" className="sr-only">
        Email do administrador
      </label>
      <input
        id="input_admin_email"
        type="email"
        value={typed.email}
        onChange={(event) => onType({ email: event.target.value })}
        placeholder="Email (opcional)"
        className={FIELD}
      />
      <button
        type="submit"
        className="rounded-lg bg-emerald-600 py-1.5 text-xs font-extrabold tracking-wide text-white shadow-sm hover:bg-emerald-700 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:ring-offset-1 focus-visible:outline-none"
      >
        Gravar
      </button>
    </form>
  );
}
