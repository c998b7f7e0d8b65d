import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import type { CommandContext } from "../core/commands";
import type { Effects } from "../core/effects";
import type { Membership } from "../core/membership";
import { syncUrl } from "../core/serverAddress";
import type { HouseholdSession, SyncState } from "../core/session";
import type { HouseholdSnapshot } from "../core/snapshot";
import {
  loadNotice,
  loadStoredHousehold,
  parseStored,
  STORAGE_KEYS,
  type StoredReading,
  saveSlot,
} from "../core/storage";
import { USER_NAME } from "../model/seed";
import type { CommandRunner } from "./actions";
import type { Runtime } from "./runtime";
import { useSlotMirror } from "./useSlotMirror";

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
  /** What the first reading of the stored slots has to tell the user (broken entries set aside), once. */
  startNotice: string | null;
}

const noSubscription = () => () => {};
const loadAppRuntime = () => import("./runtime");

/** The stored slots, drawn before the household document has loaded. */
function slotsSnapshot(reading: StoredReading): HouseholdSnapshot {
  const { items, stores, categories, notifications } = reading.slots;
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
  /** An unshared household can wait for its document until the page is used, to keep it out of the first download. */
  deferUntilUsed = false,
): HouseholdConnection {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // Damaged slots are repaired by the document's mirror at once, whether or not the page is used.
  const [wanted, setWanted] = useState(() => !deferUntilUsed || slotsNeedRepair(storage));
  useFirstUse(!wanted, () => setWanted(true));
  const [firstReading] = useState(() => loadStoredHousehold(storage));
  const [firstDrawing] = useState(() => slotsSnapshot(firstReading));
  const held = firstReading.heldSlots;
  const [serverUrl] = useState(() => syncUrl(location));
  const pending = useRef<Parameters<CommandRunner>[0][]>([]);

  useEffect(() => {
    if (deferUntilUsed) writeFirstSlots(storage, firstDrawing);
  }, [storage, firstDrawing, deferUntilUsed]);

  useEffect(() => {
    if (!wanted) return;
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
  }, [storage, loadRuntime, serverUrl, wanted]);

  const session = loaded?.session ?? null;
  const live = useSyncExternalStore(
    session ? session.subscribe : noSubscription,
    session ? session.getSnapshot : () => firstDrawing,
  );
  const snapshot = useHandover(firstDrawing, live);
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
      else {
        pending.current.push(apply);
        setWanted(true);
      }
    },
    [context],
  );

  useEffect(() => {
    if (!loaded) return;
    const { runtime, session: current } = loaded;
    for (const apply of pending.current.splice(0)) {
      apply(runtime.commands, current.doc, context(current, runtime));
    }
  }, [loaded, context]);

  useSlotMirror(storage, loaded, serverUrl, held, onStorageRefused);

  const startNotice = useMemo(() => loadNotice(firstReading), [firstReading]);
  return {
    snapshot,
    status,
    membership: session?.membership() ?? null,
    run,
    session,
    serverUrl,
    startNotice,
  };
}

const PARTS = ["items", "stores", "categories", "notifications"] as const;

const FIRST_USE_EVENTS = ["pointerdown", "keydown", "touchstart", "focusin", "storage"] as const;

/** Calls `onUse` once, on the first press, key, focus or another tab's write, while `waiting`. */
function useFirstUse(waiting: boolean, onUse: () => void): void {
  const latest = useRef(onUse);
  latest.current = onUse;
  useEffect(() => {
    if (!waiting) return;
    // Left for a quiet moment, so that the press that woke it (a drag, say) is not held up by the loading.
    const use = () => requestIdleCallback(() => latest.current(), { timeout: 1000 });
    for (const name of FIRST_USE_EVENTS) window.addEventListener(name, use, { capture: true, passive: true });
    return () => {
      for (const name of FIRST_USE_EVENTS) window.removeEventListener(name, use, { capture: true });
    };
  }, [waiting]);
}

function slotsNeedRepair(storage: Storage): boolean {
  return PARTS.some((part) => {
    const raw = storage.getItem(STORAGE_KEYS[part]);
    return raw !== null && raw !== "" && parseStored(part, raw).problem !== undefined;
  });
}

/** On a first start the stored slots are written at once, as the document that will mirror them may wait. */
function writeFirstSlots(storage: Storage, drawn: HouseholdSnapshot): void {
  for (const part of PARTS) {
    if (storage.getItem(STORAGE_KEYS[part]) === null) saveSlot(storage, part, drawn[part]);
  }
}

/**
 * Keeps each part of the first drawing while the document says the same, so that the hand-over from the
 * stored slots to the document redraws nothing and restarts nothing that follows a list's identity.
 */
function useHandover(firstDrawing: HouseholdSnapshot, live: HouseholdSnapshot): HouseholdSnapshot {
  // Per part still drawn from the slots: the document's value last found equal to them.
  const equalSeen = useRef(
    new Map<(typeof PARTS)[number], unknown>(PARTS.map((part) => [part, firstDrawing[part]])),
  );
  return useMemo(() => {
    const seen = equalSeen.current;
    if (live === firstDrawing || seen.size === 0) return live;
    const merged = { ...live };
    for (const part of PARTS) {
      if (!seen.has(part)) continue;
      const same =
        seen.get(part) === live[part] || JSON.stringify(live[part]) === JSON.stringify(firstDrawing[part]);
      if (same) {
        seen.set(part, live[part]);
        Object.assign(merged, { [part]: firstDrawing[part] });
      } else seen.delete(part);
    }
    return merged;
  }, [firstDrawing, live]);
}
