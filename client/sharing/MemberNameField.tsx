/*
 * Draws the labelled name input used wherever a person says who they are. It keeps no state: the
 * parent passes the text in and gets each edit back as a plain string.
 */
import type { InputHTMLAttributes } from "react";
import { MEMBER_NAME_MAX_LENGTH } from "../../contracts/household";

/**
 * Limits what a caller may pass straight to the input to these three attributes; styling and the
 * length limit stay fixed here.
 */
type FieldProps = Pick<
  InputHTMLAttributes<HTMLInputElement>,
  "disabled" | "aria-describedby" | "aria-invalid"
>;

/** "Quem és tu?": the name a member goes by in the family, asked when sharing and when joining. */
export function MemberNameField({
  id,
  value,
  onChange,
  ...field
}: FieldProps & { id: string; value: string; onChange(name: string): void }) {
  // The passed attributes are spread first, so the ones written after them win.
  return (
    <>
      <label htmlFor={id} className="text-xs font-bold text-stone-600">
        Quem és tu?
      </label>
      <input
        {...field}
        id={id}
        type="text"
        required
        autoComplete="given-name"
        maxLength={MEMBER_NAME_MAX_LENGTH}
        placeholder="O seu nome (Ex: Ana)"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        className="h-10 w-full rounded-xl bg-white px-3 text-sm text-stone-800 ring-1 ring-stone-300 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:outline-none disabled:bg-stone-100 disabled:text-stone-500"
      />
    </>
  );
}
