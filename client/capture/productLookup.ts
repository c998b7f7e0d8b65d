/*
 * Turns a scanned code into a product, going from the cheapest source to the dearest: the local
 * catalogue, then one request to the server. The server's body is untyped, so it is checked and
 * normalised before use. Failures of the request or its answer are caught and become the fallback
 * product.
 */
import { PRODUCT_CODE_PATTERN, type ProductAnswer, productRoute } from "../../contracts/products";
import { fallbackProduct, findInCatalogue, type ScanResult, toNamedProduct, toScanResult } from "./catalogue";

export const PRODUCT_LOOKUP_TIMEOUT_MS = 8000;

export interface LookupContext {
  /** The network switch is off or the browser is offline. */
  offline: boolean;
  fetchReply: typeof fetch;
}

/**
 * Only the name is required: a missing or blank one gives null, while a brand or quantity that is
 * not a string becomes null on its own.
 */
function readAnswer(body: unknown): ProductAnswer | null {
  const answer = body as Partial<ProductAnswer> | null;
  return typeof answer?.name === "string" && answer.name.trim() !== ""
    ? {
        code: String(answer.code ?? ""),
        name: answer.name.trim(),
        brand: typeof answer.brand === "string" ? answer.brand : null,
        quantity: typeof answer.quantity === "string" ? answer.quantity : null,
      }
    : null;
}

/** The catalogue first, then our server; offline, unknown or on any failure, the fallback product. */
export async function lookUpProduct(
  code: string,
  { offline, fetchReply }: LookupContext,
): Promise<ScanResult> {
  const known = findInCatalogue(code);
  if (known) return toScanResult(known);
  // Comes after the catalogue check, so known products still resolve offline.
  if (offline || !PRODUCT_CODE_PATTERN.test(code)) return fallbackProduct(code);
  try {
    const reply = await fetchReply(productRoute(code), {
      headers: { Accept: "application/json" },
      signal: AbortSignal.timeout(PRODUCT_LOOKUP_TIMEOUT_MS),
    });
    // A 404 is an ordinary answer for an unknown product, so it skips the warning that other
    // failures log.
    if (reply.status === 404) return fallbackProduct(code);
    if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
    // Awaited inside the `try`, so a body that is not JSON also ends in the fallback.
    const answer = readAnswer(await reply.json());
    if (!answer) throw new Error("resposta sem nome de produto");
    return toNamedProduct(code, answer);
  } catch (error) {
    console.warn(`A consulta do código ${code} falhou; fica o produto genérico:`, error);
    return fallbackProduct(code);
  }
}
