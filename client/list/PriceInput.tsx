import { type InputHTMLAttributes, useLayoutEffect, useRef } from "react";
import { PRICE_INPUT_MESSAGE, parsePriceInput } from "../model/money";

type PriceInputProps = Omit<InputHTMLAttributes<HTMLInputElement>, "type" | "value" | "onChange"> & {
  value: string;
  onValueChange(text: string): void;
};

/**
 * A text field, not a number field: a number field drops a decimal comma on some keyboards and
 * locales. The form refuses a price `parsePriceInput` cannot read, with the field's own message.
 */
export function PriceInput({ value, onValueChange, ...rest }: PriceInputProps) {
  const ref = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => {
    ref.current?.setCustomValidity(parsePriceInput(value) === null ? PRICE_INPUT_MESSAGE : "");
  }, [value]);
  return (
    <input
      {...rest}
      ref={ref}
      type="text"
      inputMode="decimal"
      autoComplete="off"
      value={value}
      onChange={(event) => onValueChange(event.target.value)}
    />
  );
}
