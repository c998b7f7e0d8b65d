// What strangers can make one server process hold, and what a household near its byte limit costs per edit.
import { readFileSync } from "node:fs";
import * as encoding from "lib0/encoding";
import WebSocket from "ws";
import * as Y from "yjs";
import { CREATE_HOUSEHOLD_ROUTE, type CreatedHousehold, HOUSEHOLD_LIMITS } from "../../contracts/household";
import { checkEdit, watchSize } from "../../server/sync/documentLimits";
import { SOCKET_LIMITS } from "../../server/sync/socketLimits";
import { type KolmaInstance, startKolmaInstance } from "../services/kolmaInstance";
import { runFanoutLoad } from "./fanoutLoad";
import type { createReport } from "./report";

type Report = ReturnType<typeof createReport>;

const UNAUTHENTICATED_SOCKETS = 1000;
const IDLE_HOUSEHOLDS = 1000;
const IDLE_SOCKETS_PER_HOUSEHOLD = 10;
/** Loopback addresses the sockets come from (all of 127/8 reaches the machine), so that no address passes its cap. */
const ADDRESSES = 64;
const EDITS_MEASURED = 300;

/**
 * Reads resident memory from the kernel's status file, whose figure is in kB, and divides by 1024.
 * A missing line gives NaN rather than a plausible zero.
 */
const residentMb = (pid: number): number =>
  Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, "utf8"))?.[1] ?? Number.NaN) / 1024;
const pause = (ms: number) => new Promise((wait) => setTimeout(wait, ms));
/**
 * Picks an existing sample without interpolating, so `sorted` must be ascending and not empty.
 * With 300 timings, q = 0.5 takes index 150 and q = 0.95 takes index 285; the cap on the index
 * matters when q reaches 1.
 */
const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] as number;
/**
 * Gives a different source address to each index below 12,800 (64 × 200), more than the 10,000
 * sockets of the idle run. Index 130 gets third octet 1 + 2 = 3 and last octet 2 + 2 = 4.
 */
const addressOf = (index: number) =>
  `127.0.${1 + (Math.floor(index / ADDRESSES) % 200)}.${2 + (index % ADDRESSES)}`;

function open(url: string, index: number): Promise<WebSocket> {
  const socket = new WebSocket(url, { localAddress: addressOf(index) });
  // An `error` event without a listener would throw and end the bench. A failed connection also
  // emits `close`, which rejects the promise below; once the socket has opened, a later `close` no
  // longer affects it.
  socket.on("error", () => undefined);
  return new Promise((done, fail) => {
    socket.once("open", () => done(socket));
    socket.once("close", () => fail(new Error("closed before opening")));
  });
}

/** A sync message padded to fill what a socket may send before authenticating. */
function allowanceMessage(): Uint8Array {
  const encoder = encoding.createEncoder();
  encoding.writeVarString(encoder, "familia-qualquer");
  encoding.writeVarUint(encoder, 0);
  encoding.writeVarUint(encoder, 1);
  // The 40 bytes held back cover the rest of the frame: 17 for the name with its length, one for
  // each of the two numbers, and at most five for this array's length prefix. The frame therefore
  // ends just under the allowance.
  encoding.writeVarUint8Array(encoder, new Uint8Array(SOCKET_LIMITS.maxBytesBeforeAuth - 40).fill(7));
  return encoding.toUint8Array(encoder);
}

/**
 * The fields are read back in the order they are written, so the household id must come first and
 * the token last.
 */
function authMessage(householdId: string, token: string): Uint8Array {
  const encoder = encoding.createEncoder();
  encoding.writeVarString(encoder, householdId);
  encoding.writeVarUint(encoder, 2);
  encoding.writeVarUint(encoder, 0);
  encoding.writeVarString(encoder, token);
  return encoding.toUint8Array(encoder);
}

