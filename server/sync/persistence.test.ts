import { rmSync } from "node:fs";
import { afterAll, describe, expect, it } from "vitest";
import { type KolmaInstance, makeWorkDir, startKolmaInstance } from "../../scripts/services/kolmaInstance";
import { addItem, connectClient, createHousehold, itemNames, type SyncClient, waitFor } from "./syncTesting";

const workDir = makeWorkDir();
const instances: KolmaInstance[] = [];
const clients: SyncClient[] = [];

afterAll(async () => {
  for (const client of clients) client.destroy();
  for (const instance of instances) await instance.remove();
  rmSync(workDir, { recursive: true, force: true });
});

async function start(port?: number): Promise<KolmaInstance> {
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
    const first = await start();
    const port = Number(new URL(first.origin).port);
    const created = await createHousehold(first.origin);
    const device = connect(first, created.householdId, created.token);
    await device.acknowledged();
    const names = Array.from({ length: 40 }, (_, index) => `Artigo ${String(index).padStart(2, "0")}`);
    for (const [index, name] of names.entries()) addItem(device.doc, `item_${index}`, name);
    await device.acknowledged();
    await first.kill("SIGKILL");
    device.destroy();
    expect(await first.exited).toBeNull();

    const second = await start(port);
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
    const third = await start(port);
    const again = connect(third, created.householdId, created.token);
    await waitFor(() => itemNames(again.doc).length === names.length + 1, "the items after a clean stop");
    expect(itemNames(again.doc)).toContain("Depois do arranque");
  }, 60_000);
});
