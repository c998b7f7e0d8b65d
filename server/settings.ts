import { resolve } from "node:path";
import { HOUSEHOLD_LIMITS } from "../contracts/household";

export type HouseholdLimits = { [Key in keyof typeof HOUSEHOLD_LIMITS]: number };

export interface ServerSettings {
  production: boolean;
  port: number;
  /** Absolute path of the built client. */
  distDir: string;
  /** Suggestion requests allowed per client address and minute. */
  suggestionsRateLimit: number;
  /** Absolute path of the embedded store's folder. */
  dataDir: string;
  householdLimits: HouseholdLimits;
  /** PostgreSQL in place of the embedded store (`DATABASE_URL`). */
  databaseUrl?: string;
  /** Redis for telling other instances about edits (`REDIS_URL`). */
  redisUrl?: string;
  /**
   * Addresses or ranges of the proxies in front (`TRUST_PROXY`, comma-separated): the client address is then the
   * one they forward. Empty: the connection's own address.
   */
  trustedProxies: string[];
}

export const DEFAULT_PORT = 3000;
export const DEFAULT_SUGGESTIONS_RATE_LIMIT = 30;

function readWholeNumber(text: string | undefined, min: number, max: number): number | undefined {
  if (text === undefined || !/^\d+$/.test(text.trim())) return undefined;
  const value = Number(text);
  return value >= min && value <= max ? value : undefined;
}

/** Each limit can be lowered or raised by its own variable. */
const LIMIT_VARIABLES: Record<keyof HouseholdLimits, string> = {
  maxMessageBytes: "SYNC_MAX_MESSAGE_BYTES",
  maxDocumentBytes: "HOUSEHOLD_MAX_BYTES",
  maxItems: "HOUSEHOLD_MAX_ITEMS",
  maxConnectionsPerHousehold: "HOUSEHOLD_MAX_CONNECTIONS",
  householdCreationsPerHour: "HOUSEHOLD_CREATIONS_PER_HOUR",
  joinAttemptsPerHour: "HOUSEHOLD_JOINS_PER_HOUR",
};

function readHouseholdLimits(env: NodeJS.ProcessEnv): HouseholdLimits {
  const entries = Object.entries(LIMIT_VARIABLES) as [keyof HouseholdLimits, string][];
  return Object.fromEntries(
    entries.map(([name, variable]) => [
      name,
      readWholeNumber(env[variable], 1, Number.MAX_SAFE_INTEGER) ?? HOUSEHOLD_LIMITS[name],
    ]),
  ) as HouseholdLimits;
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
    dataDir: resolve(cwd, env.KOLMA_DATA_DIR || "data"),
    householdLimits: readHouseholdLimits(env),
    databaseUrl: env.DATABASE_URL || undefined,
    redisUrl: env.REDIS_URL || undefined,
    trustedProxies: (env.TRUST_PROXY ?? "")
      .split(",")
      .map((entry) => entry.trim())
      .filter((entry) => entry.length > 0),
  };
}
