/*
 * Checks what the application server answers over HTTP: its health probe, page addresses, security
 * headers and script assets. Most tests send plain requests; the one for a deep address loads a
 * real page, because it must also prove that the client starts there.
 */
import { expect, test } from "./fixtures";

test.describe("application server", () => {
  test("the health probe answers status, time and which parts answer", async ({ request }) => {
    const reply = await request.get("/api/health");
    expect(reply.status()).toBe(200);
    const body = await reply.json();
    // Comparing arrays fixes the order of the keys too, and an extra key fails the test.
    expect(Object.keys(body)).toEqual(["status", "time", "store", "fanout"]);
    expect(body).toMatchObject({ status: "ok", store: "ok", fanout: "off" });
    // Only a full UTC timestamp such as 2026-06-11T10:00:00.000Z survives this round trip
    // unchanged.
    expect(new Date(body.time).toISOString()).toBe(body.time);
  });

  test("a deep page address gets the client, which starts", async ({ page }) => {
    const reply = await page.goto("/familia/semana/12?de=hoje");
    expect(reply?.status()).toBe(200);
    expect(reply?.headers()["cache-control"]).toBe("no-cache");
    await expect(page).toHaveTitle("KOLMA — Velimbra!");
    await expect(page.locator("#root")).not.toBeEmpty();
  });

  test("pages carry the security headers", async ({ request }) => {
    const headers = (await request.get("/")).headers();
    expect(headers["content-security-policy"]).toContain("default-src 'self'");
    expect(headers["content-security-policy"]).toContain("script-src 'self'");
    expect(headers["x-content-type-options"]).toBe("nosniff");
    expect(headers["referrer-policy"]).toBe("no-referrer");
    expect(headers["x-frame-options"]).toBe("SAMEORIGIN");
    expect(headers["x-powered-by"]).toBeUndefined();
  });

  test("the script asset is compressed and cached for good; a missing one is a 404", async ({ request }) => {
    const page = await (await request.get("/")).text();
    // The asset's name is taken from the served page, so the test need not know what the build
    // called it.
    const script = page.match(/<script[^>]+src="(\/assets\/[^"]+\.js)"/)?.[1];
    expect(script).toBeDefined();
    // Each encoding is offered alone, so the server cannot choose the other.
    for (const encoding of ["br", "gzip"]) {
      const reply = await request.get(script as string, { headers: { "accept-encoding": encoding } });
      expect(reply.status()).toBe(200);
      expect(reply.headers()["content-encoding"]).toBe(encoding);
      expect(reply.headers()["cache-control"]).toBe("public, max-age=31536000, immutable");
    }
    // Unknown page addresses get the client, but a missing asset must get a JSON 404, or the
    // browser would receive HTML as a script.
    const missing = await request.get("/assets/missing-0000.js");
    expect(missing.status()).toBe(404);
    expect(missing.headers()["content-type"]).toMatch(/^application\/json/);
  });
});
