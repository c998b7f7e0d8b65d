import * as Y from "yjs";
import { claimOwnWork } from "./commands/claim";
import { householdParts } from "./household/schema";
import { watchLostEdits } from "./lostEdits";
import { householdDatabaseName, type Membership, readMembership, writeMembership } from "./membership";
import { isMigrated, migrateStoredHousehold, type StoredHousehold } from "./migration";
import { keepRecentEdits, replayRecentEdits } from "./providers/recentEdits";
import { linkTabs, type TabChannelPort, tabChannelName } from "./providers/tabChannel";
import { createSnapshotReader, type HouseholdSnapshot } from "./snapshot";

export type SyncState = "local" | "connecting" | "synced" | "offline" | "error";

/** This device's own changes; everything else came from another tab, the server or storage. */
export const LOCAL_ORIGIN = Symbol("this device");

/** A copy of the document kept on the device (IndexedDB in the browser). */
export interface Persistence {
  /** Settles once the stored copy is in the document; rejects when the device cannot keep one. */
  whenSynced: Promise<unknown>;
  destroy(): unknown;
}

/** A copy that has not opened by then is given up for this page: the session goes on in memory. */
export const DEVICE_COPY_TIMEOUT_MS = 5000;

/** A live link to the household's server document. */
export interface ServerLink {
  pause(): void;
  resume(): void;
  destroy(): void;
}

export interface ServerEvents {
  onState(state: Exclude<SyncState, "local">): void;
}

export interface SessionPlatform {
  storage: Storage;
  openPersistence(name: string, doc: Y.Doc): Persistence;
  openTabChannel(name: string): TabChannelPort | null;
  connectServer(doc: Y.Doc, membership: Membership, serverUrl: string, events: ServerEvents): ServerLink;
  /** Calls `listener` each time the page is hidden or left; answers how to stop. */
  onPageLeave(listener: () => void): () => void;
  /** The household kept in the six slots, read with their own rules, for the first load of this version. */
  readStoredHousehold(): StoredHousehold;
}

export interface HouseholdSession {
  readonly doc: Y.Doc;
  getSnapshot(): HouseholdSnapshot;
  subscribe(listener: () => void): () => void;
  status(): SyncState;
  /** False when this device could not open its copy: changes last only as long as the page. */
  keptOnDevice(): boolean;
  subscribeStatus(listener: () => void): () => void;
  membership(): Membership | null;
  /** Keeps the membership on this device and joins the local household to the family's: the two merge. */
  attachServer(membership: Membership, serverUrl: string): Promise<void>;
  /** Back to a household of this device alone that keeps a copy of the list. */
  detachServer(): Promise<void>;
  /** Follows a membership another tab wrote or removed. */
  followStoredMembership(serverUrl: string): Promise<void>;
  /**
   * A share or a join is on its way to the server: until it attaches, or gives up by calling what this answers, an
   * unshared household reads as connecting rather than as this device's alone.
   */
  expectServer(): () => void;
  /** Flight mode: the network switch, or the browser being offline. Changes stay on the device. */
  pause(): void;
  resume(): void;
  destroy(): void;
}

