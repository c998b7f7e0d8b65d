import fastifyHelmet from "@fastify/helmet";
import type { FastifyInstance } from "fastify";

// Everything comes from this server: no CDN, no outside fonts. Inline styles are not needed, since the
// animation library sets style properties from script. No upgrade-insecure-requests: the server is plain HTTP
// on the local network.
const CONTENT_SECURITY_POLICY = {
  useDefaults: false,
  directives: {
    defaultSrc: ["'self'"],
    baseUri: ["'self'"],
    connectSrc: ["'self'"],
    fontSrc: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'self'"],
    imgSrc: ["'self'", "data:", "blob:"],
    mediaSrc: ["'self'", "blob:"],
    objectSrc: ["'none'"],
    // The barcode decoder and the receipt reader compile their WebAssembly from our own files.
    scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
    scriptSrcAttr: ["'none'"],
    styleSrc: ["'self'"],
  },
};

/** Security headers on every reply; the development client's inline HMR preamble needs the policy off. */
export async function installSecurityHeaders(app: FastifyInstance, production: boolean): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: production ? CONTENT_SECURITY_POLICY : false,
    referrerPolicy: { policy: "no-referrer" },
    hsts: false,
  });
}

/** What the health probe's JSON needs, set without the per-request hooks of the full header set. */
export const HEALTH_HEADERS = {
  "content-security-policy": "default-src 'none'; frame-ancestors 'none'",
  "referrer-policy": "no-referrer",
  "x-content-type-options": "nosniff",
  "x-frame-options": "DENY",
};
