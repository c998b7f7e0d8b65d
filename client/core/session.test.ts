/*
 * Runs a whole household session against a fake platform and checks what it opens, connects,
 * reports and closes. The platform stands in for storage, the device's database, the tab channel,
 * the server link and the page-leave event, and records the databases and servers a session asked
 * for. Tests act through the session's methods and through commands on its document, and play the
 * server by calling the recorded `onState`. Later groups replace `openPersistence` to make the
 * copy fail, hang, lag or wait, which exposes the order in which a switch closes and opens things.
 * Each session is destroyed at the end so its listeners do not reach the next test.
 */
import { describe, expect, it, vi } from "vitest";
import * as Y from "yjs";
import { SEED_CATEGORIES, SEED_ITEMS, SEED_NOTIFICATIONS, SEED_STORES } from "../model/seed";
import { memoryStorage } from "../testing/memoryStorage";
import { addItem, deleteItem, toggleChecked } from "./commands/list";
import { createEffects } from "./effects";
import { writeInviteLink } from "./household/meta";
import { MEMBERSHIP_KEY, type Membership, readMembership } from "./membership";
import type { TabChannelPort, TabMessage } from "./providers/tabChannel";
import { LOCAL_ORIGIN, openHouseholdSession, type ServerEvents, type SessionPlatform } from "./session";

const NOW = Date.UTC(2026, 5, 11, 10, 0, 0);
const member: Membership = { householdId: "casa1234", memberId: "m1", token: "segredo", memberName: "Rita" };

/** BroadcastChannel as the browser runs it: a message reaches every other port of the same name, later. */
function channelHub() {
  const ports = new Map<string, Set<TabChannelPort>>();
  return (name: string): TabChannelPort => {
    const peers = ports.get(name) ?? new Set<TabChannelPort>();
    ports.set(name, peers);
    const port: TabChannelPort = {
      onmessage: null,
      postMessage(message: TabMessage) {
        // The handler is looked up when the microtask runs, not when the message is posted. A port
        // that cleared `onmessage` in between therefore gets nothing.
        for (const peer of peers)
          if (peer !== port) queueMicrotask(() => peer.onmessage?.({ data: message }));
      },
      close: () => void peers.delete(port),
    };
    peers.add(port);
    return port;
  };
}

/** What every open session does as the page is left; `leave()` plays it. */
const leaving = new Set<() => void>();
const leave = () => {
  for (const listener of leaving) listener();
};

/**
 * The default hub is made anew for each call, so two platforms hear each other only when a test
 * passes them the same one.
 */
function platform(storage: Storage, openTabChannel = channelHub()) {
  const databases: string[] = [];
  const servers: {
    membership: Membership;
    url: string;
    events: ServerEvents;
    link: Record<string, ReturnType<typeof vi.fn>>;
  }[] = [];
  const fake: SessionPlatform = {
    storage,
    openPersistence(name) {
      databases.push(name);
      // This copy is ready at once and stores nothing, so reopening a name brings no content back.
      // Tests that need stored content put their own `openPersistence` in its place.
      return { whenSynced: Promise.resolve(), destroy: () => {} };
    },
    openTabChannel,
    connectServer(_doc: Y.Doc, membership, url, events) {
      // The link never reports by itself. A session's server state moves only when a test calls
      // `events.onState`.
      const link = { pause: vi.fn(), resume: vi.fn(), destroy: vi.fn() };
      servers.push({ membership, url, events, link });
      return link;
    },
    onPageLeave(listener) {
      leaving.add(listener);
      return () => leaving.delete(listener);
    },
    readStoredHousehold: () => ({
      items: SEED_ITEMS,
      stores: SEED_STORES,
      categories: SEED_CATEGORIES,
      notifications: SEED_NOTIFICATIONS,
    }),
  };
  return { fake, databases, servers };
}

/**
 * The clock is fixed, and tests give each command on a document its own suffix.
 */
