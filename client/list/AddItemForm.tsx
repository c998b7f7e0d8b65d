/*
 * Lets the household add an item to the shopping list, helped by what it bought before. The typed
 * values live in a shared draft, not in this component, and each control writes its part back
 * through one change function. Once the form is focused, a product memory is built from the
 * household's products and items; it feeds the name suggestions, the price for the chosen shop and
 * the note on where that price was seen. Submitting reads the draft, turns it into an item and
 * dispatches the command, and the draft is cleared only after that command has run.
 */
import { CirclePlus, Minus, Plus } from "lucide-react";
import { type FormEvent, memo, type ReactNode, useRef, useState } from "react";
import { useDispatch, useHousehold } from "../core/householdContext";
import type { RememberedProduct } from "../model/productMemory";
import { AFTER_ADDING, itemToAdd, useAddDraft, useAddDraftStore } from "./addDraft";
import { PriceInput } from "./PriceInput";
import { ProductNameField } from "./ProductNameField";
import { QuickFills } from "./QuickFills";
import { useProductMemory } from "./useProductMemory";

interface AddItemFormProps {
  /** Called once the form's item went in. */
  onAdded(): void;
}

// Until the form is used, a change of the list does not draw the form again.
const NOTHING_YET: readonly never[] = [];

const FIELD =
  "h-10 @2xl:h-9 w-full rounded-xl border border-stone-200 bg-stone-50 px-3 text-sm text-stone-900 placeholder:text-stone-400 focus:border-emerald-500 focus:bg-white focus:ring-2 focus:ring-emerald-500/30 focus:outline-none";
const LABEL = "text-xs font-bold tracking-wider text-stone-500 uppercase @2xl:text-[11px]";
const STEP_BUTTON =
  "flex size-8 items-center justify-center rounded-lg text-stone-600 transition-colors hover:bg-white hover:text-emerald-700 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:outline-none";

/**
 * With memo, a redraw of the parent leaves the form alone as long as onAdded is the same function;
 * a new one at each render would undo that.
 */
