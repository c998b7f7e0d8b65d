import type { RememberedProduct } from "../model/productMemory";
import type { SuggestedProduct } from "./productMemoryView";

export const suggestionOptionId = (position: number) => `item_suggestion_${position}`;

interface SuggestionOptionsProps {
  shown: readonly SuggestedProduct[];
  active: number;
  onChoose(product: RememberedProduct): void;
}

/** The options of the name field's list: the product, "Já na lista" when it is open, its shop and price. */
export function SuggestionOptions({ shown, active, onChoose }: SuggestionOptionsProps) {
  return shown.map(({ product, detail, isOpen }, position) => (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the field's own keys move through the options
    <div
      key={product.key}
      id={suggestionOptionId(position)}
      role="option"
      tabIndex={-1}
      aria-selected={position === active}
      // Keeps the focus in the field, so that a tap chooses before the list closes.
      onPointerDown={(event) => event.preventDefault()}
      onClick={() => onChoose(product)}
      className={`flex min-h-11 cursor-pointer flex-col justify-center px-3 py-1.5 text-sm ${
        position === active ? "bg-emerald-50 text-emerald-900" : "text-stone-800 hover:bg-stone-50"
      }`}
    >
      <span className="flex min-w-0 items-center gap-2">
        <span className="min-w-0 flex-1 truncate font-semibold">{product.name}</span>
        {isOpen && (
          <span className="shrink-0 rounded-md bg-amber-100 px-1.5 py-0.5 text-[11px] font-bold text-amber-800">
            Já na lista
          </span>
        )}
      </span>
      <span className="text-xs text-stone-600">{detail}</span>
    </div>
  ));
}