const ctx = (suffix: string) => ({
  fx: createEffects(
    () => NOW,
    Math.random,
    () => suffix,
  ),
  actor: { name: "Tu", memberId: null },
  origin: LOCAL_ORIGIN,
});
/**
 * A zero timer fires after the microtasks already queued, and those they queue in turn, so a whole
 * exchange between tabs is over when it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("household session", () => {
  it("opens the unshared household from the local copy and takes the stored slots in once", async () => {
    const { fake, databases } = platform(memoryStorage());
    const session = await openHouseholdSession(fake, "ws://casa/api/sync");
    expect(databases).toEqual(["kolma-local"]);
    expect(session.status()).toBe("local");
    expect(session.getSnapshot().items.map((item) => item.id)).toEqual(SEED_ITEMS.map((item) => item.id));
    session.destroy();
  });

  it("tells its listeners of each change and keeps the snapshot while nothing changes", async () => {
    const { fake } = platform(memoryStorage());
    const session = await openHouseholdSession(fake, "ws://casa/api/sync");
    const listener = vi.fn();
    const stop = session.subscribe(listener);
    const before = session.getSnapshot();
    // `toBe` compares identity: reading twice without a change must return the same object, or a
    // reader that compares snapshots would see a change each time.
    expect(session.getSnapshot()).toBe(before);
    toggleChecked(session.doc, "init_1", ctx("a"));
    expect(listener).toHaveBeenCalledTimes(1);
    // Only "init_1" was toggled, so the item at index 1 must be the very same object in the new
    // snapshot, not an equal copy.
    expect(session.getSnapshot().items[1]).toBe(before.items[1]);
    stop();
    toggleChecked(session.doc, "init_1", ctx("b"));
    expect(listener).toHaveBeenCalledTimes(1);
    session.destroy();
  });

  it("merges two tabs: both add at once, and a check meets a delete of another item", async () => {
    // The tabs share a hub but have separate storages, so whatever merges can only have travelled
    // over the channel.
    const hub = channelHub();
    const tabA = await openHouseholdSession(platform(memoryStorage(), hub).fake, "ws://x");
    const tabB = await openHouseholdSession(platform(memoryStorage(), hub).fake, "ws://x");
    // Lets the opening exchange finish, so both tabs start from the same content.
    await flush();
    addItem(
      tabA.doc,
      { name: "Pão", category: "Mercearia", store: "LIDL", price: 1, quantity: 1 },
      ctx("_a"),
    );
    addItem(
      tabB.doc,
      { name: "Leite", category: "Mercearia", store: "LIDL", price: 1, quantity: 1 },
      ctx("_b"),
    );
    toggleChecked(tabA.doc, "init_1", ctx("_a2"));
    // The four commands run without an `await` between them, so no channel message is delivered
    // until the flush. Each tab acts without knowing what the other did.
    deleteItem(tabB.doc, { id: "init_2", name: "Arroz" }, ctx("_b2"));
    await flush();
    for (const tab of [tabA, tabB]) {
      const items = tab.getSnapshot().items;
      // Both new items must be on top, but which of two concurrent adds comes first is left open,
      // so the names are sorted before comparing.
      expect(
        items
          .map((item) => item.name)
          .slice(0, 2)
          .sort(),
      ).toEqual(["Leite", "Pão"]);
      expect(items.find((item) => item.id === "init_1")?.checked).toBe(true);
      expect(items.some((item) => item.id === "init_2")).toBe(false);
    }
    // Having the right items is not enough: the tabs must agree on everything in the snapshot,
    // order included.
    expect(tabA.getSnapshot()).toEqual(tabB.getSnapshot());
    tabA.destroy();
    tabB.destroy();
  });

  it("attaches to the server with the membership, pauses for flight mode and detaches keeping the list", async () => {
    const storage = memoryStorage();
    const { fake, databases, servers } = platform(storage);
    const session = await openHouseholdSession(fake, "ws://casa/api/sync");
    const states: string[] = [];
    // Status listeners are told that something changed, not what, so the test reads `status()`
    // inside the callback.
    session.subscribeStatus(() => states.push(session.status()));

    await session.attachServer(member, "ws://casa/api/sync");
    expect(readMembership(storage)).toEqual(member);
    expect(databases).toEqual(["kolma-local", "kolma-casa1234"]);
    expect(servers.map(({ membership, url }) => [membership.householdId, url])).toEqual([
      ["casa1234", "ws://casa/api/sync"],
    ]);
    const [server] = servers;
    server?.events.onState("synced");
    session.pause();
    expect(server?.link.pause).toHaveBeenCalledTimes(1);
    // The session is paused, so this late report must not show. That is why the list below goes
    // from "offline" to "connecting" with no "synced" between them.
    server?.events.onState("synced");
    session.resume();
    expect(server?.link.resume).toHaveBeenCalledTimes(1);
    server?.events.onState("error");
    // In order: attaching, the first report, the pause, the resume and the refusal. Resuming reads
    // as "connecting" until the server reports again.
    expect(states).toEqual(["connecting", "synced", "offline", "connecting", "error"]);

    await session.detachServer();
    expect(storage.getItem(MEMBERSHIP_KEY)).toBeNull();
    expect(server?.link.destroy).toHaveBeenCalledTimes(1);
    expect(session.status()).toBe("local");
    expect(databases.at(-1)).toBe("kolma-local");
    // The fake copy of "kolma-local" gives nothing back on opening, so the list being there shows
    // that detaching does not depend on that copy for it.
    expect(session.getSnapshot().items).toHaveLength(SEED_ITEMS.length);
    session.destroy();
  });

  it("reads as connecting from a share or join request on, and never as unshared on the way", async () => {
    const { fake, servers } = platform(memoryStorage());
    const session = await openHouseholdSession(fake, "ws://casa/api/sync");
    const states: string[] = [];
    session.subscribeStatus(() => states.push(session.status()));

    const refused = session.expectServer();
    expect(session.status()).toBe("connecting");
    refused();
    // The second call must do nothing, so "local" appears once in the states.
    refused();
    expect(states).toEqual(["connecting", "local"]);

    states.length = 0;
    const done = session.expectServer();
    await session.attachServer(member, "ws://casa/api/sync");
    // The request is withdrawn only after the server is attached. It must not take the status back
    // to "local", nor announce "connecting" a second time.
    done();
    servers[0]?.events.onState("synced");
    // A second household: the state goes from the first server to the next without passing through "local".
    await session.attachServer({ ...member, householdId: "outra999" }, "ws://casa/api/sync");
    servers[1]?.events.onState("synced");
    expect(states).toEqual(["connecting", "synced", "connecting", "synced"]);
    // A request made while synced (a new invite link) does not read as connecting again.
    session.expectServer()();
    expect(session.status()).toBe("synced");
    session.destroy();
  });

  it("opens a shared household from its own copy, without taking the slots in", async () => {
    // The membership is in storage before the session opens, as on a device that joined earlier.
    const storage = memoryStorage({ [MEMBERSHIP_KEY]: JSON.stringify(member) });
    const { fake, databases, servers } = platform(storage);
    const session = await openHouseholdSession(fake, "ws://casa/api/sync");
    expect(databases).toEqual(["kolma-casa1234"]);
    // The platform would hand over the seed items if asked, so an empty list shows that the slots
    // stayed out of the shared household.
    expect(session.getSnapshot().items).toEqual([]);
    expect(servers).toHaveLength(1);
    expect(session.status()).toBe("connecting");
    session.destroy();
  });

  it("follows a membership another tab wrote or removed", async () => {
    const storage = memoryStorage();
    const { fake, servers } = platform(storage);
    const session = await openHouseholdSession(fake, "ws://casa/api/sync");
    // Writing to storage stands for the other tab. Nothing tells the session, so the test calls
    // `followStoredMembership` itself.
    storage.setItem(MEMBERSHIP_KEY, JSON.stringify(member));
    await session.followStoredMembership("ws://casa/api/sync");
    expect(session.membership()).toEqual(member);
    await session.followStoredMembership("ws://casa/api/sync");
    // The second call found the membership already in use, so it must not connect again.
    expect(servers).toHaveLength(1);
    storage.removeItem(MEMBERSHIP_KEY);
    await session.followStoredMembership("ws://casa/api/sync");
    expect(session.membership()).toBeNull();
    expect(session.status()).toBe("local");
    session.destroy();
  });
});

describe("a device that cannot keep its copy", () => {
  // Takes a function so that a rejecting promise is created only when the session opens the copy
  // and can handle it.
  const refusing = (whenSynced: () => Promise<unknown>) => {
    const { fake } = platform(memoryStorage());
    const destroyed: string[] = [];
    fake.openPersistence = (name) => ({ whenSynced: whenSynced(), destroy: () => void destroyed.push(name) });
    return { fake, destroyed };
  };

  it("opens in memory when the copy fails, with the stored household and working commands", async () => {
    const { fake } = refusing(() => Promise.reject(new DOMException("refused", "InvalidStateError")));
    const session = await openHouseholdSession(fake, "ws://x");
    // Opening must succeed without the copy. The session reports the loss here instead of
    // throwing.
    expect(session.keptOnDevice()).toBe(false);
    expect(session.getSnapshot().items.map((item) => item.id)).toEqual(SEED_ITEMS.map((item) => item.id));
    addItem(
      session.doc,
      { name: "Mel", category: "Mercearia", store: "LIDL", price: 2, quantity: 1 },
      ctx("m"),
    );
    expect(session.getSnapshot().items[0]?.name).toBe("Mel");
    session.destroy();
  });

  it("goes on in memory when the copy has not opened after 5 s", async () => {
    vi.useFakeTimers();
    try {
      // This promise never settles, so only the session's own time limit can end the wait.
      const { fake } = refusing(() => new Promise(() => {}));
      const opening = openHouseholdSession(fake, "ws://x");
      await vi.advanceTimersByTimeAsync(4999);
      let opened = false;
      // Awaiting `opening` here would hang, so a flag shows whether it has resolved. At 4,999 ms
      // it is still false, and one more millisecond reaches the limit of 5,000.
      void opening.then(() => {
        opened = true;
      });
      await vi.advanceTimersByTimeAsync(0);
      expect(opened).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const session = await opening;
      expect(session.keptOnDevice()).toBe(false);
      session.destroy();
    } finally {
      // Restored even when an expectation fails, because `flush` in later tests needs real timers
      // to resolve.
      vi.useRealTimers();
    }
  });

  it("keeps no journal of recent edits in local storage, as no copy would take them back", async () => {
    const { fake } = refusing(() => Promise.reject(new DOMException("refused", "InvalidStateError")));
    const session = await openHouseholdSession(fake, "ws://x");
    addItem(
      session.doc,
      { name: "Mel", category: "Mercearia", store: "LIDL", price: 2, quantity: 1 },
      ctx("m"),
    );
    // An item was added first, so an empty journal cannot be put down to a document that did not
    // change.
    leave();
    expect(fake.storage.getItem("kolma_recent_edits")).toBeNull();
    session.destroy();
  });

  it("keeps its copy where the device allows it", async () => {
    const session = await openHouseholdSession(platform(memoryStorage()).fake, "ws://x");
    expect(session.keptOnDevice()).toBe(true);
    session.destroy();
  });

  it("leaves no time limit running once its copy has opened", async () => {
    vi.useFakeTimers();
    try {
      const session = await openHouseholdSession(platform(memoryStorage()).fake, "ws://x");
      // The time limit for opening has to be cancelled once the copy is ready, or it would stay
      // pending after the session has moved on.
      expect(vi.getTimerCount()).toBe(0);
      session.destroy();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("a reload right after an edit", () => {
  /** IndexedDB as the page meets it: stored updates come back on open, new ones are written a moment later. */
  function laggingDatabase() {
    // Lives outside any one session, so a second opening under the same name finds what the first
    // committed.
    const stored = new Map<string, Uint8Array[]>();
    const openPersistence = (name: string, doc: Y.Doc) => {
      // Stored updates go in before the update listener is attached, so opening a copy does not
      // queue them to be written again.
      for (const update of stored.get(name) ?? []) Y.applyUpdate(doc, update, "stored");
      const pending: Uint8Array[] = [];
      const onUpdate = (update: Uint8Array, origin: unknown) => {
        if (origin !== "stored") pending.push(update);
      };
      doc.on("update", onUpdate);
      return {
        whenSynced: Promise.resolve(),
        /** The writes that had time to finish before the page went. */
        commit: () => stored.set(name, [...(stored.get(name) ?? []), ...pending.splice(0)]),
        destroy: () => doc.off("update", onUpdate),
      };
    };
    return { openPersistence };
  }

  it("keeps nothing for a first start that only took in the stored slots", async () => {
    const storage = memoryStorage();
    const session = await openHouseholdSession(platform(storage).fake, "ws://x");
    // Taking the slots in changes the document, yet nothing is journalled. The journal must
    // therefore start counting after that step, or every first start would leave an entry.
    expect(session.getSnapshot().items).toHaveLength(SEED_ITEMS.length);
    leave();
    expect(storage.getItem("kolma_recent_edits")).toBeNull();
    session.destroy();
  });

  it("keeps the edit the device's copy had not written yet", async () => {
    const storage = memoryStorage();
    const database = laggingDatabase();
    const copies: { commit(): void }[] = [];
    const fake = () => {
      // Each opening gets a new platform on the same storage. Its tab channel is new as well, so
      // the second session cannot get the edits from the first that way.
      const { fake } = platform(storage);
      fake.openPersistence = (name, doc) => {
        const copy = database.openPersistence(name, doc);
        copies.push(copy);
        return copy;
      };
      return fake;
    };
    const first = await openHouseholdSession(fake(), "ws://x");
    // Commits what the first opening wrote and empties the pending list. Nothing is committed
    // after this, so the toggles and "Mel" can survive only through the journal.
    copies[0]?.commit();
    for (let n = 0; n < 300; n += 1) toggleChecked(first.doc, "init_1", ctx(`t${n}`));
    addItem(
      first.doc,
      { name: "Mel", category: "Mercearia", store: "LIDL", price: 2, quantity: 1 },
      ctx("r"),
    );
    // Comes before `destroy`, because the journal is written on the page-leave event and the
    // session must still be listening.
    leave();
    first.destroy();
    const second = await openHouseholdSession(fake(), "ws://x");
    expect(second.getSnapshot().items[0]?.name).toBe("Mel");
    expect(second.getSnapshot().items.filter((item) => item.name === "Mel")).toHaveLength(1);
    // The 300 toggles and the added item account for 301 notifications, on top of the 3 that were
    // there before. A lower count would mean that part of the burst was lost.
    expect(second.getSnapshot().notifications).toHaveLength(301 + 3);
    second.destroy();
  });
});

