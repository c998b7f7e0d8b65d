import type { ProductAnswer } from "../../contracts/products";
import { type ProductSettings, USER_AGENT } from "./settings";

export type LookupFailure = "timeout" | "unavailable" | "badAnswer";

/** Open Food Facts did not give a usable answer; nothing about the product is known. */
export class ProductServiceError extends Error {
  constructor(
    readonly failure: LookupFailure,
    message: string,
  ) {
    super(message);
    this.name = "ProductServiceError";
  }
}

const FIELDS = "product_name_pt,product_name,generic_name_pt,generic_name,brands,quantity";

const textOf = (value: unknown): string | null =>
  typeof value === "string" && value.trim() !== "" ? value.trim().replace(/\s+/g, " ") : null;

/** A v2 product answer as ours; `null` when the product is unknown or has no name at all. */
export function readProductAnswer(code: string, body: unknown): ProductAnswer | null {
  if (typeof body !== "object" || body === null) throw new ProductServiceError("badAnswer", "not an object");
  const { status, product } = body as { status?: unknown; product?: unknown };
  if (status !== 1 || typeof product !== "object" || product === null) return null;
  const fields = product as Record<string, unknown>;
  const name =
    textOf(fields.product_name_pt) ??
    textOf(fields.product_name) ??
    textOf(fields.generic_name_pt) ??
    textOf(fields.generic_name);
  if (!name) return null;
  const brand = textOf(typeof fields.brands === "string" ? fields.brands.split(",")[0] : null);
  return { code, name, brand, quantity: textOf(fields.quantity) };
}

/** Asks Open Food Facts' product API (v2) once; `null` for a product it does not know. */
export async function fetchProduct(
  code: string,
  settings: Pick<ProductSettings, "baseUrl" | "timeoutMs">,
  fetchImpl: typeof fetch = fetch,
): Promise<ProductAnswer | null> {
  const url = `${settings.baseUrl}/api/v2/product/${code}.json?fields=${FIELDS}`;
  let response: Response;
  let text: string;
  try {
    response = await fetchImpl(url, {
      headers: { "User-Agent": USER_AGENT, Accept: "application/json" },
      signal: AbortSignal.timeout(settings.timeoutMs),
    });
    text = await response.text();
  } catch (error) {
    if (error instanceof Error && (error.name === "TimeoutError" || error.name === "AbortError"))
      throw new ProductServiceError("timeout", `no answer within ${settings.timeoutMs} ms`);
    throw new ProductServiceError("unavailable", error instanceof Error ? error.message : String(error));
  }
  // An unknown product comes as 404 with a JSON body of status 0.
  if (!response.ok && response.status !== 404)
    throw new ProductServiceError("unavailable", `HTTP ${response.status}`);
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new ProductServiceError("badAnswer", "the answer is not JSON");
  }
  return readProductAnswer(code, body);
}
