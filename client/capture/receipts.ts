/** One line of a sample receipt. */
export interface ReceiptLine {
  rawName: string;
  price: number;
  qty: number;
  /** Lower-case word matched against list item names. */
  searchKeyword: string;
}

/** A built-in sample receipt; `total` is only shown and is not the sum of its lines. */
export interface ReceiptPreset {
  storeName: string;
  total: number;
  description: string;
  items: readonly ReceiptLine[];
}

/** One line of the manual editor; the price stays text until the lines are processed. */
export interface ManualReceiptLine {
  rawName: string;
  price: string;
  qty: number;
  /** Why a line read from a photo should be checked; dropped once the user edits the line. */
  doubt?: string;
}

export const RECEIPT_PRESETS: readonly ReceiptPreset[] = [
  {
    storeName: "PINGO DOCE",
    total: 11.55,
    description: "Fatura Pingo Doce (Compras semanais de mercearia)",
    items: [
      { rawName: "AZEITE OLIV SERRA 750ML", price: 8.49, qty: 1, searchKeyword: "azeite" },
      { rawName: "ARROZ AGULHA CIGALA 1KG", price: 1.35, qty: 2, searchKeyword: "arroz" },
      { rawName: "PÃO DE CIVA INTEG FRESCO", price: 1.71, qty: 1, searchKeyword: "pão" },
    ],
  },
  {
    storeName: "CONTINENTE",
    total: 13.95,
    description: "Recibo Continente (Frescos e Congelados)",
    items: [
      { rawName: "ARROZ AG CIGALA EXTRA 1KG", price: 1.39, qty: 2, searchKeyword: "arroz" },
      { rawName: "RAÇÃO HÚMIDA GATO BIO 100G", price: 1.99, qty: 3, searchKeyword: "gato" },
      { rawName: "MANTEIGA C/ SAL PRIMOR 250G", price: 2.19, qty: 1, searchKeyword: "manteiga" },
    ],
  },
  {
    storeName: "LIDL",
    total: 18.25,
    description: "Supermercado LIDL (Peixaria e Congelados - Derrapagem de Fruta)",
    items: [
      { rawName: "DOURADA KG FRESH GRELHAR", price: 9.8, qty: 2, searchKeyword: "dourada" },
      { rawName: "ERVILHAS IGLO EXTRA FINAS", price: 2.45, qty: 1, searchKeyword: "ervilhas" },
      { rawName: "SUL DO TEJO VINHO TINTO RE", price: 6, qty: 1, searchKeyword: "vinho" },
    ],
  },
];

export const INITIAL_TYPED_LINES: readonly ManualReceiptLine[] = [
  { rawName: "Azeite Oliveira 750ml", price: "8.20", qty: 1 },
  { rawName: "Pão Integral", price: "1.80", qty: 1 },
  { rawName: "Leite Meio Gordo", price: "0.95", qty: 2 },
];

export const NEW_TYPED_LINE: ManualReceiptLine = { rawName: "", price: "0.00", qty: 1 };

/** The manual editor's shop choices, value then label. */
export const RECEIPT_SHOPS: readonly { value: string; label: string }[] = [
  { value: "PINGO DOCE", label: "Pingo Doce" },
  { value: "CONTINENTE", label: "Continente" },
  { value: "LIDL", label: "Lidl" },
  { value: "MERCADONA", label: "Mercadona" },
  { value: "AUCHAN", label: "Auchan" },
];

/** The larger of 1 and the whole number the text begins with; 1 when it begins with none. */
export function quantityFromText(text: string): number {
  const whole = Number.parseInt(text, 10);
  return Number.isNaN(whole) ? 1 : Math.max(1, whole);
}

/**
 * A typed price with a decimal comma or point ("0,89", "0.89"); blank counts as 0, and any other text
 * is refused with null.
 */
export function typedPriceValue(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === "") return 0;
  if (!/^\d+(?:[.,]\d+)?$/.test(trimmed)) return null;
  return Number.parseFloat(trimmed.replace(",", "."));
}

export const INVALID_PRICE_MESSAGE = "Preço inválido: escreva, por exemplo, 0,89 ou 0.89.";
