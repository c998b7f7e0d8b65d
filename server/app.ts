import fastifyCompress from "@fastify/compress";
import fastifyRateLimit from "@fastify/rate-limit";
import Fastify, { type FastifyInstance } from "fastify";
import { installErrorReplies, replyToBadUrl } from "./errors";
import { installDevelopmentHosting, installProductionHosting } from "./hosting";
import { createMemoryCache, type ProductCache } from "./products/productCache";
import { registerProductRoute } from "./products/route";
import { readProductSettings } from "./products/settings";
import { HEALTH_HEADERS, installSecurityHeaders } from "./security";
import type { ServerSettings } from "./settings";
import { registerSuggestionRoute } from "./suggestions";

export const BODY_LIMIT_BYTES = 1024 * 1024;
export const SERVER_COMPONENT = "Fastify";

const HEALTH_SCHEMA = {
  response: {
    200: {
      type: "object",
      properties: { status: { type: "string" }, time: { type: "string" } },
      required: ["status", "time"],
    },
  },
};

// The probe lives outside the site's plugin scope so that it runs no per-request hooks: it carries a fixed
// header set instead and keeps close to the speed of a bare HTTP server.
function registerHealthRoute(app: FastifyInstance): void {
  app.get("/api/health", { schema: HEALTH_SCHEMA }, (_request, reply) => {
    reply.headers(HEALTH_HEADERS);
    return { status: "ok", time: new Date().toISOString() };
  });
}

export type BuildOptions = Omit<ServerSettings, "port"> & {
  /** Where product lookups are kept; in memory unless given. */
  productCache?: ProductCache;
};

/** The server with every stage installed, not yet listening. */
export async function buildServer(options: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT_BYTES, frameworkErrors: replyToBadUrl });
  installErrorReplies(app);
  registerHealthRoute(app);
  await app.register(async (site) => {
    await installSecurityHeaders(site, options.production);
    await site.register(fastifyCompress);
    await site.register(fastifyRateLimit, { global: false });
    registerSuggestionRoute(site, options.suggestionsRateLimit);
    registerProductRoute(site, {
      cache: options.productCache ?? createMemoryCache(),
      settings: readProductSettings(),
    });
    if (options.production) await installProductionHosting(site, options.distDir);
    else await installDevelopmentHosting(site);
  });
  return app;
}
