/** What the client and the server both speak about product names looked up by barcode. */

/** `GET` → 200 `ProductAnswer`; unknown code → 404, a code that is not 8–14 digits → 400 (the server's error shape). */
export const productRoute = (code: string) => `/api/products/${encodeURIComponent(code)}`;

/** EAN-8, UPC-E, UPC-A, EAN-13 and GTIN-14 codes: digits only. */
export const PRODUCT_CODE_PATTERN = /^\d{8,14}$/;

export interface ProductAnswer {
  code: string;
  name: string;
  /** The first brand named, or null. */
  brand: string | null;
  /** As the product states it, e.g. "750 ml"; null when unknown. */
  quantity: string | null;
}
