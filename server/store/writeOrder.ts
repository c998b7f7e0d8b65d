/** Runs tasks of one key one after another (two compactions of a household never interleave); keys apart run freely. */
export function createKeyedQueue() {
  const tails = new Map<string, Promise<unknown>>();
  const run = <T>(key: string, task: () => Promise<T>): Promise<T> => {
    const result = (tails.get(key) ?? Promise.resolve()).then(task, task);
    const tail = result.catch(() => undefined);
    tails.set(key, tail);
    void tail.then(() => {
      if (tails.get(key) === tail) tails.delete(key);
    });
    return result;
  };
  /** Keys with a task under way or waiting: a key whose tasks are done is not kept. */
  return Object.assign(run, { keyCount: () => tails.size });
}

/**
 * One batch at a time, holding every write that arrived while the previous one ran (a group commit): writes land
 * in the order they were given, and a busy server calls into the engine far less often than once per edit. A
 * batch that fails fails the writes it held, and the next goes on.
 */
export function createGroupWriter<Operation>(batch: (operations: Operation[]) => Promise<void>) {
  let waiting: Operation[] = [];
  let waiters: { resolve(): void; reject(error: unknown): void }[] = [];
  let writing = false;
  async function drain(): Promise<void> {
    writing = true;
    while (waiting.length > 0) {
      const operations = waiting;
      const settled = waiters;
      waiting = [];
      waiters = [];
      try {
        await batch(operations);
        for (const waiter of settled) waiter.resolve();
      } catch (error) {
        for (const waiter of settled) waiter.reject(error);
      }
    }
    writing = false;
  }
  return (operations: Operation[]) =>
    new Promise<void>((resolve, reject) => {
      waiting.push(...operations);
      waiters.push({ resolve, reject });
      if (!writing) void drain();
    });
}

/**
 * Hands out each key's numbers in call order, from the last one `readLast` gives. A key is kept only while it has
 * writes under way: then the stored counter is the last number again, and a failed read is not kept either.
 */
export function createSequencer(readLast: (key: string) => Promise<number>) {
  const sequences = new Map<string, { last: Promise<number>; pending: number }>();
  const withNext = async (key: string, write: (sequence: number) => Promise<void>): Promise<number> => {
    const entry = sequences.get(key) ?? { last: readLast(key), pending: 0 };
    sequences.set(key, entry);
    const next = entry.last.then((sequence) => sequence + 1);
    entry.last = next;
    entry.pending += 1;
    try {
      const sequence = await next;
      await write(sequence);
      return sequence;
    } finally {
      entry.pending -= 1;
      if (entry.pending === 0) sequences.delete(key);
    }
  };
  /** Keys with a write under way. */
  return Object.assign(withNext, { keyCount: () => sequences.size });
}
