/*
 * Checks two things the built server does beyond answering its routes: ending the devices of
 * departed members, and purging the store every hour. The departure cases run a server with two
 * synced devices and a fake fan-out in the place of the other instances, which records what is
 * announced and calls the listeners the server registered. A device's close code shows that it was
 * ended; a further acknowledged edit on a socket that never closed shows that it was spared. The
 * purge case moves a faked interval clock instead of waiting.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { HOUSEHOLD_LIMITS, joinRoute, leaveRoute, type MemberCredentials } from "../contracts/household";
import { buildServer } from "./app";
import type { Fanout } from "./fanout/redisFanout";
import { openLevelStore } from "./store/levelStore";
import {
  addItem,
  connectClient,
  createHousehold,
  postJson,
  SLOW_MACHINE_MS,
  type SyncClient,
  startTestServer,
  type TestServer,
  waitFor,
} from "./sync/syncTesting";
import { makeSite } from "./testSite";

vi.setConfig({ testTimeout: SLOW_MACHINE_MS, hookTimeout: SLOW_MACHINE_MS });

/** A fan-out that records what this instance announces and lets a test play the other instances. */
function fakeFanout() {
  const listeners: ((memberId: string | null) => void)[] = [];
  const announced: string[] = [];
  const fanout: Fanout = {
    extension: {},
    announceDeparture: (memberId) => announced.push(memberId),
    onDeparture: (listener) => listeners.push(listener),
    state: () => "ok",
    close: async () => undefined,
  };
  // Plays word from another instance: an id ends that member's devices, `null` asks for a check of
  // every socket.
  const depart = (memberId: string | null) => {
    for (const listener of listeners) listener(memberId);
  };
  return { fanout, announced, depart };
}

describe("departures between this instance and the others", () => {
  let server: TestServer;
  const clients: SyncClient[] = [];
  afterEach(async () => {
    // `splice(0)` empties the shared list while handing out its clients, so the next case starts
    // with none of them.
    for (const client of clients.splice(0)) client.destroy();
    await server.close();
  });

  /** A household of Ana and Rui, each with a synced device, on a server with the fake fan-out. */
  async function twoMembers() {
    const others = fakeFanout();
    server = await startTestServer({}, {}, [], others.fanout);
    const ana = await createHousehold(server.origin, "Ana");
    const rui = (await (
      await postJson(`${server.origin}${joinRoute(ana.householdId)}`, {
        inviteSecret: ana.inviteSecret,
        memberName: "Rui",
      })
    ).json()) as MemberCredentials;
    const devices = [ana, rui].map((member) => connectClient(server.syncUrl, ana.householdId, member.token));
    clients.push(...devices);
    // Both devices must be synced before anyone departs, or there might be no open socket to end.
    for (const device of devices) await device.acknowledged();
    const [anaDevice, ruiDevice] = devices as [SyncClient, SyncClient];
    return { others, ana, rui, anaDevice, ruiDevice };
  }

  /** The device's socket was never closed (a device reconnects on its own, so taking edits is not enough), and it takes edits. */
  async function stillSyncing(device: SyncClient) {
    let closed = false;
    void device.closed.then(() => {
      closed = true;
    });
    addItem(device.doc, `item_${device.doc.clientID}`, "Ainda aqui");
    await device.acknowledged();
    // Leaves a late close time to arrive before the flag is read.
    await new Promise((wait) => setTimeout(wait, 50));
    expect(closed).toBe(false);
  }

  it("a member leaving here is announced to the other instances, and their device here is ended", async () => {
    const { others, ana, rui, anaDevice, ruiDevice } = await twoMembers();
    const left = await fetch(`${server.origin}${leaveRoute(ana.householdId)}`, {
      method: "DELETE",
      headers: { authorization: `Bearer ${rui.token}` },
    });
    expect(left.status).toBe(204);
    expect((await ruiDevice.closed).code).toBe(4401);
    expect(others.announced).toEqual([rui.memberId]);
    await stillSyncing(anaDevice);
  });

  it("a departure told by another instance ends that member's devices here, and no one else's", async () => {
    const { others, rui, anaDevice, ruiDevice } = await twoMembers();
    others.depart(rui.memberId);
    expect((await ruiDevice.closed).code).toBe(4401);
    await stillSyncing(anaDevice);
    // A departure heard from another instance must not be announced again, or instances would keep
    // passing it round.
    expect(others.announced).toEqual([]);
  });

  it("a check of every socket, asked after the fan-out was away, ends the devices of members the store lost", async () => {
    const { others, ana, rui, anaDevice, ruiDevice } = await twoMembers();
    // Removed straight from the store, past the leave route, so only the check asked for below can
    // find the loss.
    await server.store.removeMember(ana.householdId, rui.memberId);
    others.depart(null);
    expect((await ruiDevice.closed).code).toBe(4401);
    await stillSyncing(anaDevice);
  });

  it("a check of every socket while the store fails ends no one", async () => {
    const { others, anaDevice, ruiDevice } = await twoMembers();
    const failing = vi
      .spyOn(server.store, "findMemberByTokenHash")
      .mockRejectedValue(new Error("base de dados indisponível"));
    others.depart(null);
    // One lookup for each of the two devices. The store is restored only after both have been
    // asked for, so neither gets a good answer by accident.
    await waitFor(() => failing.mock.calls.length === 2, "both members asked for");
    failing.mockRestore();
    // Time for a wrongly ended device to be closed before both are tried.
    await new Promise((wait) => setTimeout(wait, 200));
    await stillSyncing(anaDevice);
    await stillSyncing(ruiDevice);
  });
});

describe("the hourly purge of expired product lookups", () => {
  afterEach(() => vi.useRealTimers());

  it("drops expired lookups once an hour while the server runs, and no more once it is closed", async () => {
    // Only the interval functions are faked, since the real store and server still rely on the
    // other timers. This comes before `buildServer`, so that the purge's interval is created on
    // the fake clock.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const directory = await mkdtemp(join(tmpdir(), "kolma-purge-"));
    const site = makeSite();
    const store = await openLevelStore(directory);
    // The first purge fails and later ones reach the real method, so a second call an hour on
    // shows that one failure does not end the schedule.
    const purged = vi.spyOn(store, "purgeExpired").mockRejectedValueOnce(new Error("disco indisponível"));
    const app = await buildServer(
      { production: true, distDir: site.distDir, suggestionsRateLimit: 1000 },
      { store, limits: HOUSEHOLD_LIMITS },
    );
    try {
      await vi.advanceTimersByTimeAsync(60 * 60 * 1000 - 1);
      expect(purged).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(purged).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(60 * 60 * 1000);
      expect(purged).toHaveBeenCalledTimes(2);
      expect(purged.mock.calls[1]?.[0]).toBeInstanceOf(Date);
    } finally {
      await app.close();
      // Three more hours after the close must add no call. The store is still open here and is
      // closed only after this check.
      await vi.advanceTimersByTimeAsync(3 * 60 * 60 * 1000);
      expect(purged).toHaveBeenCalledTimes(2);
      await store.close();
      await rm(directory, { recursive: true, force: true });
      site.remove();
    }
  });
});
