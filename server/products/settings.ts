import packageInfo from "../../package.json" with { type: "json" };

export interface ProductSettings {
  /** Open Food Facts' origin; tests point it at a local stub. */
  baseUrl: string;
  timeoutMs: number;
  /** Lookups allowed per client address and minute. */
  rateLimitPerMinute: number;
}

export const DEFAULT_PRODUCTS_BASE_URL = "https://world.openfoodfacts.org";
export const DEFAULT_PRODUCTS_TIMEOUT_MS = 5000;
export const DEFAULT_PRODUCTS_RATE_LIMIT = 60;
// Open Food Facts asks every client to say who it is.
export const USER_AGENT = `KOLMA/${packageInfo.version} (lista de compras familiar; nomes de produtos por código de barras)`;

function readPositive(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return text && Number.isInteger(value) && value > 0 ? value : fallback;
}

export function readProductSettings(env: NodeJS.ProcessEnv = process.env): ProductSettings {
  return {
    baseUrl: (env.PRODUCTS_BASE_URL || DEFAULT_PRODUCTS_BASE_URL).replace(/\/+$/, ""),
    timeoutMs: readPositive(env.PRODUCTS_TIMEOUT_MS, DEFAULT_PRODUCTS_TIMEOUT_MS),
    rateLimitPerMinute: readPositive(env.PRODUCTS_RATE_LIMIT, DEFAULT_PRODUCTS_RATE_LIMIT),
  };
}
