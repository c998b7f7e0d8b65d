import { resolve } from "node:path";

export interface ServerSettings {
  production: boolean;
  port: number;
  /** Absolute path of the built client. */
  distDir: string;
  /** Suggestion requests allowed per client address and minute. */
  suggestionsRateLimit: number;
}

export const DEFAULT_PORT = 3000;
export const DEFAULT_SUGGESTIONS_RATE_LIMIT = 30;

function readWholeNumber(text: string | undefined, min: number, max: number): number | undefined {
  if (text === undefined || !/^\d+$/.test(text.trim())) return undefined;
  const value = Number(text);
  return value >= min && value <= max ? value : undefined;
}

export function readSettings(
  env: NodeJS.ProcessEnv = process.env,
  cwd: string = process.cwd(),
): ServerSettings {
  return {
    production: env.NODE_ENV === "production",
    port: readWholeNumber(env.PORT, 0, 65535) ?? DEFAULT_PORT,
    distDir: resolve(cwd, env.DIST_DIR || "dist"),
    suggestionsRateLimit:
      readWholeNumber(env.SUGGESTIONS_RATE_LIMIT, 1, Number.MAX_SAFE_INTEGER) ??
      DEFAULT_SUGGESTIONS_RATE_LIMIT,
  };
}
