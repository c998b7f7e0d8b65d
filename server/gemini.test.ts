/*
 * Checks the limits placed around a call to the Gemini service: how long it may take, how many
 * bytes its reply may hold, and that it needs a key. Nothing here reaches the network: replies are
 * `Response` objects built in the test and handed over by a stub in place of `fetch`, and settings
 * come in as plain objects instead of the process environment. The time limit runs on fake timers,
 * put back after each case, while the byte cap is driven through real streams.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  describeTimeout,
  fetchWithByteCap,
  getGeminiClient,
  ReplyTooLargeError,
  readTimeoutMs,
  withTimeLimit,
} from "./gemini";

// A value out of range falls back to the default instead of being clamped: "600001" gives 30 000,
// not 600 000. "3000000000" is also more than a timer's signed 32-bit delay can hold, which Node
// would turn into 1 ms.
describe("readTimeoutMs", () => {
  it.each([
    [undefined, 30_000],
    ["", 30_000],
    ["abc", 30_000],
    ["0", 30_000],
    ["-5", 30_000],
    ["1.5", 30_000],
    ["1", 1],
    ["200", 200],
    ["600000", 600_000],
    ["600001", 30_000],
    ["3000000000", 30_000],
  ])("GEMINI_TIMEOUT_MS %j gives %i ms", (configured, expected) => {
    expect(readTimeoutMs({ GEMINI_TIMEOUT_MS: configured })).toBe(expected);
  });
});

describe("withTimeLimit", () => {
  afterEach(() => vi.useRealTimers());

  it("aborts the call's signal when the time is up, not a millisecond before", async () => {
    vi.useFakeTimers();
    let seen: AbortSignal | undefined;
    const result = withTimeLimit(
      500,
      (signal) =>
        new Promise((_resolve, reject) => {
          // The promise settles only through the abort, so the outcome below can come from nothing
          // but the time limit.
          seen = signal;
          signal.addEventListener("abort", () => reject(new Error("abortado")));
        }),
    );
    // Attached before the clock moves, so that the rejection set off by the abort already has a
    // handler.
    const settled = result.catch((error: Error) => error.message);
    vi.advanceTimersByTime(499);
    expect(seen?.aborted).toBe(false);
    vi.advanceTimersByTime(1);
    expect(seen?.aborted).toBe(true);
    expect(await settled).toBe("abortado");
  });

  it.each([
    ["succeeds", async () => "pronto"],
    ["fails", async () => Promise.reject(new Error("recusado"))],
  ])("clears its timer once the call %s", async (_label, outcome) => {
    vi.useFakeTimers();
    let seen: AbortSignal | undefined;
    await withTimeLimit(500, (signal) => {
      seen = signal;
      return outcome();
    }).catch(() => undefined);
    // Both outcomes must leave no timer behind; going far past the 500 ms then shows that a
    // settled call's signal is not aborted late.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10_000);
    expect(seen?.aborted).toBe(false);
  });
});

describe("fetchWithByteCap", () => {
  const chunks = (sizes: number[]) =>
    new ReadableStream<Uint8Array>({
      start(controller) {
        // 0x61 is "a" in ASCII, so a body of n bytes reads as n letters.
        for (const size of sizes) controller.enqueue(new Uint8Array(size).fill(0x61));
        controller.close();
      },
    });
  const replying = (response: Response) => vi.fn(async () => response);

  it("passes a reply up to the cap through whole, with its status and headers", async () => {
    // 4 + 6 bytes land exactly on the cap of 10, which still passes. The 404 would turn into the
    // default 200 if the status were not copied to the new response.
    const upstream = new Response(chunks([4, 6]), {
      status: 404,
      statusText: "Not Found",
      headers: { "content-type": "application/json", "x-extra": "1" },
    });
    const fetchReply = replying(upstream);
    const response = await fetchWithByteCap(10, fetchReply)("http://stub/x", { method: "POST" });
    expect(fetchReply).toHaveBeenCalledExactlyOnceWith("http://stub/x", { method: "POST" });
    expect(response.status).toBe(404);
    expect(response.statusText).toBe("Not Found");
    expect(response.headers.get("x-extra")).toBe("1");
    expect(await response.text()).toBe("a".repeat(10));
  });

  it("fails the read one byte past the cap, and stops reading the source", async () => {
    let pulls = 0;
    const endless = new ReadableStream<Uint8Array>({
      // The source never closes, so only a cancel ends it. Its chunks add up to 4, 8, 12: the
      // third passes the cap of 10.
      pull(controller) {
        pulls += 1;
        controller.enqueue(new Uint8Array(4));
      },
    });
    // No length is declared, so the call itself succeeds and the failure comes only when the body
    // is read.
    const response = await fetchWithByteCap(10, replying(new Response(endless)))("http://stub/x");
    const failure = await response.text().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ReplyTooLargeError);
    expect((failure as ReplyTooLargeError).limitBytes).toBe(10);
    expect(String(failure)).toBe("ReplyTooLargeError: A resposta excede 10 bytes.");
    const pullsAtFailure = pulls;
    // Real time for further pulls to show up, if the source were still being read.
    await new Promise((wait) => setTimeout(wait, 20));
    expect(pulls).toBe(pullsAtFailure);
    expect(pulls).toBeLessThan(6);
  });

  it("refuses a reply whose declared length is past the cap before reading it", async () => {
    const body = chunks([11]);
    const cancel = vi.spyOn(body, "cancel");
    const upstream = new Response(body, { headers: { "content-length": "11" } });
    await expect(fetchWithByteCap(10, replying(upstream))("http://stub/x")).rejects.toBeInstanceOf(
      ReplyTooLargeError,
    );
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it("accepts a declared length equal to the cap", async () => {
    const upstream = new Response(chunks([10]), { headers: { "content-length": "10" } });
    const response = await fetchWithByteCap(10, replying(upstream))("http://stub/x");
    expect((await response.arrayBuffer()).byteLength).toBe(10);
  });

  it("passes a reply without a body as it is", async () => {
    // With no body there is nothing to cap, and `toBe` asks for the very same object, not a
    // rebuilt one.
    const upstream = new Response(null, { status: 204 });
    expect(await fetchWithByteCap(10, replying(upstream))("http://stub/x")).toBe(upstream);
  });
});

describe("getGeminiClient", () => {
  it.each([
    ["no key", {}],
    ["an empty key", { GEMINI_API_KEY: "" }],
  ])("with %s, refuses with the missing key named", (_case, env) => {
    expect(() => getGeminiClient(env)).toThrow("A variável de ambiente GEMINI_API_KEY não foi configurada.");
  });
});

describe("describeTimeout", () => {
  it.each([
    [30_000, "O serviço Gemini não respondeu dentro de 30 s."],
    [200, "O serviço Gemini não respondeu dentro de 0,2 s."],
    [1234, "O serviço Gemini não respondeu dentro de 1,234 s."],
  ])("%i ms reads %s", (timeoutMs, text) => {
    expect(describeTimeout(timeoutMs)).toBe(text);
  });
});