export const AddItemForm = memo(function AddItemForm({ onAdded }: AddItemFormProps) {
  // The price is kept as text, so a half-typed "2," survives in the field. It becomes a number
  // only when the item is made.
  const [{ name, category, store, priceText: typedPrice, quantity }, change] = useAddDraft();
  const categories = useHousehold((snapshot) => snapshot.categories);
  const stores = useHousehold((snapshot) => snapshot.stores);
  // Set by the first focus anywhere in the form and never reset, so the products and items stay
  // loaded from then on.
  const [used, setUsed] = useState(false);
  // Before first use the selector returns the shared constant. A literal [] here would be a new
  // array at each call and look like a change.
  const remembered = useHousehold((snapshot) => (used ? snapshot.products : NOTHING_YET));
  const items = useHousehold((snapshot) => (used ? snapshot.items : NOTHING_YET));
  const memory = useProductMemory(remembered, items, used);
  const dispatch = useDispatch();
  // The draft is also needed as a store, because submit reads its content at the moment of the
  // event rather than the values of the last render.
  const addDraft = useAddDraftStore();
  const nameRef = useRef<HTMLInputElement>(null);
  // Derived from the name at each render, so a product counts as current whether it was chosen
  // from the suggestions or typed in full. It is undefined while there is no memory or the name
  // matches nothing.
  const current = memory?.productNamed(name);
  // Depends on the shop as well as the product: changing the shop replaces the note, or removes it
  // where no price is known.
  const origin = current && memory?.originIn(current, store);
  // Returns an object to spread into a change. With no known price it is empty rather than holding
  // an undefined priceText, so the spread leaves the typed price as it is.
  const priceIn = (product: RememberedProduct, shop: string) => {
    const priceText = memory?.priceTextIn(product, shop);
    return priceText ? { priceText } : {};
  };
  // Choosing a product fills the form as the household last had it; typing on changes only the name.
  const chooseProduct = (product: RememberedProduct) => {
    // A shop the household has since dropped has no option in the select, so the form's present
    // shop is kept. The price below is looked up for the shop that results, not for the product's
    // own.
    const shop = stores.some((entry) => entry.name === product.store) ? product.store : store;
    // Everything goes in as one change, so name, shop and price never show in a mixed state. The
    // category is left out of it when the household no longer has that one.
    change({
      name: product.name,
      ...(categories.some((entry) => entry.name === product.category) ? { category: product.category } : {}),
      store: shop,
      ...priceIn(product, shop),
    });
  };
  // On a wide form the hint folds behind its own control, so that the list keeps the height.
  const [hintOpen, setHintOpen] = useState(false);
  // Reached only once the page's own field rules have passed.
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The item is made before the dispatch, so a command that runs later still adds what was
    // submitted. A name of only spaces gives no item, and then nothing is sent.
    const item = itemToAdd(addDraft.read());
    // Cleared once the item is in the document: a household that never opens keeps what was typed.
    if (item)
      dispatch(
        (commands, doc, ctx) => commands.addItem(doc, item, ctx),
        () => change(AFTER_ADDING),
      );
    onAdded();
  };
  const fill = (filled: string, filledCategory: string) => {
    // Shop, price and quantity are not part of a quick fill and keep their values.
    change({ name: filled, category: filledCategory });
    // Puts the cursor where the filled name can be edited. The focus also bubbles to the form and
    // so counts as its first use.
    nameRef.current?.focus();
  };
  // React's onFocus bubbles, so one handler on the form covers each control. The quick fills
  // appear twice, in the heading for a wide form and beside the hint for a narrow one, with
  // classes showing one at a time. The hint's open state matters only on a wide form; a narrow one
  // always shows it. The price field points to the origin note only while that note is rendered,
  // and the quantity stops at 1 going down but has no upper limit.
  return (
    <form
      id="add_item_form"
      aria-labelledby="add_item_heading"
      onSubmit={submit}
      onFocus={() => setUsed(true)}
      className="@container flex flex-col gap-4 rounded-2xl border border-stone-200/80 bg-white p-4 shadow-sm shadow-stone-900/5 @2xl:gap-2 @2xl:px-4 @2xl:py-2.5"
    >
      <div className="flex flex-wrap items-center justify-between gap-2">
        <h2
          id="add_item_heading"
          className="flex items-center gap-2 text-xs font-extrabold tracking-wider text-stone-800 uppercase"
        >
          <CirclePlus className="size-4.5 text-emerald-600" aria-hidden="true" />
          Novo Artigo de Supermercado
        </h2>
        <span className="text-xs text-stone-500 italic @2xl:mr-auto @2xl:text-[11px]">
          Preencha e prima Enter
        </span>
        {origin && (
          <span id="item_price_origin" className="text-xs font-semibold text-emerald-800 @2xl:text-[11px]">
            {origin}
          </span>
        )}
        <button
          type="button"
          aria-expanded={hintOpen}
          aria-controls="add_item_hint"
          onClick={() => setHintOpen(!hintOpen)}
          className="hidden rounded-lg px-2 py-0.5 text-xs lg:text-[11px] font-bold text-stone-600 ring-1 ring-stone-200 hover:bg-stone-50 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:outline-none @2xl:block"
        >
          Dica
        </button>
        <span className="hidden @2xl:block">
          <QuickFills onFill={fill} />
        </span>
      </div>

      <div className="grid items-end gap-3 @md:grid-cols-2 @2xl:grid-cols-[minmax(0,1.4fr)_minmax(0,1fr)_minmax(0,1.1fr)_auto] @2xl:gap-2.5">
        <Field label="Nome do Artigo" htmlFor="input_item_name" className="@md:col-span-2 @2xl:col-span-1">
          <ProductNameField
            inputRef={nameRef}
            value={name}
            className={FIELD}
            memory={memory}
            onType={(typed) => change({ name: typed })}
            onChoose={chooseProduct}
          />
        </Field>
        <Field label="Categoria" htmlFor="select_item_category">
          <select
            id="select_item_category"
            value={category}
            onChange={(event) => change({ category: event.target.value })}
            className={FIELD}
          >
            {categories.map((entry) => (
              <option key={entry.id} value={entry.name}>
                {entry.isSpecial ? `🐾 ${entry.name}` : entry.name}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Supermercado" htmlFor="select_item_store">
          <select
            id="select_item_store"
            value={store}
            onChange={(event) => {
              const shop = event.target.value;
              // Shop and price change together. With a current product its price at the new shop
              // replaces the typed one, if known: Azeite Galo goes from 4.99 at LIDL to 5.49 at
              // AUCHAN. For other names just the shop changes.
              change({ store: shop, ...(current ? priceIn(current, shop) : {}) });
            }}
            className={FIELD}
          >
            {stores.map((entry) => (
              <option key={entry.id} value={entry.name}>
                {entry.name}
              </option>
            ))}
          </select>
        </Field>
        <div className="flex items-end gap-3 @md:col-span-2 @2xl:col-span-1 @2xl:gap-2">
          <Field label="Preço (€)" htmlFor="input_item_price" className="flex-1 @2xl:w-24 @2xl:flex-none">
            <span className="relative block">
              <PriceInput
                id="input_item_price"
                title="Preço Estimado em Euros"
                placeholder="0.00"
                value={typedPrice}
                aria-describedby={origin ? "item_price_origin" : undefined}
                onValueChange={(typed) => change({ priceText: typed })}
                className={`${FIELD} pr-8 font-mono`}
              />
              <span
                aria-hidden="true"
                className="pointer-events-none absolute top-1/2 right-3 -translate-y-1/2 text-sm font-bold text-stone-400"
              >
                €
              </span>
            </span>
          </Field>
          <fieldset className="shrink-0">
            <legend className={`${LABEL} mb-1.5 @2xl:mb-1`}>Qtd</legend>
            <span className="flex h-10 items-center gap-1 rounded-xl bg-stone-100 px-1 @2xl:h-9">
              <button
                type="button"
                aria-label="Diminuir quantidade"
                onClick={() => change({ quantity: Math.max(1, quantity - 1) })}
                className={STEP_BUTTON}
              >
                <Minus className="size-3.5" aria-hidden="true" />
              </button>
              <output
                id="new_item_quantity"
                aria-live="polite"
                className="min-w-6 text-center font-mono text-sm font-bold text-stone-900"
              >
                {quantity}
              </output>
              <button
                type="button"
                aria-label="Aumentar quantidade"
                onClick={() => change({ quantity: quantity + 1 })}
                className={STEP_BUTTON}
              >
                <Plus className="size-3.5" aria-hidden="true" />
              </button>
            </span>
          </fieldset>
          <button
            type="submit"
            id="btn_submit_new_item"
            title="Adicionar produto à lista"
            aria-label="Adicionar produto à lista"
            className="flex h-10 min-w-12 items-center justify-center rounded-xl bg-emerald-600 px-3 @2xl:h-9 text-white shadow-sm shadow-emerald-600/30 transition-colors hover:bg-emerald-700 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:ring-offset-2 focus-visible:outline-none active:translate-y-px"
          >
            <Plus className="size-5" strokeWidth={2.5} aria-hidden="true" />
          </button>
        </div>
      </div>

      <div
        className={`flex flex-wrap items-center justify-between gap-3 border-t border-stone-100 pt-3 ${hintOpen ? "" : "@2xl:hidden"}`}
      >
        <p id="add_item_hint" className="min-w-0 flex-1 basis-72 text-xs leading-relaxed text-stone-500">
          <b className="text-stone-700">Dica:</b> Escreva "Ração de Gato" ou "Areia" para colocar
          automaticamente na categoria especial <b className="text-rose-600 uppercase">O meu Animal 🐾</b>.
        </p>
        <span className="@2xl:hidden">
          <QuickFills onFill={fill} />
        </span>
      </div>
    </form>
  );
});

interface FieldProps {
  label: string;
  /**
   * Has to equal the id of the control passed as children; otherwise the label names nothing and a
   * click on it does not move the focus.
   */
  htmlFor: string;
  /**
   * Added after the base classes, mainly for the field's place in the grid. It defaults to an
   * empty string, so "undefined" never ends up in the class attribute.
   */
  className?: string;
  children: ReactNode;
}

/**
 * The label is a sibling of the control, not a wrapper around it, so the two are tied by id alone.
 * The min-w-0 lets a field shrink below the width of its content, which a grid column would
 * otherwise refuse.
 */
function Field({ label, htmlFor, className = "", children }: FieldProps) {
  return (
    <div className={`flex min-w-0 flex-col gap-1.5 @2xl:gap-1 ${className}`}>
      <label htmlFor={htmlFor} className={LABEL}>
        {label}
      </label>
      {children}
    </div>
  );
}
