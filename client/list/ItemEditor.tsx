/*
 * Edits one shopping item in a form that works on a draft, leaving the item itself untouched until
 * the draft is accepted. Changes are merged into the draft; submitting passes it to readItemDraft,
 * which yields either errors or a patch. Errors keep the form open, show beside their fields and
 * move the focus to the first bad one, while a patch goes to onSave and the form closes. Category
 * and store options come from the ListChoices context, so a provider with the current lists has to
 * sit above.
 */
import { Check, X } from "lucide-react";
import { type FormEvent, type KeyboardEvent, useContext, useEffect, useRef, useState } from "react";
import type { ItemPatch } from "../core/commands/list";
import type { ShoppingItem } from "../model/records";
import { type DraftErrors, type DraftField, draftOf, type ItemDraft, readItemDraft } from "./itemDraft";
import { ListChoices } from "./listChoices";
import { PriceInput } from "./PriceInput";

interface ItemEditorProps {
  item: ShoppingItem;
  onSave(id: string, patch: ItemPatch): void;
  onClose(): void;
}

const FIELD =
  "h-10 w-full rounded-lg border border-stone-200 bg-white px-2.5 text-sm text-stone-900 focus:border-emerald-500 focus:ring-2 focus:ring-emerald-500/30 focus:outline-none aria-invalid:border-rose-500";
const LABEL = "text-xs font-bold text-stone-600";
/**
 * Order in which a failed save looks for the field to focus: with errors on price and quantity,
 * price is found first. A field missing here could show its message but would not receive the
 * focus.
 */
const FIELD_ORDER: DraftField[] = ["name", "price", "quantity"];

/** Corrects an item where it stands: Enter saves, Escape cancels. */
export function ItemEditor({ item, onSave, onClose }: ItemEditorProps) {
  const { categories, stores } = useContext(ListChoices);
  // The initialiser runs on mount only, so a new item prop arriving while the form is open does
  // not overwrite what the user has typed.
  const [draft, setDraft] = useState<ItemDraft>(() => draftOf(item));
  // Replaced on a failed submit and not touched by typing, so a message stays until the next
  // attempt.
  const [errors, setErrors] = useState<DraftErrors>({});
  const form = useRef<HTMLFormElement>(null);
  const nameField = useRef<HTMLInputElement>(null);
  // The item's id is part of each element id, so editors open on two rows do not share label or
  // error targets: price on item a1 gives edit_item_price_a1.
  const fieldId = (field: string) => `edit_item_${field}_${item.id}`;
  // The empty dependency list selects the name once; running after each render would reselect the
  // text while the user types.
  useEffect(() => nameField.current?.select(), []);

  const change = (patch: Partial<ItemDraft>) => setDraft((current) => ({ ...current, ...patch }));
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a page.
    event.preventDefault();
    const read = readItemDraft(draft);
    if ("errors" in read) {
      setErrors(read.errors);
      const first = FIELD_ORDER.find((field) => read.errors[field]);
      // An item id may hold characters that mean something in a selector, so the element id is
      // escaped before the query.
      if (first) form.current?.querySelector<HTMLElement>(`#${CSS.escape(fieldId(first))}`)?.focus();
      return;
    }
    onSave(item.id, read.patch);
    onClose();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Escape") return;
    // Stops the key at this form, so that a React handler higher up does not also act on the
    // Escape.
    event.stopPropagation();
    onClose();
  };
  // Links a bad input to its message by the same id that message() gives the span; for price on a1
  // both say edit_item_price_error_a1.
  const invalid = (field: DraftField) =>
    errors[field] ? { "aria-invalid": true, "aria-describedby": fieldId(`${field}_error`) } : {};
  const message = (field: DraftField) =>
    errors[field] && (
      <span id={fieldId(`${field}_error`)} className="text-xs font-semibold text-rose-700">
        {errors[field]}
      </span>
    );
  // A store that is no longer among the choices is put first, since a select whose value matches
  // no option would display another name than the draft holds. With stores A and B and a draft of
  // C the options are C, A, B; once A is picked, C drops out.
  const storeNames = stores.some((store) => store.name === draft.store)
    ? stores.map((store) => store.name)
    : [draft.store, ...stores.map((store) => store.name)];
  const categoryNames = categories.some((category) => category.name === draft.category)
    ? categories.map((category) => category.name)
    : [draft.category, ...categories.map((category) => category.name)];

  return (
    <form
      ref={form}
      noValidate
      aria-label={`Editar ${item.name}`}
      onSubmit={submit}
      onKeyDown={onKeyDown}
      className="grid w-full grid-cols-2 gap-2 @lg:grid-cols-[minmax(0,2fr)_minmax(0,1fr)_5rem]"
    >
      <div className="col-span-2 flex flex-col gap-1 @lg:col-span-1">
        <label htmlFor={fieldId("name")} className={LABEL}>
          Nome
        </label>
        <input
          ref={nameField}
          id={fieldId("name")}
          autoComplete="off"
          enterKeyHint="done"
          value={draft.name}
          onChange={(event) => change({ name: event.target.value })}
          className={FIELD}
          {...invalid("name")}
        />
        {message("name")}
      </div>
      <div className="flex flex-col gap-1">
        <label htmlFor={fieldId("price")} className={LABEL}>
          Preço (€)
        </label>
        <PriceInput
          id={fieldId("price")}
          enterKeyHint="done"
          value={draft.priceText}
          onValueChange={(priceText) => change({ priceText })}
          className={`${FIELD} font-mono`}
          {...invalid("price")}
        />
        {message("price")}
      </div>
      <div className="flex flex-col gap-1">
        <label htmlFor={fieldId("quantity")} className={LABEL}>
          Qtd
        </label>
        <input
          id={fieldId("quantity")}
          inputMode="numeric"
          autoComplete="off"
          enterKeyHint="done"
          value={draft.quantityText}
          onChange={(event) => change({ quantityText: event.target.value })}
          className={`${FIELD} font-mono`}
          {...invalid("quantity")}
        />
        {message("quantity")}
      </div>
      <div className="flex flex-col gap-1 @lg:col-span-1">
        <label htmlFor={fieldId("category")} className={LABEL}>
          Categoria
        </label>
        <select
          id={fieldId("category")}
          value={draft.category}
          onChange={(event) => change({ category: event.target.value })}
          className={FIELD}
        >
          {categoryNames.map((name) => (
            <option key={name} value={name}>
              {name}
            </option>
          ))}
        </select>
      </div>
      <div className="flex flex-col gap-1">
        <label htmlFor={fieldId("store")} className={LABEL}>
          Supermercado
        </label>
        <select
          id={fieldId("store")}
          value={draft.store}
          onChange={(event) => change({ store: event.target.value })}
          className={FIELD}
        >
          {storeNames.map((name) => (
            <option key={name} value={name}>
              {name}
            </option>
          ))}
        </select>
      </div>
      <div className="col-span-2 flex items-end justify-end gap-2 @lg:col-span-1">
        <button
          type="button"
          onClick={onClose}
          className="flex h-10 items-center gap-1 rounded-lg px-3 text-sm font-bold text-stone-600 hover:bg-stone-100 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:outline-none"
        >
          <X className="size-4" aria-hidden="true" />
          Cancelar
        </button>
        <button
          type="submit"
          className="flex h-10 items-center gap-1 rounded-lg bg-emerald-600 px-3 text-sm font-bold text-white hover:bg-emerald-700 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:ring-offset-2 focus-visible:outline-none"
        >
          <Check className="size-4" aria-hidden="true" />
          Guardar
        </button>
      </div>
    </form>
  );
}
