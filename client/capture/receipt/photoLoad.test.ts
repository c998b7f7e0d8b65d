/*
 * Checks the two layers of a photo load one at a time. The first half drives the real reader
 * against a fake worker: a read posts the photo, the test plays the worker's messages, errors or
 * silence, and the returned promise and the worker's termination are inspected. The second half
 * replaces the reader with a scripted one and records the events that startPhotoLoad dispatches
 * for its progress and outcome. Fake timers are on throughout, so the silence limit passes
 * instantly and promise callbacks run only when a test awaits them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeItem } from "../../testing/builders";
import type { ReconcilerEvent } from "../reconcilerState";
import { createPhotoReader, type PhotoReader, startPhotoLoad } from "./photoLoad";
import type { FromReader, Recognition, ToReader } from "./readerProtocol";

/** Stands in for the reader's worker: records what it is sent and answers when the test says so. */
class FakeWorker {
  /**
   * Workers in the order they were built, so its length tells a reused worker from a new one. It
   * is static because the reader builds the workers itself; it is emptied before each test.
   */
  static made: FakeWorker[] = [];
  readonly sent: ToReader[] = [];
  terminated = false;
  /**
   * The reader assigns the three handlers on every read, so they are null until the first one and
   * afterwards belong to the latest photo.
   */
  onmessage: ((event: { data: FromReader }) => void) | null = null;
  onerror: ((event: { preventDefault(): void }) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  constructor(
    readonly url: string,
    readonly options: WorkerOptions,
  ) {
    FakeWorker.made.push(this);
  }
  postMessage(message: ToReader) {
    this.sent.push(message);
  }
  terminate() {
    this.terminated = true;
  }
  /**
   * Delivers synchronously, and still does so after terminate: the stop test relies on that to
   * play messages that arrive too late.
   */
  answer(data: FromReader) {
    this.onmessage?.({ data });
  }
}

const photo = new Blob(["jpeg"], { type: "image/jpeg" });
const recognition: Recognition = { text: "LEITE 0,89 A\nTOTAL 0,89", confidence: 90, lines: [] };
/**
 * The newest worker at the moment of the call. Where a later read may build another, the test must
 * keep the earlier one in a constant first.
 */
const last = () => FakeWorker.made.at(-1) as FakeWorker;

/** A promise's state once the queued callbacks have run. */
async function stateOf(promise: Promise<unknown>): Promise<unknown> {
  // Stays "pending" unless one of the two callbacks runs. A rejection is wrapped in an object so
  // that it cannot be mistaken for a fulfilled value.
  let state: unknown = "pending";
  promise.then(
    (value) => {
      state = value;
    },
    (error) => {
      state = { rejected: error };
    },
  );
  // Advancing by 0 ms lets promise callbacks run without moving the clock, so asking for the state
  // uses up none of the silence limit.
  await vi.advanceTimersByTimeAsync(0);
  return state;
}

beforeEach(() => {
  // Must come before any read, since the reader sets its silence timeout there. The Worker stub
  // may follow the module's import because the reader looks the global up only when it builds one.
  vi.useFakeTimers();
  FakeWorker.made = [];
  vi.stubGlobal("Worker", FakeWorker);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the photo reader's worker", () => {
  it("starts a module worker with the first photo, sends it the photo and keeps it for the next one", async () => {
    const reader = createPhotoReader();
    expect(FakeWorker.made).toHaveLength(0);
    const first = reader.read(photo, () => {});
    expect(FakeWorker.made).toHaveLength(1);
    expect(last().options).toEqual({ type: "module" });
    expect(last().sent).toEqual([{ type: "read", photo }]);
    last().answer({ type: "read", recognition });
    expect(await first).toEqual({ type: "read", recognition });
    // Only "filesFailed" and "unreadable" end the worker, so after a successful reading the next
    // photo finds it still set and reuses it.
    expect(last().terminated).toBe(false);

    const second = reader.read(photo, () => {});
    expect(FakeWorker.made).toHaveLength(1);
    expect(last().sent).toHaveLength(2);
    last().answer({ type: "unreadable" });
    expect(await second).toEqual({ type: "unreadable" });
  });

  it("passes the progress on, and a progress is no answer", async () => {
    const reader = createPhotoReader();
    const progress: number[] = [];
    const reading = reader.read(photo, (fraction) => progress.push(fraction));
    last().answer({ type: "progress", stage: "read", fraction: 0.25 });
    last().answer({ type: "progress", stage: "read", fraction: 0.5 });
    expect(progress).toEqual([0.25, 0.5]);
    expect(await stateOf(reading)).toBe("pending");
  });

  it.each([
    [
      "the engine's files failed",
      { type: "filesFailed", message: "Não foi possível carregar o motor." } as const,
    ],
    ["nothing readable", { type: "unreadable" } as const],
  ])("ends the worker when %s, and the next photo gets a new one", async (_case, outcome) => {
    const reader = createPhotoReader();
    const reading = reader.read(photo, () => {});
    const first = last();
    first.answer(outcome);
    expect(await reading).toEqual(outcome);
    expect(first.terminated).toBe(true);
    // The promise is left open on purpose: the worker is built synchronously inside the call, so
    // the count can be checked at once.
    void reader.read(photo, () => {});
    expect(FakeWorker.made).toHaveLength(2);
    expect(last()).not.toBe(first);
  });

  it("takes a worker that fails, or a message it cannot read, as nothing readable and ends it", async () => {
    const reader = createPhotoReader();
    const failing = reader.read(photo, () => {});
    const preventDefault = vi.fn();
    last().onerror?.({ preventDefault });
    expect(await failing).toEqual({ type: "unreadable" });
    // The error is handled here: it must not reach the page as an uncaught one.
    expect(preventDefault).toHaveBeenCalledOnce();
    expect(last().terminated).toBe(true);

    // The failure above cleared the reader's worker, so this read builds a second one and last()
    // now means that one.
    const garbled = reader.read(photo, () => {});
    last().onmessageerror?.();
    expect(await garbled).toEqual({ type: "unreadable" });
    expect(last().terminated).toBe(true);
  });

  it("ends a worker silent for a minute, counted from its last progress", async () => {
    const reader = createPhotoReader();
    const reading = reader.read(photo, () => {});
    // The progress at 30 s restarts the 60 s limit, moving the end to 90 s. At 89.999 s the photo
    // is still pending, and one more millisecond ends it; counted from the start, it would have
    // ended at 60 s.
    await vi.advanceTimersByTimeAsync(30_000);
    last().answer({ type: "progress", stage: "read", fraction: 0.1 });
    await vi.advanceTimersByTimeAsync(59_999);
    expect(await stateOf(reading)).toBe("pending");
    await vi.advanceTimersByTimeAsync(1);
    expect(await reading).toEqual({ type: "unreadable" });
    expect(last().terminated).toBe(true);
  });

  it("a worker that answers in time is not ended a minute later", async () => {
    const reader = createPhotoReader();
    const reading = reader.read(photo, () => {});
    last().answer({ type: "read", recognition });
    await reading;
    // Twice the limit. The answer must have cleared the timeout, or the leftover one would report
    // "unreadable" and terminate a worker that is being kept for the next photo.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(last().terminated).toBe(false);
  });

  it("a new photo while one is being read ends the first worker; the first photo gets no answer", async () => {
    const reader = createPhotoReader();
    const first = reader.read(photo, () => {});
    const firstWorker = last();
    // The first photo's resolver is still set, which is how the reader knows it is busy. It
    // terminates that worker and then overwrites the resolver, so the first promise can never
    // settle.
    const second = reader.read(photo, () => {});
    expect(firstWorker.terminated).toBe(true);
    expect(FakeWorker.made).toHaveLength(2);
    last().answer({ type: "read", recognition });
    expect(await second).toEqual({ type: "read", recognition });
    expect(await stateOf(first)).toBe("pending");
  });

  it("stop ends the worker, and nothing it says afterwards, nor its silence, settles the photo", async () => {
    const reader = createPhotoReader();
    const reading = reader.read(photo, () => {});
    const worker = last();
    reader.stop();
    expect(worker.terminated).toBe(true);
    // The handlers are still attached and do run, but stop has dropped the resolver, so there is
    // nothing left for them to call.
    worker.answer({ type: "read", recognition });
    worker.answer({ type: "unreadable" });
    worker.onerror?.({ preventDefault: () => {} });
    await vi.advanceTimersByTimeAsync(120_000);
    expect(await stateOf(reading)).toBe("pending");
    // The next photo starts afresh.
    void reader.read(photo, () => {});
    expect(FakeWorker.made).toHaveLength(2);
  });
});

/** A reader that answers with what the test gives it, and lets the test send progress. */
function scriptedReader(outcome: Promise<Awaited<ReturnType<PhotoReader["read"]>>>) {
  // Does nothing until read is called, which puts the load's own progress callback in its place.
  let progress: (fraction: number) => void = () => {};
  const reader: PhotoReader = {
    read: (_photo, onProgress) => {
      progress = onProgress;
      return outcome;
    },
    stop: vi.fn(),
  };
  // The wrapper looks the variable up at each call. Returning the variable itself would hand out
  // the initial empty function, since read replaces it only later.
  return { reader, progress: (fraction: number) => progress(fraction) };
}

const known = {
  items: [makeItem({ id: "leite", name: "Leite", price: 0.95, quantity: 1 })],
  rememberedNames: [],
};

describe("a photo's load", () => {
  it("says it started, then the reading's share on 15–95 % of the bar, then what the photo became", async () => {
    // The promise's executor runs synchronously, so the real resolver is in place before the load
    // starts and the test decides when the reading ends.
    let answer: (outcome: { type: "read"; recognition: Recognition }) => void = () => {};
    const { reader, progress } = scriptedReader(new Promise((resolve) => (answer = resolve)));
    const events: ReconcilerEvent[] = [];
    startPhotoLoad(photo, known, (event) => events.push(event), reader);
    // The first progress gives two events: the announcement at 0.15, then its own share, 0.15 + 0
    // × 0.8 = 0.15. After that 0.5 gives 0.55 and 1 gives 0.95.
    progress(0);
    progress(0.5);
    progress(1);
    answer({ type: "read", recognition });
    await vi.advanceTimersByTimeAsync(0);
    // The shares come from floating-point sums, so they are rounded to three decimals before the
    // exact comparison.
    const rounded = events.map((event) =>
      event.type === "photoProgressed"
        ? { ...event, fraction: Math.round(event.fraction * 1000) / 1000 }
        : event,
    );
    expect(rounded).toEqual([
      { type: "photoStarted" },
      { type: "photoProgressed", stage: "read", fraction: 0.15 },
      { type: "photoProgressed", stage: "read", fraction: 0.15 },
      { type: "photoProgressed", stage: "read", fraction: 0.55 },
      { type: "photoProgressed", stage: "read", fraction: 0.95 },
      { type: "photoProgressed", stage: "interpret", fraction: 0.95 },
      {
        type: "photoRead",
        outcome: {
          kind: "matched",
          shop: null,
          typedLines: [{ rawName: "LEITE", price: "0.89", qty: 1 }],
          lines: [{ rawName: "LEITE", price: 0.89, qty: 1, matchedItemId: "leite" }],
        },
      },
    ]);
  });

  it("mends the read names towards the household's remembered products", async () => {
    const read: Recognition = {
      text: "",
      confidence: 90,
      lines: [{ text: "RACAO WHISKAZ 2,99 A", confidence: 90, doubtfulWords: ["WHISKAZ"] }],
    };
    const { reader } = scriptedReader(Promise.resolve({ type: "read", recognition: read }));
    const events: ReconcilerEvent[] = [];
    // With an empty list, the remembered names are the only source the doubted word can be mended
    // from.
    startPhotoLoad(photo, { items: [], rememberedNames: ["Ração Whiskas"] }, (e) => events.push(e), reader);
    await vi.advanceTimersByTimeAsync(0);
    expect(events.at(-1)).toMatchObject({
      type: "photoRead",
      outcome: { kind: "matched", typedLines: [{ rawName: "RACAO WHISKAS" }] },
    });
  });

  it.each([
    [
      "the engine's files failed",
      () => Promise.resolve({ type: "filesFailed", message: "Não foi possível carregar o motor." } as const),
      { kind: "failed", message: "Não foi possível carregar o motor." },
    ],
    ["nothing readable", () => Promise.resolve({ type: "unreadable" } as const), { kind: "unreadable" }],
    ["the reader failing", () => Promise.reject(new Error("gone")), { kind: "unreadable" }],
  ])("%s: the photo's outcome says so", async (_case, outcome, expected) => {
    // The cases hold functions so that each promise is made inside its test. A rejected one made
    // while the table is built would have no handler yet and count as an unhandled rejection.
    const { reader } = scriptedReader(outcome());
    const events: ReconcilerEvent[] = [];
    startPhotoLoad(photo, known, (event) => events.push(event), reader);
    await vi.advanceTimersByTimeAsync(0);
    // No progress event stands between the two: the "interpret" step is announced only for a
    // reading that succeeded.
    expect(events).toEqual([{ type: "photoStarted" }, { type: "photoRead", outcome: expected }]);
  });

  it("once stopped, says nothing more: neither progress nor the outcome", async () => {
    let answer: (outcome: { type: "unreadable" }) => void = () => {};
    const { reader, progress } = scriptedReader(new Promise((resolve) => (answer = resolve)));
    const events: ReconcilerEvent[] = [];
    const stop = startPhotoLoad(photo, known, (event) => events.push(event), reader);
    // Only silences the dispatches; the reader is not stopped by it. The start event was sent
    // before the function was returned, so it stays in the list.
    stop();
    progress(0.5);
    answer({ type: "unreadable" });
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([{ type: "photoStarted" }]);
  });
});
