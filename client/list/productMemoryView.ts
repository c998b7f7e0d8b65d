import {
  knownProducts,
  priceIn,
  priceOriginText,
  productKey,
  type RememberedProduct,
} from "../model/productMemory";
import type { ShoppingItem } from "../model/records";
import { suggestionIndex, suggestProducts } from "./productSuggestions";
import { SuggestionOptions } from "./SuggestionOptions";

/** A suggestion as the list under the name field draws it. */
export interface SuggestedProduct {
  product: RememberedProduct;
  /** "LIDL · 1,29 €", or the shop alone when no price is known there. */
  detail: string;
  isOpen: boolean;
}

/** What the add form reads of the household's products. */
export interface ProductMemoryView {
  /** Draws the options of the name field's list. */
  Options: typeof SuggestionOptions;
  suggest(typed: string): SuggestedProduct[];
  /** The product a name stands for, case and accents aside. */
  productNamed(name: string): RememberedProduct | undefined;
  /** The product's last price in a shop as the price field takes it ("1.29"), if any. */
  priceTextIn(product: RememberedProduct, store: string): string | null;
  /** "Último preço no LIDL: 1,29 € · 12 dez", if the product has a price there. */
  originIn(product: RememberedProduct, store: string): string | null;
}

const euros = (price: number) => `${price.toFixed(2).replace(".", ",")} €`;

/** Built once per change of the products or the list; each keystroke only matches. */
export function createProductMemoryView(
  remembered: readonly RememberedProduct[],
  items: readonly ShoppingItem[],
  now: number,
): ProductMemoryView {
  const products = knownProducts(remembered, items);
  const index = suggestionIndex(products, now);
  const byKey = new Map(products.map((product) => [product.key, product]));
  const openKeys = new Set(items.filter((item) => !item.checked).map((item) => productKey(item.name)));
  return {
    Options: SuggestionOptions,
    suggest: (typed) =>
      suggestProducts(index, typed).map((product) => {
        const price = priceIn(product, product.store);
        return {
          product,
          detail: price ? `${product.store} · ${euros(price.price)}` : product.store,
          isOpen: openKeys.has(product.key),
        };
      }),
    productNamed: (name) => byKey.get(productKey(name)),
    priceTextIn(product, store) {
      const price = priceIn(product, store);
      return price ? price.price.toFixed(2) : null;
    },
    originIn(product, store) {
      const price = priceIn(product, store);
      return price ? priceOriginText(store, price) : null;
    },
  };
}