describe("switching households", () => {
  it("serialises overlapping switches and ends with exactly one copy and one link", async () => {
    const storage = memoryStorage();
    const { fake, servers } = platform(storage);
    const copies: { name: string; open: boolean }[] = [];
    // Records each copy with an open flag that only its `destroy` clears, so a copy left behind by
    // a switch can be found at the end.
    fake.openPersistence = (name) => {
      const copy = { name, open: true };
      copies.push(copy);
      // Each copy opens a little later, so that every switch overlaps the next.
      return {
        whenSynced: new Promise((resolve) => setTimeout(resolve, 5)),
        destroy: () => {
          copy.open = false;
        },
      };
    };
    const session = await openHouseholdSession(fake, "ws://x");
    const other = { ...member, householdId: "outra999" };
    storage.setItem(MEMBERSHIP_KEY, JSON.stringify(other));
    // None of the four waits for the one before. Taken in turn they join the first household,
    // leave it and join the other, and the last finds the stored membership already in use.
    await Promise.all([
      session.attachServer(member, "ws://x"),
      session.detachServer(),
      session.attachServer(other, "ws://x"),
      session.followStoredMembership("ws://x"),
    ]);
    const open = copies.filter((copy) => copy.open);
    // A link counts as live while its `destroy` has not been called.
    const live = servers.filter(({ link }) => (link.destroy?.mock.calls.length ?? 0) === 0);
    expect(open.map((copy) => copy.name)).toEqual(["kolma-outra999"]);
    expect(live.map(({ membership }) => membership.householdId)).toEqual(["outra999"]);
    expect(session.membership()).toEqual(other);
    session.destroy();
    // `destroy` is not awaited, and the session may close its copy a little later.
    await flush();
    expect(copies.filter((copy) => copy.open)).toEqual([]);
  });

  it("opens nothing after it was destroyed mid-switch", async () => {
    const { fake, servers } = platform(memoryStorage());
    const session = await openHouseholdSession(fake, "ws://x");
    // Left unawaited on purpose, so that `destroy` arrives while the switch is under way. The
    // promise must still resolve, or the `await` below would fail the test.
    const switching = session.attachServer(member, "ws://x");
    session.destroy();
    await switching;
    expect(servers).toEqual([]);
  });
});

