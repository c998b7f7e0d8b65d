// Real server processes: two sharing one PostgreSQL and one Redis, as a host behind one address runs them, and one
// on its embedded store for the scenarios that apply to it.
import { rmSync } from "node:fs";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  CREATE_HOUSEHOLD_ROUTE,
  type CreatedHousehold,
  joinRoute,
  leaveRoute,
  rotateInviteRoute,
} from "../../contracts/household";
import { freePort, pause } from "../../scripts/services/freePort";
import {
  type InstanceOptions,
  type KolmaInstance,
  makeWorkDir,
  startKolmaInstance,
} from "../../scripts/services/kolmaInstance";
import { type PostgresService, startPostgres } from "../../scripts/services/postgres";
import { type RedisService, startRedis } from "../../scripts/services/redis";
import { connectSyncClient, type SyncClient, waitFor } from "../../scripts/services/syncClient";

let postgres: PostgresService;
let redis: RedisService;
const instances: KolmaInstance[] = [];
const clients: SyncClient[] = [];
const workDirs: string[] = [];

beforeAll(async () => {
  [postgres, redis] = await Promise.all([startPostgres(), startRedis()]);
}, 60_000);
afterAll(async () => {
  await Promise.all([postgres?.remove(), redis?.remove()]);
}, 60_000);
afterEach(async () => {
  for (const client of clients.splice(0)) client.destroy();
  await Promise.all(instances.splice(0).map((instance) => instance.remove()));
  for (const workDir of workDirs.splice(0)) rmSync(workDir, { recursive: true, force: true });
}, 30_000);

const sharedServices = () => ({ DATABASE_URL: postgres.url, REDIS_URL: redis.url });

async function startInstance(options: InstanceOptions = { env: sharedServices() }): Promise<KolmaInstance> {
  const instance = await startKolmaInstance(options);
  instances.push(instance);
  return instance;
}

