/** What "Ordem da loja" draws, in a download of its own: the learning is needed only once a shop is chosen. */
export { ShopOrderControl } from "./ShopOrderControl";
export { ShopOrderSection } from "./ShopOrderSection";
