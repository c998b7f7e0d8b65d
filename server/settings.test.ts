/*
 * Calls `readSettings` with small hand-made environments and a fixed working folder, and checks
 * the settings that come back. The first case compares the whole result for an empty environment;
 * the tables after it each vary one or two variables and look at the fields they feed. Both
 * arguments are passed in each call, so the variables and folder of the machine running the tests
 * play no part.
 */
import { describe, expect, it } from "vitest";
import { readSettings } from "./settings";

describe("readSettings", () => {
  it("without any variable: development on port 3000, dist and data under the working folder, default limits", () => {
    // The numbers are written out, not imported, so a changed default shows up here. `toEqual`
    // ignores keys whose value is undefined.
    expect(readSettings({}, "/srv/kolma")).toEqual({
      production: false,
      port: 3000,
      distDir: "/srv/kolma/dist",
      suggestionsRateLimit: 30,
      dataDir: "/srv/kolma/data",
      databaseUrl: undefined,
      redisUrl: undefined,
      trustedProxies: [],
      householdLimits: {
        householdCreationsPerHour: 20,
        joinAttemptsPerHour: 60,
        maxConnectionsPerHousehold: 50,
        maxDocumentBytes: 8388608,
        maxItems: 10000,
        maxMessageBytes: 2097152,
      },
      socketLimits: {
        authTimeoutMs: 10000,
        maxBytesBeforeAuth: 16384,
        maxUnauthenticatedPerAddress: 32,
        maxUnauthenticated: 2000,
        maxBufferedBytes: 4194304,
        maxPendingBytes: 4194304,
        pingIntervalMs: 30000,
      },
    });
  });

  // An empty variable counts as unset: the settings hold undefined, not an empty address.
  it.each([
    [
      "set",
      "postgres://kolma@db/kolma",
      "redis://cache:6379",
      "postgres://kolma@db/kolma",
      "redis://cache:6379",
    ],
    ["empty", "", "", undefined, undefined],
  ])("DATABASE_URL and REDIS_URL %s", (_case, database, redis, databaseUrl, redisUrl) => {
    const settings = readSettings({ DATABASE_URL: database, REDIS_URL: redis }, "/srv");
    expect([settings.databaseUrl, settings.redisUrl]).toEqual([databaseUrl, redisUrl]);
  });

  // The comparison is exact and case-sensitive, so "PRODUCTION" leaves the server in development
  // mode.
  it.each([
    ["production", true],
    ["PRODUCTION", false],
    ["development", false],
    ["", false],
  ])("NODE_ENV %j is production: %s", (mode, production) => {
    expect(readSettings({ NODE_ENV: mode }, "/srv").production).toBe(production);
  });

  // Spaces around the digits are tolerated. "1e3" and "0x50" would convert to 1000 and 80, but the
  // digits-only check turns them down first. "65536" passes that check and fails the range.
  it.each([
    ["0", 0],
    ["1", 1],
    ["8080", 8080],
    [" 8080 ", 8080],
    ["65535", 65535],
    ["65536", 3000],
    ["-1", 3000],
    ["80.5", 3000],
    ["1e3", 3000],
    ["0x50", 3000],
    ["", 3000],
    ["porta", 3000],
  ])("PORT %j gives port %i", (text, port) => {
    expect(readSettings({ PORT: text }, "/srv").port).toBe(port);
  });

  // The range runs from 1 to `Number.MAX_SAFE_INTEGER`; one above it, or "0", gives the default
  // 30.
  it.each([
    ["1", 1],
    ["100000000", 100_000_000],
    ["9007199254740991", 9_007_199_254_740_991],
    ["9007199254740992", 30],
    ["0", 30],
    ["-3", 30],
    ["2.5", 30],
    ["muitos", 30],
  ])("SUGGESTIONS_RATE_LIMIT %j allows %i a minute", (text, limit) => {
    expect(readSettings({ SUGGESTIONS_RATE_LIMIT: text }, "/srv").suggestionsRateLimit).toBe(limit);
  });

  it.each([
    ["build", "/srv/kolma/build"],
    ["/var/www/kolma", "/var/www/kolma"],
    ["", "/srv/kolma/dist"],
  ])("DIST_DIR %j is %s", (folder, distDir) => {
    expect(readSettings({ DIST_DIR: folder }, "/srv/kolma").distDir).toBe(distDir);
  });

  // `as const` keeps the names as literal types, so they can index `socketLimits`. A value out of
  // range or unreadable falls back to that limit's own default.
  it.each([
    ["SYNC_UNAUTHENTICATED_PER_ADDRESS", "500", "maxUnauthenticatedPerAddress", 500],
    ["SYNC_AUTH_TIMEOUT_MS", "2500", "authTimeoutMs", 2500],
    ["SYNC_MAX_BUFFERED_BYTES", "0", "maxBufferedBytes", 4194304],
    ["SYNC_PING_INTERVAL_MS", "muito", "pingIntervalMs", 30000],
  ] as const)("%s %j sets %s to %i", (variable, text, name, value) => {
    expect(readSettings({ [variable]: text }, "/srv").socketLimits[name]).toBe(value);
  });

  // The trailing comma yields an empty entry, which is dropped.
  it.each([
    ["10.0.0.1", ["10.0.0.1"]],
    [" 10.0.0.0/8 , 192.168.1.2,", ["10.0.0.0/8", "192.168.1.2"]],
    ["", []],
  ])("TRUST_PROXY %j trusts %j", (text, trustedProxies) => {
    expect(readSettings({ TRUST_PROXY: text }, "/srv").trustedProxies).toEqual(trustedProxies);
  });
});