async function createHousehold(origin: string): Promise<CreatedHousehold> {
  const response = await fetch(`${origin}${CREATE_HOUSEHOLD_ROUTE}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ memberName: "Ana" }),
  });
  expect(response.status).toBe(201);
  return (await response.json()) as CreatedHousehold;
}

/** A device of the household, starting at instance `first` of the list and moving on when it drops. */
function connect(household: CreatedHousehold, urls: string[], first: number): SyncClient {
  const client = connectSyncClient({ urls, first, name: household.householdId, token: household.token });
  clients.push(client);
  return client;
}

const converged = (devices: SyncClient[], keys: string[]) => () =>
  devices.every((device) => device.keys().join() === [...keys].sort().join());

const health = async (instance: KolmaInstance) => (await fetch(`${instance.origin}/api/health`)).json();

interface Deployment {
  name: string;
  fanout: "ok" | "off";
  /** The sync addresses devices spread over, a way to SIGKILL the first instance, and an instance to read back. */
  start(): Promise<{
    origin: string;
    urls: string[];
    killFirst(): Promise<void>;
    readBack(): Promise<string>;
  }>;
}

const deployments: Deployment[] = [
  {
    name: "two instances on one PostgreSQL and one Redis",
    fanout: "ok",
    async start() {
      const [first, second] = await Promise.all([startInstance(), startInstance()]);
      return {
        origin: first.origin,
        urls: [first.syncUrl, second.syncUrl],
        killFirst: () => first.kill("SIGKILL"),
        // A fresh instance reads back what the store kept.
        readBack: async () => (await startInstance()).syncUrl,
      };
    },
  },
  {
    name: "one instance on the embedded store",
    fanout: "off",
    async start() {
      const workDir = makeWorkDir();
      workDirs.push(workDir);
      const port = await freePort();
      const instance = await startInstance({ workDir, port });
      return {
        origin: instance.origin,
        urls: [instance.syncUrl],
        async killFirst() {
          await instance.kill("SIGKILL");
          await startInstance({ workDir, port });
        },
        // The restarted process loaded the household from its folder.
        readBack: async () => instance.syncUrl,
      };
    },
  },
];

/** A household with one device on each instance of the deployment (both on the one instance, if alone). */
async function startHousehold(deployment: Deployment) {
  const running = await deployment.start();
  const household = await createHousehold(running.origin);
  const ana = connect(household, running.urls, 0);
  const rui = connect(household, running.urls, 1);
  await waitFor(() => ana.provider.isSynced && rui.provider.isSynced, "both devices synced");
  return { ...running, household, ana, rui };
}

describe.each(deployments)("$name", (deployment) => {
  it("devices edit one household and converge", async () => {
    const { ana, rui, origin } = await startHousehold(deployment);
    const keys: string[] = [];
    for (let index = 0; index < 20; index += 1) {
      ana.addItem(`item_ana_${index}`, `Ana ${index}`);
      rui.addItem(`item_rui_${index}`, `Rui ${index}`);
      keys.push(`item_ana_${index}`, `item_rui_${index}`);
    }
    await waitFor(converged([ana, rui], keys), "both devices hold all 40 items");
    expect(await (await fetch(`${origin}/api/health`)).json()).toMatchObject({
      status: "ok",
      store: "ok",
      fanout: deployment.fanout,
    });
  }, 60_000);

  it("loses no acknowledged edit when an instance is SIGKILLed mid-edit; its devices reconnect", async () => {
    const { household, ana, rui, killFirst, readBack } = await startHousehold(deployment);
    const acknowledged: string[] = [];
    let killed: Promise<void> | null = null;
    for (let index = 0; index < 30; index += 1) {
      const id = `item_${index}`;
      ana.addItem(id, `Artigo ${index}`);
      if (index === 10) killed = killFirst();
      await ana.acknowledged(20_000);
      acknowledged.push(id);
    }
    await killed;
    await waitFor(converged([ana, rui], acknowledged), "both devices hold every acknowledged edit", 20_000);
    const reader = connect(household, [await readBack()], 0);
    await waitFor(converged([reader], acknowledged), "read back: every acknowledged edit");
  }, 90_000);
});

/** Two instances and a household with one device on each. */
async function twoInstancesOneHousehold() {
  const [first, second] = await Promise.all([startInstance(), startInstance()]);
  const household = await createHousehold(first.origin);
  const urls = [first.syncUrl, second.syncUrl];
  const ana = connect(household, urls, 0);
  const rui = connect(household, urls, 1);
  await waitFor(() => ana.provider.isSynced && rui.provider.isSynced, "both devices synced");
  return { first, second, household, ana, rui };
}

describe("two instances when a service goes away", () => {
  it("ends with every device converged after Redis restarts", async () => {
    const { first, second, ana, rui } = await twoInstancesOneHousehold();
    ana.addItem("item_before", "Leite");
    await waitFor(() => rui.keys().includes("item_before"), "the first edit fanned out");

    await redis.stop();
    await waitFor(async () => (await health(first)).fanout === "unreachable", "health sees Redis gone");
    ana.addItem("item_ana", "Pão");
    rui.addItem("item_rui", "Ovos");
    // Each instance still serves and stores its own devices' edits.
    await Promise.all([ana.acknowledged(), rui.acknowledged()]);
    expect((await health(second)).status).toBe("degraded");

    await redis.start();
    await waitFor(
      converged([ana, rui], ["item_before", "item_ana", "item_rui"]),
      "converged after Redis",
      20_000,
    );
    expect(await health(second)).toMatchObject({ status: "ok", fanout: "ok" });
  }, 60_000);

  it("refuses edits while PostgreSQL is down, keeps them on the devices and converges when it returns", async () => {
    const { first, second, household, ana, rui } = await twoInstancesOneHousehold();
    ana.addItem("item_before", "Leite");
    await waitFor(() => rui.keys().includes("item_before"), "the first edit fanned out");

    await postgres.stop();
    ana.addItem("item_ana", "Pão");
    rui.addItem("item_rui", "Ovos");
    await waitFor(async () => (await health(first)).store === "unreachable", "health sees PostgreSQL gone");
    await pause(500);
    expect(ana.provider.hasUnsyncedChanges && rui.provider.hasUnsyncedChanges).toBe(true);
    expect(ana.closes).toContainEqual({
      code: 4503,
      reason: "O armazenamento do servidor não está disponível; tente de novo.",
    });
    expect(ana.keys()).not.toContain("item_rui");

    await postgres.start();
    const everything = ["item_before", "item_ana", "item_rui"];
    await waitFor(converged([ana, rui], everything), "converged after PostgreSQL", 30_000);
    await Promise.all([ana.acknowledged(30_000), rui.acknowledged(30_000)]);
    await waitFor(async () => (await health(second)).status === "ok", "health sees PostgreSQL back");
    const fresh = await startInstance();
    const reader = connect(household, [fresh.syncUrl], 0);
    await waitFor(converged([reader], everything), "the edits made during the outage were stored");
  }, 90_000);
});

describe("two instances near a household's byte limit", () => {
  it("count the edits that arrived from the other instance", async () => {
    const env = { ...sharedServices(), HOUSEHOLD_MAX_BYTES: "20000" };
    const [first, second] = await Promise.all([startInstance({ env }), startInstance({ env })]);
    const household = await createHousehold(first.origin);
    const ana = connect(household, [first.syncUrl], 0);
    const rui = connect(household, [second.syncUrl], 0);
    await waitFor(() => ana.provider.isSynced && rui.provider.isSynced, "both devices synced");
    ana.addItem("item_ana", "a".repeat(15_000));
    await ana.acknowledged();
    await waitFor(() => rui.keys().includes("item_ana"), "the edit reached the other instance");

    rui.addItem("item_rui", "r".repeat(8_000));
    await waitFor(
      () => rui.closes.some(({ code }) => code === 4413),
      "the second instance refuses what would pass the limit",
    );
    expect(rui.closes).toContainEqual({ code: 4413, reason: "A lista da família chegou ao tamanho máximo." });
    expect(ana.keys()).toEqual(["item_ana"]);
  }, 60_000);
});

describe("two instances when a member leaves", () => {
  it("ends the member's socket on the other instance at once; its token is refused on both", async () => {
    const { first, second, household, ana } = await twoInstancesOneHousehold();
    const joined = await fetch(`${first.origin}${joinRoute(household.householdId)}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ inviteSecret: household.inviteSecret, memberName: "Rui" }),
    });
    const rui = { ...household, ...((await joined.json()) as { token: string; memberId: string }) };
    const ruiDevice = connect(rui, [second.syncUrl], 0);
    await waitFor(() => ruiDevice.provider.isSynced, "Rui synced on the second instance");

    const left = await fetch(`${first.origin}${leaveRoute(household.householdId)}`, {
      method: "DELETE",
      headers: { authorization: `Bearer ${rui.token}` },
    });
    expect(left.status).toBe(204);
    await waitFor(
      () => ruiDevice.closes.some(({ code }) => code === 4401),
      "Rui's socket closed with 4401",
      5000,
    );

    ruiDevice.addItem("item_after", "Depois de sair");
    await pause(500);
    expect(ruiDevice.provider.hasUnsyncedChanges).toBe(true);
    expect(ana.keys()).not.toContain("item_after");
    for (const instance of [first, second]) {
      const rotated = await fetch(`${instance.origin}${rotateInviteRoute(household.householdId)}`, {
        method: "POST",
        headers: { authorization: `Bearer ${rui.token}` },
      });
      expect(rotated.status).toBe(401);
    }
  }, 60_000);

  it("ends it once Redis is back when the member left while it was away", async () => {
    const { first, second, household } = await twoInstancesOneHousehold();
    const joined = await fetch(`${first.origin}${joinRoute(household.householdId)}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ inviteSecret: household.inviteSecret, memberName: "Rui" }),
    });
    const rui = { ...household, ...((await joined.json()) as { token: string }) };
    const ruiDevice = connect(rui, [second.syncUrl], 0);
    await waitFor(() => ruiDevice.provider.isSynced, "Rui synced on the second instance");

    await redis.stop();
    await waitFor(async () => (await health(second)).fanout === "unreachable", "health sees Redis gone");
    const left = await fetch(`${first.origin}${leaveRoute(household.householdId)}`, {
      method: "DELETE",
      headers: { authorization: `Bearer ${rui.token}` },
    });
    expect(left.status).toBe(204);
    await pause(300);
    expect(ruiDevice.closes).toEqual([]);
    await redis.start();
    await waitFor(
      () => ruiDevice.closes.some(({ code }) => code === 4401),
      "Rui's socket closed with 4401",
      20_000,
    );
  }, 60_000);
});

describe("starting without PostgreSQL", () => {
  it("says so in one line and exits non-zero", async () => {
    const port = await freePort();
    const instance = await startKolmaInstance({
      env: { DATABASE_URL: `postgres://kolma:s3cret-password@127.0.0.1:${port}/kolma` },
      waitForHealth: false,
    });
    instances.push(instance);
    const code = await instance.exited;
    expect(code).not.toBe(0);
    expect(code).not.toBeNull();
    const lines = instance.stderr().trimEnd().split("\n");
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/PostgreSQL não responde/);
    expect(lines[0]).not.toContain("s3cret-password");
  }, 30_000);
});
