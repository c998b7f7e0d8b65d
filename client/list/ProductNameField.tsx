import { type KeyboardEvent, type RefObject, useMemo, useState } from "react";
import { priceIn, type RememberedProduct } from "../model/productMemory";
import { type SuggestionEntry, suggestProducts } from "./productSuggestions";

interface ProductNameFieldProps {
  inputRef: RefObject<HTMLInputElement | null>;
  value: string;
  className: string;
  index: readonly SuggestionEntry[];
  /** Keys of the products open on the list, marked as such. */
  openKeys: ReadonlySet<string>;
  onType(text: string): void;
  onChoose(product: RememberedProduct): void;
}

const LISTBOX_ID = "list_item_suggestions";
const optionId = (position: number) => `item_suggestion_${position}`;

const euros = (price: number) => `${price.toFixed(2).replace(".", ",")} €`;

/**
 * The item's name as a combobox: the household's products whose words start with what is typed. Arrows
 * move through them, Enter takes the one marked, Escape closes the list; a tap takes one.
 */
export function ProductNameField({
  inputRef,
  value,
  className,
  index,
  openKeys,
  onType,
  onChoose,
}: ProductNameFieldProps) {
  const [closed, setClosed] = useState(true);
  const [active, setActive] = useState(-1);
  const found = useMemo(() => suggestProducts(index, value), [index, value]);
  const expanded = !closed && found.length > 0;
  const close = () => {
    setClosed(true);
    setActive(-1);
  };
  const choose = (product: RememberedProduct) => {
    close();
    onChoose(product);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "ArrowDown" || event.key === "ArrowUp") {
      if (found.length === 0) return;
      event.preventDefault();
      const step = event.key === "ArrowDown" ? 1 : -1;
      setClosed(false);
      setActive((current) =>
        !expanded || current < 0
          ? step > 0
            ? 0
            : found.length - 1
          : (current + step + found.length) % found.length,
      );
    } else if (event.key === "Enter" && expanded && found[active]) {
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
          setActive(-1);
          onType(event.target.value);
        }}
        onKeyDown={onKeyDown}
        onBlur={close}
        className={className}
      />
      <div
        id={LISTBOX_ID}
        role="listbox"
        aria-label="Produtos da família"
        hidden={!expanded}
        className="absolute inset-x-0 top-full z-30 mt-1 max-h-80 overflow-y-auto rounded-xl border border-stone-200 bg-white py-1 shadow-lg shadow-stone-900/10"
      >
        {expanded &&
          found.map((product, position) => {
            const price = priceIn(product, product.store);
            const isOpen = openKeys.has(product.key);
            return (
              // biome-ignore lint/a11y/useKeyWithClickEvents: the field's own keys move through the options
              <div
                key={product.key}
                id={optionId(position)}
                role="option"
                tabIndex={-1}
                aria-selected={position === active}
                // Keeps the focus in the field, so that a tap chooses before the list closes.
                onPointerDown={(event) => event.preventDefault()}
                onClick={() => choose(product)}
                className={`flex min-h-11 cursor-pointer items-center gap-2 px-3 py-1.5 text-sm ${
                  position === active ? "bg-emerald-50 text-emerald-900" : "text-stone-800 hover:bg-stone-50"
                }`}
              >
                <span className="min-w-0 flex-1 truncate font-semibold">{product.name}</span>
                {isOpen && (
                  <span className="shrink-0 rounded-md bg-amber-100 px-1.5 py-0.5 text-[11px] font-bold text-amber-800">
                    Já na lista
                  </span>
                )}
                <span className="shrink-0 text-xs text-stone-600">
                  {product.store}
                  {price ? ` · ${euros(price.price)}` : ""}
                </span>
              </div>
            );
          })}
      </div>
    </div>
  );
}
