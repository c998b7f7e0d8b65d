/*
 * Checks the order in which the keyed queue, the group writer and the sequencer let work through,
 * by holding that work open and looking at what has started meanwhile. A deferred promise plays
 * the slow write, and the test decides when it resolves or rejects. Between steps the tests wait
 * for `settle`, because a claim that something has not started means little until pending
 * callbacks have had their turn. Each test makes its own queue, writer or sequencer, so no key or
 * batch carries over.
 */
import { describe, expect, it, vi } from "vitest";
import { createGroupWriter, createKeyedQueue, createSequencer } from "./writeOrder";

/** A promise settled from outside. */
function deferred<T = void>() {
  // Placeholders only: a Promise runs its executor at once, so both are replaced before the
  // function returns.
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** Lets every pending callback run (a few rounds of the microtask queue and one of the event loop). */
const settle = () => new Promise((done) => setImmediate(done));

describe("the queue of tasks per key", () => {
  /** A task that notes its start, then gives what `result` gives. */
  const noting =
    <T>(started: string[], name: string, result: () => Promise<T>) =>
    () => {
      // Noted when the queue calls the task, so `started` shows what has begun even while its
      // result is still open.
      started.push(name);
      return result();
    };

  it("runs a key's tasks one after another, each once the one before has settled, failed or not", async () => {
    const queue = createKeyedQueue();
    const started: string[] = [];
    const first = deferred<string>();
    const second = deferred<string>();
    const results = [
      queue(
        "casa-1",
        noting(started, "first", () => first.promise),
      ),
      queue(
        "casa-1",
        noting(started, "second", () => second.promise),
      ),
      queue(
        "casa-1",
        noting(started, "third", async () => "terceiro"),
      ),
    ];
    // Even the first task is started through a `then`, so nothing has begun right after the three
    // calls.
    await settle();
    expect(started).toEqual(["first"]);
    // The queue hands the next task to `then` as both handlers, so a rejection starts it too. Its
    // own `catch` on the same promise keeps this early failure from counting as unhandled.
    first.reject(new Error("disco cheio"));
    await settle();
    expect(started).toEqual(["first", "second"]);
    second.resolve("segundo");
    const settledResults = await Promise.allSettled(results);
    expect(started).toEqual(["first", "second", "third"]);
    // The failure reaches only the caller whose task failed; the later two get their own values.
    expect(settledResults.map((result) => (result.status === "fulfilled" ? result.value : "falhou"))).toEqual(
      ["falhou", "segundo", "terceiro"],
    );
  });

  it("runs tasks of other keys without waiting", async () => {
    const queue = createKeyedQueue();
    const started: string[] = [];
    const blocked = deferred();
    void queue(
      "casa-1",
      noting(started, "casa-1", () => blocked.promise),
    );
    void queue("casa-2", async () => void started.push("casa-2"));
    // If keys shared one chain, "casa-2" would wait here for a promise that nobody has resolved
    // yet.
    await settle();
    expect(started).toEqual(["casa-1", "casa-2"]);
    blocked.resolve();
  });

  it("a task queued after the first has ended still waits for the second (else two compactions interleave)", async () => {
    const queue = createKeyedQueue();
    const started: string[] = [];
    const second = deferred();
    const first = queue("casa-1", async () => void started.push("first"));
    void queue(
      "casa-1",
      noting(started, "second", () => second.promise),
    );
    await first;
    // Gives the first task's cleanup time to run. It may delete the key only if the stored tail is
    // still its own; otherwise the third task would find no tail and start beside the second.
    await settle();
    const third = queue("casa-1", async () => void started.push("third"));
    await settle();
    expect(started).toEqual(["first", "second"]);
    second.resolve();
    await third;
    expect(started).toEqual(["first", "second", "third"]);
  });

  it("keeps a key while it has tasks and none once they are done (keys would pile up)", async () => {
    const queue = createKeyedQueue();
    const blocked = deferred();
    const done = [
      queue("casa-1", async () => undefined),
      queue("casa-1", () => blocked.promise),
      queue("casa-2", async () => undefined),
    ];
    await settle();
    // "casa-2" is gone, while "casa-1" stays for its blocked second task.
    expect(queue.keyCount()).toBe(1);
    blocked.resolve();
    await Promise.all(done);
    // The key is deleted a few promise steps after the task's result resolves, so waiting for the
    // results alone could be too early.
    await settle();
    expect(queue.keyCount()).toBe(0);
  });
});

describe("the group writer", () => {
  // `gates[n]` ends the batch in `batches[n]`; until it is settled, the writer counts as busy.
  function recordedWriter() {
    const batches: string[][] = [];
    const gates: ReturnType<typeof deferred<void>>[] = [];
    const write = createGroupWriter<string>((operations) => {
      batches.push(operations);
      const gate = deferred();
      gates.push(gate);
      return gate.promise;
    });
    return { write, batches, gates };
  }

  it("writes the first at once, and every write that arrives meanwhile as one batch after it, in order", async () => {
    const { write, batches, gates } = recordedWriter();
    // The first call passes its batch on before it returns, so "b" and "c1", "c2" find the writer
    // busy and gather for the next batch.
    const written = [write(["a1", "a2"]), write(["b"]), write(["c1", "c2"])];
    await settle();
    expect(batches).toEqual([["a1", "a2"]]);
    gates[0]?.resolve();
    await settle();
    expect(batches).toEqual([
      ["a1", "a2"],
      ["b", "c1", "c2"],
    ]);
    gates[1]?.resolve();
    await Promise.all(written);
  });

  it("a failed batch fails the writes it held, and only those; the next batch is written", async () => {
    const { write, batches, gates } = recordedWriter();
    // Turns both endings into a text, and handles a rejection from the start, before the test
    // awaits it.
    const outcome = (written: Promise<void>) =>
      written.then(
        () => "stored",
        (error: Error) => error.message,
      );
    const first = outcome(write(["a"]));
    const second = outcome(write(["b"]));
    const third = outcome(write(["c"]));
    await settle();
    gates[0]?.resolve();
    await settle();
    // Batch 1 holds "b" and "c", so this one rejection fails both writes, while "a" is already
    // stored.
    gates[1]?.reject(new Error("disco cheio"));
    await settle();
    // The failed batch must leave the writer idle again, or "d" would wait for a batch that never
    // starts.
    const fourth = outcome(write(["d"]));
    await settle();
    gates[2]?.resolve();
    expect(await Promise.all([first, second, third, fourth])).toEqual([
      "stored",
      "disco cheio",
      "disco cheio",
      "stored",
    ]);
    expect(batches).toEqual([["a"], ["b", "c"], ["d"]]);
  });

  it("a write after the writer went idle starts a batch of its own", async () => {
    const { write, batches, gates } = recordedWriter();
    const first = write(["a"]);
    await settle();
    gates[0]?.resolve();
    await first;
    await settle();
    // Nothing is running now, so this call has to start the loop again by itself.
    const second = write(["b"]);
    await settle();
    expect(batches).toEqual([["a"], ["b"]]);
    gates[1]?.resolve();
    await second;
  });
});

describe("the numbers of a key's writes", () => {
  // `stored` plays the saved counter. It changes only once a write has passed its gate, so it lags
  // behind the numbers already handed out. A key it lacks counts from 0, which makes its first
  // number 1.
  function sequencer(stored: Record<string, number>) {
    const readLast = vi.fn(async (key: string) => stored[key] ?? 0);
    const written: [string, number][] = [];
    const withNext = createSequencer(readLast);
    const append = (key: string, gate: Promise<void> = Promise.resolve()) =>
      withNext(key, async (sequence) => {
        await gate;
        written.push([key, sequence]);
        stored[key] = sequence;
      });
    return { append, readLast, written, withNext };
  }

  it("numbers writes from the stored last one, in call order, each key apart", async () => {
    const { append, readLast } = sequencer({ "casa-1": 41 });
    const numbers = await Promise.all([
      append("casa-1"),
      append("casa-2"),
      append("casa-1"),
      append("casa-1"),
    ]);
    expect(numbers).toEqual([42, 1, 43, 44]);
    // The three writes of "casa-1" share one read: the later two number on from the entry the
    // first one made.
    expect(readLast.mock.calls).toEqual([["casa-1"], ["casa-2"]]);
  });

  it("while a write is under way, the next is numbered on without reading the stored counter again", async () => {
    const { append, readLast } = sequencer({ "casa-1": 7 });
    const gate = deferred();
    const slow = append("casa-1", gate.promise);
    await settle();
    const next = append("casa-1");
    // `slow` holds 8 while the stored counter still says 7, so a second read would hand out 8
    // twice.
    expect(await next).toBe(9);
    gate.resolve();
    expect(await slow).toBe(8);
    expect(readLast).toHaveBeenCalledTimes(1);
  });

  it("a write that ends while a later one is under way does not make the next reuse the later one's number", async () => {
    const { append } = sequencer({ "casa-1": 7 });
    const gate = deferred();
    const first = append("casa-1");
    const slow = append("casa-1", gate.promise);
    expect(await first).toBe(8);
    // The first write has ended and the stored counter says 8, but `slow` still holds 9. The key
    // must stay until the pending count reaches 0; a fresh read here would give 9 again.
    const third = append("casa-1");
    gate.resolve();
    expect(await Promise.all([slow, third])).toEqual([9, 10]);
  });

  it("keeps no key once its writes are done, and reads the stored counter again for the next", async () => {
    const { append, readLast, withNext } = sequencer({ "casa-1": 3 });
    await Promise.all([append("casa-1"), append("casa-2")]);
    // No `settle` is needed: the sequencer drops the key before the write's own promise resolves.
    expect(withNext.keyCount()).toBe(0);
    expect(await append("casa-1")).toBe(5);
    // One read for each key at first, then one more for "casa-1", whose stored 4 leads to 5.
    expect(readLast).toHaveBeenCalledTimes(3);
  });

  it("a failed read fails the writes waiting on it, and the next write reads again", async () => {
    // Only the first read fails. Had the second write read for itself, it would have got 12 and
    // succeeded.
    const readLast = vi
      .fn<(key: string) => Promise<number>>()
      .mockRejectedValueOnce(new Error("disco indisponível"))
      .mockResolvedValue(12);
    const withNext = createSequencer(readLast);
    const write = vi.fn(async () => undefined);
    const outcomes = await Promise.allSettled([withNext("casa-1", write), withNext("casa-1", write)]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(["rejected", "rejected"]);
    expect(write).not.toHaveBeenCalled();
    // The failed promise went with its key, so this write reads 12 and takes 13.
    expect(await withNext("casa-1", write)).toBe(13);
    expect(write).toHaveBeenCalledWith(13);
  });

  it("a failed write fails its caller with the write's error", async () => {
    const { withNext } = sequencer({});
    await expect(
      withNext("casa-1", async () => {
        throw new Error("disco cheio");
      }),
    ).rejects.toThrow("disco cheio");
    // The key is released on failure as well, so the next write would start from the stored
    // counter.
    expect(withNext.keyCount()).toBe(0);
  });
});
