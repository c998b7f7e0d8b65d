// One slice of the fan-out bench's devices, in a process of its own so that the load generator is never the
// bottleneck. Every household's devices live in one slice, so that an edit's send and receive times share a clock.
import type { CreatedHousehold } from "../../contracts/household";
import { pause } from "../services/freePort";
import { connectSyncClient, type SyncClient, waitFor } from "../services/syncClient";
import type { FanoutLoad } from "./fanoutLoad";

export interface SliceTask {
  households: CreatedHousehold[];
  /** Index of the slice's first household among all of them. */
  offset: number;
  urls: string[];
  load: FanoutLoad;
}

export interface SliceResult {
  edits: number;
  latencies: number[];
  lost: number;
  errors: number;
}

export type SliceMessage = { kind: "ready" } | { kind: "done"; result: SliceResult };

function connectHousehold(task: SliceTask, household: CreatedHousehold, h: number, onError: () => void) {
  return Array.from({ length: task.load.devicesPerHousehold }, (_, d) => {
    // Devices of one household alternate between the instances, so every edit crosses between them.
    const client = connectSyncClient({
      urls: task.urls,
      first: (task.offset + h + d) % task.urls.length,
      name: household.householdId,
      token: household.token,
    });
    client.provider.on("close", ({ event }: { event: { code: number; reason: string } }) => {
      if (process.env.BENCH_DEBUG) console.error("close", event.code, event.reason);
      if (event.code >= 4000) onError();
    });
    client.provider.on("authenticationFailed", onError);
    return client;
  });
}

async function runSlice(task: SliceTask, started: Promise<void>, report: (message: SliceMessage) => void) {
  const { load } = task;
  const sentAt = new Map<string, number>();
  const latencies: number[] = [];
  let errors = 0;
  const groups = task.households.map((household, h) =>
    connectHousehold(task, household, h, () => {
      errors += 1;
    }),
  );
  const clients = groups.flat();
  for (const client of clients) {
    client.doc.getMap("items").observe((event) => {
      if (event.transaction.local) return;
      const now = performance.now();
      for (const key of event.keysChanged) {
        const sent = sentAt.get(key);
        if (sent !== undefined) latencies.push(now - sent);
      }
    });
  }
  await waitFor(() => clients.every((client) => client.provider.isSynced), "every device synced", 60_000);
  report({ kind: "ready" });
  await started;

  const sent = new Map<SyncClient, string[]>(clients.map((client) => [client, []]));
  const begin = performance.now();
  const timers: NodeJS.Timeout[] = [];
  clients.forEach((client, index) => {
    let sequence = 0;
    const edit = () => {
      const id = `item_${task.offset}_${index}_${sequence++}`;
      sentAt.set(id, performance.now());
      client.addItem(id, id);
      sent.get(client)?.push(id);
    };
    // Spread the devices over the interval instead of firing them all at once.
    const delay = (index * load.editIntervalMs) / clients.length;
    timers.push(
      setTimeout(() => {
        edit();
        timers.push(setInterval(edit, load.editIntervalMs));
      }, delay),
    );
  });
  await pause(load.durationMs - (performance.now() - begin));
  for (const timer of timers) clearInterval(timer);

  // Settle: every device should end holding every edit of its household.
  const missing = () =>
    groups.reduce((sum, group) => {
      const ids = group.flatMap((client) => sent.get(client) ?? []);
      return (
        sum +
        group.reduce(
          (count, client) => count + ids.filter((id) => !client.doc.getMap("items").has(id)).length,
          0,
        )
      );
    }, 0);
  await waitFor(() => missing() === 0, "every edit delivered", 15_000).catch(() => undefined);
  const result: SliceResult = {
    edits: sentAt.size,
    latencies,
    lost: missing(),
    errors: errors + clients.filter((client) => client.provider.hasUnsyncedChanges).length,
  };
  for (const client of clients) client.destroy();
  report({ kind: "done", result });
}

if (process.send) {
  let start: () => void = () => undefined;
  const started = new Promise<void>((done) => {
    start = done;
  });
  process.on("message", (message: { kind: "task"; task: SliceTask } | { kind: "start" }) => {
    if (message.kind === "start") start();
    // The parent ends this process once it has read the result: exiting first could drop the last message.
    else
      void runSlice(message.task, started, (reply) => process.send?.(reply)).catch((error: unknown) => {
        console.error(error);
        process.exit(1);
      });
  });
}
