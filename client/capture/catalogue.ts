import type { ProductAnswer } from "../../contracts/products";

/** One product of the built-in barcode catalogue. */
export interface CatalogProduct {
  barcode: string;
  name: string;
  category: string;
  defaultStore: string;
  defaultPrice: number;
}

/** What the scanner hands to the list. */
export interface ScanResult {
  name: string;
  category: string;
  store: string;
  price: number;
  barcode: string;
}

/** In button order; the lookup takes the first equal code. */
export const BARCODE_CATALOGUE: readonly CatalogProduct[] = [
  {
    barcode: "5601234567890",
    name: "Ração Húmida Gato BIO (O Meu Animal)",
    category: "O MEU ANIMAL",
    defaultStore: "PINGO DOCE",
    defaultPrice: 1.89,
  },
  {
    barcode: "5609876543210",
    name: "Leite Meio Gordo Meio-Gordo",
    category: "Mercearia",
    defaultStore: "CONTINENTE",
    defaultPrice: 0.85,
  },
  {
    barcode: "3012345678901",
    name: "Champô Antiparasitas Cão (O Meu Animal)",
    category: "O MEU ANIMAL",
    defaultStore: "AUCHAN",
    defaultPrice: 4.25,
  },
  {
    barcode: "4001234567891",
    name: "Sacos do Lixo Ultra-Strong 50L",
    category: "Produtos de Limpeza",
    defaultStore: "LIDL",
    defaultPrice: 2.19,
  },
  {
    barcode: "8412345678902",
    name: "Gelado de Baunilha e Chocolate",
    category: "Congelados",
    defaultStore: "MERCADONA",
    defaultPrice: 2.99,
  },
  {
    barcode: "5603456789012",
    name: "Couve Coração Fresca",
    category: "Frescos",
    defaultStore: "CONTINENTE",
    defaultPrice: 1.15,
  },
  {
    barcode: "5605551234567",
    name: "Snacks Macios Cão Dentários",
    category: "O MEU ANIMAL",
    defaultStore: "INTERMARCHÉ",
    defaultPrice: 2.49,
  },
];

export function toScanResult(product: CatalogProduct): ScanResult {
  return {
    name: product.name,
    category: product.category,
    store: product.defaultStore,
    price: product.defaultPrice,
    barcode: product.barcode,
  };
}

export function findInCatalogue(code: string): CatalogProduct | undefined {
  return BARCODE_CATALOGUE.find((candidate) => candidate.barcode === code);
}

/** What a code that nobody knows becomes. */
export function fallbackProduct(code: string): ScanResult {
  return {
    name: `Produto Manual (${code})`,
    category: "Mercearia",
    store: "CONTINENTE",
    price: 1.5,
    barcode: code,
  };
}

/** A typed code: its catalogue product, or a generic product named after the code. */
export function lookUpBarcode(code: string): ScanResult {
  const product = findInCatalogue(code);
  return product ? toScanResult(product) : fallbackProduct(code);
}

const comparable = (text: string) =>
  // Stryker disable next-line MethodExpression: both sides are folded alike
  text
    .normalize("NFD")
    .replace(/[\u0300-\u036f\s]/g, "")
    .toLowerCase();

/** The product's name, followed by its brand and quantity when the name does not already say them. */
export function composeProductName({ name, brand, quantity }: ProductAnswer): string {
  const parts = [name];
  for (const extra of [brand, quantity]) {
    // Stryker disable next-line StringLiteral: the comparison leaves the spaces out
    if (extra && !comparable(parts.join(" ")).includes(comparable(extra))) parts.push(extra);
  }
  return parts.join(" ");
}

/** A product named by the product database: the fallback product under its real name. */
export function toNamedProduct(code: string, answer: ProductAnswer): ScanResult {
  return { ...fallbackProduct(code), name: composeProductName(answer) };
}
