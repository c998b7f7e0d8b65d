import type * as Y from "yjs";
import type { RememberedProduct } from "../../model/productMemory";
import { productsPart, rememberedProducts } from "./products";

/** Reads the products again after each change of them. */
export function createProductsReader(doc: Y.Doc, onChange: () => void) {
  const part = productsPart(doc);
  part.observe(onChange);
  return {
    read: (): RememberedProduct[] => rememberedProducts(doc),
    stop: () => part.unobserve(onChange),
  };
}
