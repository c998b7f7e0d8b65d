/*
 * Runs the server as a process of its own, stops it with a signal and starts it again on the same
 * work folder, to check that acknowledged edits outlive the process. Both tests wait for
 * acknowledgements before the kill, since only acknowledged edits are promised afterwards, and
 * then read the household through a new client. The helpers record what they open in shared
 * arrays, and one hook releases it all at the end.
 */
import { rmSync } from "node:fs";
import { afterAll, describe, expect, it } from "vitest";
import * as Y from "yjs";
import { type KolmaInstance, makeWorkDir, startKolmaInstance } from "../../scripts/services/kolmaInstance";
import {
  addItem,
  authMessage,
  connectClient,
  createHousehold,
  isAcknowledgement,
  itemNames,
  openRawSocket,
  type SyncClient,
  updateMessage,
  waitFor,
} from "./syncTesting";

const workDirs: string[] = [];
const instances: KolmaInstance[] = [];
const clients: SyncClient[] = [];

// Clients go before the servers they talk to, and the work folders last, since an instance may use
// its folder until it is removed.
afterAll(async () => {
  for (const client of clients) client.destroy();
  for (const instance of instances) await instance.remove();
  for (const workDir of workDirs) rmSync(workDir, { recursive: true, force: true });
});

/** A working folder (built client, embedded store) that its test's restarts share. */
function newWorkDir(): string {
  const workDir = makeWorkDir();
  workDirs.push(workDir);
  return workDir;
}

async function start(workDir: string, port?: number): Promise<KolmaInstance> {
  const instance = await startKolmaInstance({ workDir, ...(port ? { port } : {}) });
  instances.push(instance);
  return instance;
}

function connect(instance: KolmaInstance, householdId: string, token: string): SyncClient {
  const client = connectClient(instance.syncUrl, householdId, token);
  clients.push(client);
  return client;
}

describe("the server process with its embedded store", () => {
  it("keeps every acknowledged edit through SIGKILL and restart, and shuts down cleanly on SIGTERM", async () => {
    const workDir = newWorkDir();
    const first = await start(workDir);
    const port = Number(new URL(first.origin).port);
    const created = await createHousehold(first.origin);
    const device = connect(first, created.householdId, created.token);
    await device.acknowledged();
    // Two digits make alphabetical order match index order: "Artigo 02" sorts before "Artigo 10",
    // whereas "Artigo 2" would sort after it.
    const names = Array.from({ length: 40 }, (_, index) => `Artigo ${String(index).padStart(2, "0")}`);
    for (const [index, name] of names.entries()) addItem(device.doc, `item_${index}`, name);
    await device.acknowledged();
    await first.kill("SIGKILL");
    // This client still holds all 40 items and the restart takes the same port: left alive, it
    // could send them again and hide a loss in the store.
    device.destroy();
    // A process ended by a signal has no exit code, hence null; the SIGTERM stop below has to exit
    // with 0.
    expect(await first.exited).toBeNull();

    const second = await start(workDir, port);
    const fresh = connect(second, created.householdId, created.token);
    await waitFor(
      () => itemNames(fresh.doc).length === names.length,
      "every acknowledged item after restart",
    );
    expect(itemNames(fresh.doc)).toEqual(names);
    addItem(fresh.doc, "item_depois", "Depois do arranque");
    await fresh.acknowledged();
    fresh.destroy();

    await second.kill("SIGTERM");
    expect(await second.exited).toBe(0);
    const third = await start(workDir, port);
    const again = connect(third, created.householdId, created.token);
    await waitFor(() => itemNames(again.doc).length === names.length + 1, "the items after a clean stop");
    expect(itemNames(again.doc)).toContain("Depois do arranque");
  }, 60_000);

  it("loses no acknowledged edit when killed in the middle of a stream of edits", async () => {
    const workDir = newWorkDir();
    const server = await start(workDir);
    const port = Number(new URL(server.origin).port);
    const created = await createHousehold(server.origin);
    const socket = await openRawSocket(server.syncUrl);
    let acknowledged = 0;
    socket.on("message", (data: Buffer) => {
      if (isAcknowledgement(data)) acknowledged += 1;
    });
    // The kill may break the connection with an error, and an "error" event without a listener
    // would throw in the test process.
    socket.on("error", () => undefined);
    socket.send(authMessage(created.householdId, created.token));
    // One item per update, in order: the server stores and acknowledges them in the order they arrive.
    const doc = new Y.Doc();
    const updates: Uint8Array[] = [];
    doc.on("update", (update: Uint8Array) => updates.push(update));
    for (let index = 0; index < 400; index += 1) addItem(doc, `item_${index}`, `Artigo ${index}`);
    for (const update of updates) socket.send(updateMessage(created.householdId, update));
    await waitFor(() => acknowledged >= 100, "a hundred edits acknowledged");
    await server.kill("SIGKILL");
    // Read once the kill has finished, so acknowledgements that came in meanwhile are held to the
    // promise too.
    const acknowledgedBeforeKill = acknowledged;
    socket.terminate();

    const restarted = await start(workDir, port);
    const reader = connect(restarted, created.householdId, created.token);
    await reader.acknowledged();
    const stored = new Set(itemNames(reader.doc));
    // Acknowledgements come in sending order, so a count of 130 stands for "Artigo 0" to "Artigo
    // 129". Items stored beyond that are fine: the kill may fall between storing and
    // acknowledging.
    const missing = Array.from({ length: acknowledgedBeforeKill }, (_, index) => `Artigo ${index}`).filter(
      (name) => !stored.has(name),
    );
    expect(missing).toEqual([]);
  }, 60_000);
});