describe("destroyed while a switch waits on the device's copy", () => {
  /** Copies that open and close when the test says so. */
  function gatedCopies() {
    const { fake, servers } = platform(memoryStorage());
    const opened: { name: string; open: boolean }[] = [];
    const gates: (() => void)[] = [];
    let gated = false;
    // Until gating is turned on every wait passes at once, so the session can open normally. After
    // that, each opening or closing waits until the test calls its entry in `gates`.
    const gate = () => (gated ? new Promise<void>((resolve) => gates.push(resolve)) : Promise.resolve());
    fake.openPersistence = (name) => {
      const copy = { name, open: true };
      opened.push(copy);
      return {
        whenSynced: gate(),
        destroy: async () => {
          // The copy still counts as open while its closing waits, so the final check also catches
          // a close that was started and never finished.
          await gate();
          copy.open = false;
        },
      };
    };
    return { fake, servers, opened, gates, gateFromNowOn: () => (gated = true) };
  }

  // The number is how many copies have been opened when the session is destroyed. With 1, the old
  // copy is still closing; with 2, the old one is gone and the new one is still opening.
  it.each([
    ["while the old copy closes", 1],
    ["while the new copy opens", 2],
  ])("%s: connects to no server and leaves no copy open", async (_case, copiesAtDestroy) => {
    const { fake, servers, opened, gates, gateFromNowOn } = gatedCopies();
    const session = await openHouseholdSession(fake, "ws://x");
    gateFromNowOn();
    const switching = session.attachServer(member, "ws://x");
    // The switch runs on until it waits on the copy the case names.
    while (opened.length < copiesAtDestroy || gates.length === 0) {
      // Lets one waiting step through at a time. For 1 the loop stops as soon as the old copy's
      // closing waits. For 2 it releases that closing, and stops once the second copy is open and
      // waiting.
      gates.shift()?.();
      await flush();
    }
    session.destroy();
    // Then everything waiting goes on.
    for (let round = 0; round < 5; round += 1) {
      // Several rounds are needed because releasing one step can start another that waits: a copy
      // that finishes opening, for example, must then be closed.
      for (const open of gates.splice(0)) open();
      await flush();
    }
    await switching;
    expect(servers).toEqual([]);
    // The count has not grown since `destroy`, so the switch opened no further copy after it.
    expect(opened.length).toBe(copiesAtDestroy);
    expect(opened.filter((copy) => copy.open)).toEqual([]);
  });
});

