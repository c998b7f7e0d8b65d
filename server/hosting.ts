import { readFile } from "node:fs/promises";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { SUGGESTIONS_ROUTE } from "../contracts/suggestions";
import { NOT_FOUND, sendError } from "./errors";

const IMMUTABLE = "public, max-age=31536000, immutable";
const REVALIDATE = "no-cache";

const pathOf = (url: string): string => url.split("?", 1)[0] ?? url;

/**
 * Paths answered only by the routes. A GET of the suggestion route's own path is a page address like any other,
 * so it falls through to the client.
 */
export function isApiOnly(method: string, url: string): boolean {
  const path = pathOf(url);
  if (!path.startsWith("/api/")) return false;
  return !((method === "GET" || method === "HEAD") && path === SUGGESTIONS_ROUTE);
}

const isPageRequest = (request: FastifyRequest): boolean =>
  (request.method === "GET" || request.method === "HEAD") &&
  !isApiOnly(request.method, request.url) &&
  // A missing hashed asset is an old build's leftover: the index page in its place would only confuse the browser.
  !pathOf(request.url).startsWith("/assets/");

/** Development: the client straight from its sources, rebuilt on request, with HMR on the server's own port. */
export async function installDevelopmentHosting(app: FastifyInstance): Promise<void> {
  const [{ createServer }, { default: middie }] = await Promise.all([
    import("vite"),
    import("@fastify/middie"),
  ]);
  const vite = await createServer({
    server: { middlewareMode: true, hmr: { server: app.server } },
    appType: "spa",
  });
  app.addHook("onClose", () => vite.close());
  await app.register(middie);
  app.use((request, response, next) => {
    if (isApiOnly(request.method ?? "GET", request.url ?? "/")) next();
    else vite.middlewares(request, response, next);
  });
  app.setNotFoundHandler((_request, reply) => sendError(reply, 404, NOT_FOUND));
}

/** Production: the built files as they are; every other page address gets the index page. */
export async function installProductionHosting(app: FastifyInstance, distDir: string): Promise<void> {
  const indexPath = join(distDir, "index.html");
  await app.register(fastifyStatic, {
    root: distDir,
    cacheControl: false,
    index: "index.html",
    setHeaders(reply, filePath) {
      const isHashed = filePath.startsWith(join(distDir, "assets/"));
      reply.header("Cache-Control", isHashed ? IMMUTABLE : REVALIDATE);
    },
  });
  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    if (!isPageRequest(request)) return sendError(reply, 404, NOT_FOUND);
    let page: Buffer;
    try {
      page = await readFile(indexPath);
    } catch {
      return sendError(reply, 404, {
        error: "Página não encontrada.",
        details: "O cliente ainda não foi construído.",
      });
    }
    return reply.type("text/html; charset=utf-8").header("Cache-Control", REVALIDATE).send(page);
  });
}
