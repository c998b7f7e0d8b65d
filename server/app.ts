import fastifyCompress from "@fastify/compress";
import fastifyRateLimit from "@fastify/rate-limit";
import Fastify, { type FastifyInstance } from "fastify";
import { type ClientAddress, trackClientAddresses } from "./clientAddress";
import { installErrorReplies, replyToBadUrl } from "./errors";
import type { Fanout } from "./fanout/redisFanout";
import { type HealthParts, overallStatus, watchHealth } from "./health";
import { installDevelopmentHosting, installProductionHosting } from "./hosting";
import { registerHouseholdRoutes } from "./households/routes";
import { createMemoryCache, type ProductCache } from "./products/productCache";
import { registerProductRoute } from "./products/route";
import { readProductSettings } from "./products/settings";
import { HEALTH_HEADERS, installSecurityHeaders } from "./security";
import type { HouseholdLimits, ServerSettings } from "./settings";
import type { HouseholdStore } from "./store/householdStore";
import { registerSuggestionRoute } from "./suggestions";
import type { SocketLimits } from "./sync/socketLimits";
import { createSyncServer } from "./sync/syncServer";

export const BODY_LIMIT_BYTES = 1024 * 1024;
export const SERVER_COMPONENT = "Fastify";
/** How often expired product lookups are dropped from the store. */
const CACHE_PURGE_INTERVAL_MS = 60 * 60 * 1000;

const HEALTH_SCHEMA = {
  response: {
    200: {
      type: "object",
      properties: {
        status: { type: "string" },
        time: { type: "string" },
        store: { type: "string" },
        fanout: { type: "string" },
      },
      required: ["status", "time"],
    },
  },
};

// The probe lives outside the site's plugin scope so that it runs no per-request hooks: it carries a fixed
// header set instead and keeps close to the speed of a bare HTTP server.
// The parts behind it are read from a background watch, never asked on the request's path.
function registerHealthRoute(app: FastifyInstance, parts?: () => HealthParts): void {
  app.get("/api/health", { schema: HEALTH_SCHEMA }, (_request, reply) => {
    reply.headers(HEALTH_HEADERS);
    const known = parts?.();
    const time = new Date().toISOString();
    return known ? { status: overallStatus(known), time, ...known } : { status: "ok", time };
  });
}

export type BuildOptions = Pick<ServerSettings, "production" | "distDir" | "suggestionsRateLimit"> &
  Partial<Pick<ServerSettings, "trustedProxies">> & {
    /** Where product lookups are kept: the household store when there is one, else in memory. */
    productCache?: ProductCache;
  };

/** Shared households: their routes and the sync route, on an open store that the caller closes. */
export interface HouseholdOptions {
  store: HouseholdStore;
  limits: HouseholdLimits;
  /** Fan-out of edits to the other instances (`REDIS_URL`), closed with the server. */
  fanout?: Fanout | null;
  /** What each sync socket may hold; the shipped values where not given. */
  socketLimits?: Partial<SocketLimits>;
}

async function installHouseholds(
  site: FastifyInstance,
  { store, limits, fanout, socketLimits }: HouseholdOptions,
  clientAddress: ClientAddress,
): Promise<void> {
  const sync = createSyncServer(store, limits, fanout ? [fanout.extension] : [], {
    socketLimits,
    clientAddress,
  });
  // Every instance ends the sockets of a member who left through any of them.
  fanout?.onDeparture((memberId) => {
    if (memberId) sync.disconnectMember(memberId);
    else void sync.recheckMembers();
  });
  registerHouseholdRoutes(site, {
    store,
    limits,
    clientAddress,
    onMemberLeft: (member) => {
      sync.disconnectMember(member.memberId);
      fanout?.announceDeparture(member.memberId);
    },
  });
  const purge = setInterval(
    () => void store.purgeExpired(new Date()).catch(() => undefined),
    CACHE_PURGE_INTERVAL_MS,
  );
  purge.unref();
  site.addHook("preClose", async () => clearInterval(purge));
  // Before any onClose hook, so that the store closes only after the last edit being stored.
  site.addHook("preClose", () => sync.close());
  // After the hook above, so that the sockets are refused with our code before the plugin closes them.
  await sync.registerRoute(site);
}

/** The server with every stage installed, not yet listening; without households it serves the site alone. */
export async function buildServer(
  options: BuildOptions,
  households?: HouseholdOptions,
): Promise<FastifyInstance> {
  const trustedProxies = options.trustedProxies ?? [];
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT_BYTES,
    frameworkErrors: replyToBadUrl,
    trustProxy: trustedProxies.length > 0 ? trustedProxies : false,
  });
  const clientAddress = trackClientAddresses(app.server, trustedProxies.length > 0);
  installErrorReplies(app);
  const health = households ? watchHealth(households.store, households.fanout ?? null) : null;
  if (health) app.addHook("onClose", async () => health.stop());
  registerHealthRoute(app, health?.parts);
  await app.register(async (site) => {
    await installSecurityHeaders(site, options.production);
    await site.register(fastifyCompress);
    await site.register(fastifyRateLimit, { global: false });
    registerSuggestionRoute(site, options.suggestionsRateLimit, clientAddress);
    if (households) await installHouseholds(site, households, clientAddress);
    registerProductRoute(site, {
      cache: options.productCache ?? households?.store ?? createMemoryCache(),
      settings: readProductSettings(),
      clientAddress,
    });
    if (options.production) await installProductionHosting(site, options.distDir);
    else await installDevelopmentHosting(site);
  });
  return app;
}