describe("membership", () => {
  // A stored membership is taken whole or not at all: an empty token counts as missing, and one
  // field of the wrong type spoils the rest.
  it.each([
    ["absent", null],
    ["not JSON", "{"],
    ["a missing token", JSON.stringify({ ...member, token: "" })],
    ["a number as name", JSON.stringify({ ...member, memberName: 3 })],
  ])("reads %s as no membership", (_case, stored) => {
    const storage = memoryStorage(stored === null ? {} : { [MEMBERSHIP_KEY]: stored });
    expect(readMembership(storage)).toBeNull();
  });

  it("reads only the four fields it knows", () => {
    const storage = memoryStorage({ [MEMBERSHIP_KEY]: JSON.stringify({ ...member, extra: 1 }) });
    // `toEqual` would fail on a leftover `extra`, so this shows that the result is built from the
    // known fields and not passed through.
    expect(readMembership(storage)).toEqual(member);
  });
});

describe("flight mode and leaving", () => {
  it("joins paused while the network switch is off, and connects only once it is on again", async () => {
    const { fake, servers } = platform(memoryStorage());
    const session = await openHouseholdSession(fake, "ws://casa/api/sync");
    session.pause();
    // With no server there is nothing to be offline from, so the switch changes nothing on screen.
    // It is still remembered for the attach below.
    expect(session.status()).toBe("local");
    session.resume();
    expect(session.status()).toBe("local");
    session.pause();

    await session.attachServer(member, "ws://casa/api/sync");
    const [server] = servers;
    // The link is made even while the switch is off, and the session must pause it at once.
    expect(server?.link.pause).toHaveBeenCalledTimes(1);
    expect(session.status()).toBe("offline");
    // A report that arrives during the pause must not override the switch.
    server?.events.onState("synced");
    expect(session.status()).toBe("offline");
    expect(server?.link.resume).not.toHaveBeenCalled();

    session.resume();
    expect(server?.link.resume).toHaveBeenCalledTimes(1);
    // The earlier "synced" came during the pause and must not be shown now. The status waits for a
    // new report from the server.
    expect(session.status()).toBe("connecting");
    server?.events.onState("synced");
    expect(session.status()).toBe("synced");
    session.destroy();
  });

  it("shows offline at once when the switch goes off, and stops telling a listener that left", async () => {
    const { fake, servers } = platform(memoryStorage());
    const session = await openHouseholdSession(fake, "ws://casa/api/sync");
    await session.attachServer(member, "ws://casa/api/sync");
    servers[0]?.events.onState("synced");
    const heard: string[] = [];
    const stop = session.subscribeStatus(() => heard.push(session.status()));
    session.pause();
    expect(session.status()).toBe("offline");
    stop();
    session.resume();
    expect(session.status()).toBe("connecting");
    // The status did move on to "connecting", but the listener had left by then and heard only the
    // pause.
    expect(heard).toEqual(["offline"]);
    session.destroy();
  });

  it("stays paused across a switch to another household made while offline", async () => {
    const { fake, servers } = platform(memoryStorage());
    const session = await openHouseholdSession(fake, "ws://casa/api/sync");
    await session.attachServer(member, "ws://casa/api/sync");
    session.pause();
    await session.attachServer({ ...member, householdId: "outra567" }, "ws://casa/api/sync");
    expect(servers.map(({ membership }) => membership.householdId)).toEqual(["casa1234", "outra567"]);
    // Each household gets a new link that knows nothing of the earlier pause, so the session has
    // to pass it on again.
    expect(servers[1]?.link.pause).toHaveBeenCalledTimes(1);
    expect(session.status()).toBe("offline");
    session.destroy();
  });

  it("forgets the invite link on leaving, so the device no longer offers it", async () => {
    const { fake } = platform(memoryStorage());
    const session = await openHouseholdSession(fake, "ws://casa/api/sync");
    await session.attachServer(member, "ws://casa/api/sync");
    writeInviteLink(session.doc, "http://casa/#convite=casa1234.segredo", LOCAL_ORIGIN);
    expect(session.getSnapshot().inviteLink).toBe("http://casa/#convite=casa1234.segredo");

    await session.detachServer();
    expect(session.getSnapshot().inviteLink).toBeNull();
    // The snapshot would show null for an empty value too. Looking in the document's own map shows
    // that the key itself is gone, so it cannot reach the local copy.
    expect(session.doc.getMap("meta").has("inviteLink")).toBe(false);
    session.destroy();
  });
});