/** Opens the household this device belongs to, from its stored copy; the first load takes in the slots. */
export async function openHouseholdSession(
  platform: SessionPlatform,
  serverUrl: string,
): Promise<HouseholdSession> {
  const doc = new Y.Doc();
  const reader = createSnapshotReader(doc);
  const listeners = new Set<() => void>();
  const statusListeners = new Set<() => void>();
  let snapshot = reader.read();
  let membership = readMembership(platform.storage);
  let state: SyncState = "local";
  let paused = false;
  let persistence: Persistence | null = null;
  let kept = true;
  let tabs: { destroy(): void } | null = null;
  let journal: { destroy(): void } | null = null;
  const tab = `${doc.clientID}`;
  let server: ServerLink | null = null;
  let destroyed = false;
  // Switches run one after another: each closes what the one before opened.
  let switching: Promise<void> = Promise.resolve();

  const setState = (next: SyncState) => {
    if (next === state) return;
    state = next;
    for (const listener of statusListeners) listener();
  };
  doc.on("afterTransaction", () => {
    const next = reader.read();
    if (next === snapshot) return;
    snapshot = next;
    for (const listener of listeners) listener();
  });

  async function openCopies(current: Membership | null) {
    const name = householdDatabaseName(current);
    // Read by the benchmark: how long the device's own copy of the household takes to load.
    performance.mark("kolma:household-loading");
    const copy = platform.openPersistence(name, doc);
    persistence = copy;
    kept = await settles(copy.whenSynced, DEVICE_COPY_TIMEOUT_MS);
    if (destroyed) return;
    if (kept) replayRecentEdits(doc, platform.storage, name, LOCAL_ORIGIN);
    // Two tabs opening at once may both do this: records keyed by id and feed entries drawn once by id make
    // the two migrations one.
    if (!current && !isMigrated(doc)) {
      migrateStoredHousehold(doc, platform.readStoredHousehold(), LOCAL_ORIGIN);
    }
    // From here: the stored slots hold what came before, so only later changes need keeping.
    if (kept) journal = keepRecentEdits(doc, platform.storage, name, tab, platform.onPageLeave);
    performance.mark("kolma:household-loaded");
    const port = platform.openTabChannel(tabChannelName(name));
    tabs = port && linkTabs(doc, port);
  }
  async function closeCopies() {
    const [copy, link] = [persistence, tabs];
    persistence = null;
    tabs = null;
    journal?.destroy();
    journal = null;
    link?.destroy();
    await copy?.destroy();
  }
  function connect(current: Membership, url: string) {
    setState(paused ? "offline" : "connecting");
    server = platform.connectServer(doc, current, url, {
      onState: (next) => setState(paused ? "offline" : next),
    });
    if (paused) server.pause();
  }
  function disconnect(until: SyncState = "local") {
    server?.destroy();
    server = null;
    setState(until);
  }

  await openCopies(membership);
  if (membership) connect(membership, serverUrl);
  const stopWatchingEdits = watchLostEdits(doc, () => membership, LOCAL_ORIGIN, Date.now);

  const session: HouseholdSession = {
    doc,
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    status: () => state,
    keptOnDevice: () => kept,
    subscribeStatus(listener) {
      statusListeners.add(listener);
      return () => statusListeners.delete(listener);
    },
    membership: () => membership,
    async attachServer(next, url) {
      writeMembership(platform.storage, next);
      await queueSwitch(() => ({ next, url }));
    },
    async detachServer() {
      writeMembership(platform.storage, null);
      await queueSwitch(() => ({ next: null, url: serverUrl }));
    },
    async followStoredMembership(url) {
      await queueSwitch(() => {
        const stored = readMembership(platform.storage);
        return JSON.stringify(stored) === JSON.stringify(membership) ? null : { next: stored, url };
      });
    },
    expectServer() {
      let waiting = true;
      if (!server) setState("connecting");
      return () => {
        if (!waiting) return;
        waiting = false;
        if (!server && !destroyed) setState("local");
      };
    },
    pause() {
      paused = true;
      server?.pause();
      if (server) setState("offline");
    },
    resume() {
      paused = false;
      if (!server) return;
      setState("connecting");
      server.resume();
    },
    destroy() {
      destroyed = true;
      stopWatchingEdits();
      disconnect();
      void closeCopies();
      reader.stop();
      doc.destroy();
    },
  };

  /** The same document moves between households, so what it holds joins the next one. */
  async function switchTo(next: Membership | null, url: string) {
    // On the way to another server the state stays "connecting": it never reads as unshared in between.
    disconnect(next ? "connecting" : "local");
    await closeCopies();
    if (destroyed) return;
    membership = next;
    if (!next) {
      doc.transact(() => householdParts(doc).meta.delete("inviteLink"), LOCAL_ORIGIN);
    } else claimOwnWork(doc, next, LOCAL_ORIGIN);
    await openCopies(next);
    if (destroyed) {
      await closeCopies();
      return;
    }
    if (next) connect(next, url);
  }
  /** Runs a switch after those before it; `target` decides, when its turn comes, where to go (null: stay). */
  function queueSwitch(target: () => { next: Membership | null; url: string } | null): Promise<void> {
    const run = switching.then(() => {
      const chosen = destroyed ? null : target();
      return chosen ? switchTo(chosen.next, chosen.url) : undefined;
    });
    switching = run.catch(() => {});
    return run;
  }
  return session;
}

/** True once `opened` settles within `ms`; false when it rejects or takes longer. */
async function settles(opened: Promise<unknown>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  try {
    return await Promise.race([opened.then(() => true), late]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