async function measureUnauthenticated(report: Report): Promise<void> {
  // Started without overrides, so the server's ordinary limits apply; the sockets keep within the
  // cap per address by coming from different ones.
  const server = await startKolmaInstance();
  const sockets: WebSocket[] = [];
  try {
    // Lets start-up allocations settle, since the result is the growth over this baseline and not
    // the size of the process.
    await pause(1000);
    const before = residentMb(server.pid);
    const frame = allowanceMessage();
    for (let index = 0; index < UNAUTHENTICATED_SOCKETS; index += 1) {
      const socket = await open(server.syncUrl, index);
      socket.send(frame);
      sockets.push(socket);
    }
    await pause(2000);
    // Counted because the memory figure means little alone: sockets the server had already closed
    // would make it look low.
    const open_ = sockets.filter((socket) => socket.readyState === WebSocket.OPEN).length;
    report.note(
      `${open_} of ${UNAUTHENTICATED_SOCKETS} unauthenticated sockets still open, each sent ${frame.byteLength} bytes`,
    );
    report.target("sync_unauthenticated_1000_memory", residentMb(server.pid) - before, "MB", "below", 100);
  } finally {
    // `terminate` drops the connection without waiting for a closing handshake, and being in
    // `finally` it also runs when opening a later socket fails.
    for (const socket of sockets) socket.terminate();
    await server.remove();
  }
}

