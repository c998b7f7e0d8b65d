/*
 * Draws a text input that offers known products while the user types. The parent owns the text;
 * this component keeps only whether the list is closed and which position is marked. Each change
 * goes up through onType, comes back as value, and is turned into suggestions by memory, which
 * also supplies the component that draws them. Keyboard focus stays in the input throughout, and
 * the marked option is announced through aria-activedescendant.
 */
import { type KeyboardEvent, type RefObject, useMemo, useState } from "react";
import type { RememberedProduct } from "../model/productMemory";
import type { ProductMemoryView } from "./productMemoryView";

interface ProductNameFieldProps {
  inputRef: RefObject<HTMLInputElement | null>;
  value: string;
  className: string;
  /** The household's products, once loaded. */
  memory: ProductMemoryView | null;
  onType(text: string): void;
  onChoose(product: RememberedProduct): void;
}

const LISTBOX_ID = "list_item_suggestions";
/**
 * The ids are built from the position in the list. The options drawn by memory.Options must carry
 * the same ids, or aria-activedescendant would point at nothing.
 */
const optionId = (position: number) => `item_suggestion_${position}`;

/**
 * The item's name as a combobox: the household's products whose words start with what is typed. Arrows
 * move through them, Enter takes the one marked, Escape closes the list; a tap takes one.
 */
export function ProductNameField({
  inputRef,
  value,
  className,
  memory,
  onType,
  onChoose,
}: ProductNameFieldProps) {
  // Starts closed so that a value already present at mount doesn't open a list nobody asked for.
  const [closed, setClosed] = useState(true);
  const [active, setActive] = useState(-1);
  // While memory is null there are no suggestions, and the field works as a plain text input.
  const shown = useMemo(() => memory?.suggest(value) ?? [], [memory, value]);
  const found = shown.map((suggestion) => suggestion.product);
  // Wanting the list open is not enough: with no matches it counts as collapsed, yet closed stays
  // false, so it reappears as soon as further typing finds something.
  const expanded = !closed && found.length > 0;
  const close = () => {
    setClosed(true);
    setActive(-1);
  };
  // A value the parent sets in answer to onChoose doesn't pass through onChange, so the list stays
  // closed after a choice.
  const choose = (product: RememberedProduct) => {
    close();
    onChoose(product);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "ArrowDown" || event.key === "ArrowUp") {
      // Returns before preventDefault, so without suggestions the arrows keep their normal effect
      // in the input.
      if (found.length === 0) return;
      event.preventDefault();
      const step = event.key === "ArrowDown" ? 1 : -1;
      setClosed(false);
      // A closed or unmarked list starts at an end: the first for down, the last for up. Otherwise
      // the step wraps; adding the length keeps the remainder from going negative, so with 3
      // products up from 0 gives (0 - 1 + 3) % 3 = 2.
      setActive((current) =>
        !expanded || current < 0
          ? step > 0
            ? 0
            : found.length - 1
          : (current + step + found.length) % found.length,
      );
    } else if (event.key === "Enter" && expanded && found[active]) {
      // Without this, Enter would also submit a surrounding form. With nothing marked this branch
      // is not reached, and Enter submits as usual.
      event.preventDefault();
      choose(found[active]);
    } else if (event.key === "Escape" && expanded) {
      event.preventDefault();
      close();
    }
  };
  return (
    <div className="relative">
      <input
        ref={inputRef}
        id="input_item_name"
        required
        autoComplete="off"
        role="combobox"
        aria-autocomplete="list"
        aria-expanded={expanded}
        aria-controls={LISTBOX_ID}
        aria-activedescendant={expanded && active >= 0 ? optionId(active) : undefined}
        value={value}
        placeholder="Ex: Leite Gresso, Bananas da Madeira..."
        onChange={(event) => {
          setClosed(false);
          // The mark is a position in the old suggestions; kept after a change, it could point at
          // a different product.
          setActive(-1);
          onType(event.target.value);
        }}
        onKeyDown={onKeyDown}
        onBlur={close}
        className={className}
      />
      {/* Above the field: on a wide screen the form sits at the foot of the window. */}
      <div
        id={LISTBOX_ID}
        role="listbox"
        aria-label="Produtos da família"
        hidden={!expanded}
        className="absolute bottom-full left-0 z-30 mb-1 max-h-80 w-[max(100%,20rem)] max-w-[calc(100vw-2rem)] overflow-y-auto rounded-xl border border-stone-200 bg-white py-1 shadow-lg shadow-stone-900/10"
      >
        {expanded && memory && <memory.Options shown={shown} active={active} onChoose={choose} />}
      </div>
    </div>
  );
}
