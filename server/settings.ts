import { resolve } from "node:path";
import { HOUSEHOLD_LIMITS } from "../contracts/household";
import { SOCKET_LIMITS, type SocketLimits } from "./sync/socketLimits";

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
  socketLimits: SocketLimits;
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

/** What each sync socket may hold, each lowered or raised by its own variable. */
const SOCKET_LIMIT_VARIABLES: Record<keyof SocketLimits, string> = {
  authTimeoutMs: "SYNC_AUTH_TIMEOUT_MS",
  maxBytesBeforeAuth: "SYNC_MAX_BYTES_BEFORE_AUTH",
  maxUnauthenticatedPerAddress: "SYNC_UNAUTHENTICATED_PER_ADDRESS",
  maxUnauthenticated: "SYNC_UNAUTHENTICATED_TOTAL",
  maxBufferedBytes: "SYNC_MAX_BUFFERED_BYTES",
  maxPendingBytes: "SYNC_MAX_PENDING_BYTES",
  pingIntervalMs: "SYNC_PING_INTERVAL_MS",
};

function readLimits<Limits extends Record<string, number>>(
  env: NodeJS.ProcessEnv,
  variables: Record<keyof Limits, string>,
  defaults: Limits,
): Limits {
  const entries = Object.entries(variables) as [keyof Limits, string][];
  return Object.fromEntries(
    entries.map(([name, variable]) => [
      name,
      readWholeNumber(env[variable], 1, Number.MAX_SAFE_INTEGER) ?? defaults[name],
    ]),
  ) as Limits;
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
    householdLimits: readLimits<HouseholdLimits>(env, LIMIT_VARIABLES, HOUSEHOLD_LIMITS),
    socketLimits: readLimits<SocketLimits>(env, SOCKET_LIMIT_VARIABLES, SOCKET_LIMITS),
    databaseUrl: env.DATABASE_URL || undefined,
    redisUrl: env.REDIS_URL || undefined,
    trustedProxies: (env.TRUST_PROXY ?? "")
      .split(",")
      .map((entry) => entry.trim())
      .filter((entry) => entry.length > 0),
  };
}