async function createHousehold(origin: string): Promise<CreatedHousehold> {
  const response = await fetch(`${origin}${CREATE_HOUSEHOLD_ROUTE}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ memberName: "Ana" }),
  });
  if (response.status !== 201) throw new Error(`household not created: ${response.status}`);
  return (await response.json()) as CreatedHousehold;
}

/** An authenticated socket that has loaded its household, then says nothing. */
async function idleSocket(
  server: KolmaInstance,
  household: CreatedHousehold,
  index: number,
): Promise<WebSocket> {
  const socket = await open(server.syncUrl, index);
  // The listener is attached before the token is sent, so the reply cannot arrive unheard.
  const answered = new Promise((done) => socket.once("message", done));
  socket.send(authMessage(household.householdId, household.token));
  await answered;
  return socket;
}

async function measureIdle(report: Report): Promise<void> {
  // Every household is created from this one process, which makes 1,000 creation requests in a
  // row; the hourly cap is raised to let them through.
  const server = await startKolmaInstance({
    env: { HOUSEHOLD_CREATIONS_PER_HOUR: "100000", SYNC_UNAUTHENTICATED_PER_ADDRESS: "100000" },
  });
  const sockets: WebSocket[] = [];
  try {
    const households: CreatedHousehold[] = [];
    for (let index = 0; index < IDLE_HOUSEHOLDS; index += 1)
      households.push(await createHousehold(server.origin));
    await pause(1000);
    // Taken after the households exist, so the growth measured below comes from connecting to them
    // and not from creating them.
    const before = residentMb(server.pid);
    const batch = 100;
    const total = IDLE_HOUSEHOLDS * IDLE_SOCKETS_PER_HOUSEHOLD;
    // Opens 100 sockets at a time and waits for the whole batch to be answered, which bounds how
    // many are still authenticating. The total must be a multiple of the batch, or the last round
    // would open too many.
    for (let start = 0; start < total; start += batch) {
      const opened = await Promise.all(
        Array.from({ length: batch }, (_, offset) =>
          idleSocket(
            server,
            households[(start + offset) % IDLE_HOUSEHOLDS] as CreatedHousehold,
            start + offset,
          ),
        ),
      );
      sockets.push(...opened);
    }
    await pause(2000);
    report.note(`${sockets.length} authenticated idle sockets over ${IDLE_HOUSEHOLDS} households`);
    // The process's whole growth shared over the sockets, so it includes what the server holds per
    // household. A rise of 50 MB over 10,000 sockets would read as 5.12 KB.
    report.figure(
      "sync_idle_socket_memory",
      ((residentMb(server.pid) - before) * 1024) / sockets.length,
      "KB",
    );
    // Runs while the idle sockets are still connected, to show what they cost the 100 active
    // devices.
    const busy = await runFanoutLoad([server], {
      households: 20,
      devicesPerHousehold: 5,
      durationMs: 15_000,
      editIntervalMs: 1000,
    });
    report.figure("sync_idle_beside_busy_fanout_median", busy.medianMs, "ms");
    report.figure("sync_idle_beside_busy_fanout_p95", busy.p95Ms, "ms");
    report.target("sync_idle_beside_busy_errors", busy.errors, "errors", "atMost", 0);
  } finally {
    for (const socket of sockets) socket.terminate();
    await server.remove();
  }
}

/** The server's own work for one edit (its check and applying it) on a household at 90 % of its byte limit. */
function measureEditNearLimit(report: Report): void {
  const doc = new Y.Doc();
  const items = doc.getMap<Y.Map<unknown>>("items");
  const target = 0.9 * HOUSEHOLD_LIMITS.maxDocumentBytes;
  // The size is encoded again only after each 500 items, so the document passes the target by less
  // than one such batch.
  for (let index = 0; Y.encodeStateAsUpdate(doc).byteLength < target; index += 500) {
    doc.transact(() => {
      for (let offset = 0; offset < 500; offset += 1) {
        const item = new Y.Map<unknown>();
        item.set("name", `Artigo ${index + offset} ${"x".repeat(120)}`);
        items.set(`item_${index + offset}`, item);
      }
    });
  }
  const size = watchSize(doc, Y.encodeStateAsUpdate(doc).byteLength);
  const device = new Y.Doc();
  // The device starts as a full copy, so its edits refer to items the server's document already
  // has.
  Y.applyUpdate(device, Y.encodeStateAsUpdate(doc));
  const timings: number[] = [];
  for (let edit = 0; edit < EDITS_MEASURED; edit += 1) {
    // The state vector marks what the device had before the edit, so the update encoded below
    // carries that one change and not the whole document.
    const before = Y.encodeStateVector(device);
    device
      .getMap<Y.Map<unknown>>("items")
      .get(`item_${edit}`)
      ?.set("checked", edit % 2 === 0);
    const update = Y.encodeStateAsUpdate(device, before);
    // The clock starts after the update is encoded, which is the device's work, and covers only
    // the check and the applying.
    const started = performance.now();
    const breach = checkEdit(doc, update, size, HOUSEHOLD_LIMITS, Date.now());
    if (!breach) Y.applyUpdate(doc, update);
    timings.push(performance.now() - started);
  }
  timings.sort((a, b) => a - b);
  report.note(
    `one edit on a household of ${(size.knownBytes / 1024 / 1024).toFixed(1)} MiB (90 % of its limit)`,
  );
  report.target("sync_edit_at_90_percent_median", quantile(timings, 0.5), "ms", "below", 2);
  report.figure("sync_edit_at_90_percent_p95", quantile(timings, 0.95), "ms");
  // When the bound says an edit might not fit, the document is measured: at most once a second per household.
  const before = Y.encodeStateVector(device);
  device.getMap<Y.Map<unknown>>("items").get("item_0")?.set("checked", true);
  const last = Y.encodeStateAsUpdate(device, before);
  const started = performance.now();
  // Together these two values force the costly path: the size stands at the limit, so the edit
  // might not fit, and the last measurement is infinitely long ago, so the once-a-second restraint
  // does not apply.
  size.knownBytes = HOUSEHOLD_LIMITS.maxDocumentBytes;
  size.measuredAt = Number.NEGATIVE_INFINITY;
  checkEdit(doc, last, size, HOUSEHOLD_LIMITS, Date.now());
  report.figure("sync_exact_measure_at_90_percent", performance.now() - started, "ms");
}

export async function measureSyncServerLimits(report: Report): Promise<void> {
  // Runs first and synchronously, before any server process exists to compete for the processor.
  // Each later measurement then removes its own server before the next begins.
  measureEditNearLimit(report);
  await measureUnauthenticated(report);
  await measureIdle(report);
}
