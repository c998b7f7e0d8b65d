import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { CommandContext } from "../core/commands";
import type { Effects } from "../core/effects";
import type { Membership } from "../core/membership";
import { createSlotMirror, MIRRORED_SLOTS } from "../core/mirror";
import { classifyStorageEvent } from "../core/otherTabs";
import { syncUrl } from "../core/serverAddress";
import type { HouseholdSession, SyncState } from "../core/session";
import type { HouseholdSnapshot } from "../core/snapshot";
import { backupKey, loadPersistedSlots, saveSlot } from "../core/storage";
import { USER_NAME } from "../model/seed";
import type { CommandRunner } from "./actions";
import type { Runtime } from "./runtime";

interface Loaded {
  runtime: Runtime;
  session: HouseholdSession;
}

export interface HouseholdConnection {
  snapshot: HouseholdSnapshot;
  status: SyncState;
  membership: Membership | null;
  run: CommandRunner;
  /** Null until the document has loaded. */
  session: HouseholdSession | null;
  serverUrl: string;
}

const noSubscription = () => () => {};
const loadAppRuntime = () => import("./runtime");

/** The stored slots, drawn before the household document has loaded. */
function slotsSnapshot(storage: Storage): HouseholdSnapshot {
  const { items, stores, categories, notifications } = loadPersistedSlots(storage);
  return { items, stores, categories, notifications, inviteLink: null };
}

/**
 * Opens the household session after the first drawing (the document and its providers come in their own
 * download), keeps the six stored slots written from it, and runs commands once it is there.
 */
export function useHouseholdSession(
  storage: Storage,
  fx: Effects,
  onStorageRefused: () => void,
  loadRuntime: () => Promise<Runtime> = loadAppRuntime,
): HouseholdConnection {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [firstDrawing] = useState(() => slotsSnapshot(storage));
  const [serverUrl] = useState(() => syncUrl(location));
  const pending = useRef<Parameters<CommandRunner>[0][]>([]);
  const refused = useRef(onStorageRefused);
  refused.current = onStorageRefused;

  useEffect(() => {
    let cancelled = false;
    let opened: HouseholdSession | null = null;
    void loadRuntime().then(async (runtime) => {
      const session = await runtime.openHouseholdSession(runtime.browserPlatform(storage), serverUrl);
      if (cancelled) {
        session.destroy();
        return;
      }
      opened = session;
      setLoaded({ runtime, session });
    });
    return () => {
      cancelled = true;
      opened?.destroy();
    };
  }, [storage, loadRuntime, serverUrl]);

  const session = loaded?.session ?? null;
  const snapshot = useSyncExternalStore(
    session ? session.subscribe : noSubscription,
    session ? session.getSnapshot : () => firstDrawing,
  );
  const status = useSyncExternalStore(
    session ? session.subscribeStatus : noSubscription,
    session ? session.status : () => "local" as const,
  );

  const context = useCallback(
    (current: HouseholdSession, runtime: Runtime): CommandContext => {
      const membership = current.membership();
      return {
        fx,
        actor: membership
          ? { name: membership.memberName, memberId: membership.memberId }
          : { name: USER_NAME, memberId: null },
        origin: runtime.LOCAL_ORIGIN,
      };
    },
    [fx],
  );
  const latest = useRef(loaded);
  latest.current = loaded;
  const run: CommandRunner = useCallback(
    (apply) => {
      const ready = latest.current;
      if (ready) apply(ready.runtime.commands, ready.session.doc, context(ready.session, ready.runtime));
      else pending.current.push(apply);
    },
    [context],
  );

  useEffect(() => {
    if (!loaded) return;
    const { runtime, session: current } = loaded;
    for (const apply of pending.current.splice(0)) {
      apply(runtime.commands, current.doc, context(current, runtime));
    }
    const mirror = createSlotMirror(storage);
    const write = () => {
      if (!mirror(current.getSnapshot())) refused.current();
    };
    write();
    return current.subscribe(write);
  }, [loaded, storage, context]);

  useOtherTabs(storage, loaded?.session ?? null, serverUrl);

  return { snapshot, status, membership: session?.membership() ?? null, run, session, serverUrl };
}

/** Writes by other tabs: an unreadable mirrored slot is kept aside and written again from the document. */
function useOtherTabs(storage: Storage, session: HouseholdSession | null, serverUrl: string): void {
  useEffect(() => {
    if (!session) return;
    const rewrite = () => {
      const snapshot = session.getSnapshot();
      for (const slot of MIRRORED_SLOTS) saveSlot(storage, slot, snapshot[slot]);
    };
    const onStorage = (event: StorageEvent) => {
      const change = classifyStorageEvent(event, storage);
      if (change.kind === "unreadable") {
        if (change.raw) storage.setItem(backupKey(change.slot), change.raw);
        rewrite();
      } else if (change.kind === "cleared") {
        rewrite();
        void session.followStoredMembership(serverUrl);
      } else if (change.kind === "membership") void session.followStoredMembership(serverUrl);
    };
    window.addEventListener("storage", onStorage);
    return () => window.removeEventListener("storage", onStorage);
  }, [storage, session, serverUrl]);
}
