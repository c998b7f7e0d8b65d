import { foldAccents } from "./text";

/** "Pão  de Mistura" and "pao de mistura" are one product. */
export function productKey(name: string): string {
  return foldAccents(name).replace(/\s+/g, " ").trim();
}
