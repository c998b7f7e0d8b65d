import { useEffect, useMemo, useState, useSyncExternalStore } from "react";
import type { Effects } from "../core/effects";
import type { HouseholdSource } from "../core/householdContext";
import type { Membership } from "../core/membership";
import { syncUrl } from "../core/serverAddress";
import type { HouseholdSession, SyncState } from "../core/session";
import { PROJECTED_SLOTS } from "../core/slotProjection";
import type { HouseholdSnapshot } from "../core/snapshot";
import {
  loadNotice,
  loadStoredHousehold,
  needsFirstWrite,
  parseStored,
  STORAGE_KEYS,
  type StoredReading,
  saveSlot,
} from "../core/storage";
import type { CommandRunner } from "./actions";
import { createHandover } from "./handover";
import type { Runtime } from "./runtime";
import { useCommandQueue } from "./useCommandQueue";
import { type SessionPhase, useFirstUse, useHouseholdRuntime } from "./useHouseholdRuntime";
import { useSlotProjection } from "./useSlotProjection";

export interface HouseholdConnection {
  snapshot: HouseholdSnapshot;
  /** The same snapshot, the stored slots' parts kept through the hand-over, for a part of the screen to read on its own. */
  source: HouseholdSource;
  status: SyncState;
  membership: Membership | null;
  run: CommandRunner;
  /** Null until the document has loaded. */
  session: HouseholdSession | null;
  phase: SessionPhase;
  serverUrl: string;
  /** What the first reading of the stored slots has to tell the user (broken entries set aside), once. */
  startNotice: string | null;
  /** What the user must know of the open household: kept only in memory, or unable to open. */
  sessionNotice: string | null;
}

export const MEMORY_ONLY_NOTICE =
  "Este dispositivo não deixa guardar a lista: as alterações ficam só até fechar a página.";
export const OPEN_FAILED_NOTICE = "Não foi possível abrir a lista: verifique a ligação e tente de novo.";

const noSubscription = () => () => {};
const loadAppRuntime = () => import("./runtime");

/** The stored slots, drawn before the household document has loaded. */
function slotsSnapshot(reading: StoredReading): HouseholdSnapshot {
  const { items, stores, categories, notifications } = reading.slots;
  return { items, stores, categories, notifications, inviteLink: null, trips: [], products: [] };
}

/**
 * Draws the stored slots first and opens the household session after the first drawing (the document and
 * its providers come in their own download); keeps the slots written from it and runs commands once it is
 * there.
 */
export function useHouseholdSession(
  storage: Storage,
  fx: Effects,
  onStorageRefused: () => void,
  loadRuntime: () => Promise<Runtime> = loadAppRuntime,
  /** An unshared household can wait for its document until the page is used, to keep it out of the first download. */
  deferUntilUsed = false,
): HouseholdConnection {
  // Damaged slots are repaired by the document at once, whether or not the page is used.
  const [wanted, setWanted] = useState(() => !deferUntilUsed || slotsNeedRepair(storage));
  useFirstUse(!wanted, () => setWanted(true));
  const [firstReading] = useState(() => loadStoredHousehold(storage));
  const [firstDrawing] = useState(() => slotsSnapshot(firstReading));
  const held = firstReading.heldSlots;
  const [serverUrl] = useState(() => syncUrl(location));

  useEffect(() => writeFirstSlots(storage, firstDrawing, held), [storage, firstDrawing, held]);

  const { opened, phase, retry } = useHouseholdRuntime(storage, serverUrl, loadRuntime, wanted);
  const session = opened?.session ?? null;
  const [handOver] = useState(() => createHandover(firstDrawing));
  const source = useMemo<HouseholdSource>(
    () =>
      session
        ? { subscribe: session.subscribe, getSnapshot: () => handOver(session.getSnapshot()) }
        : { subscribe: noSubscription, getSnapshot: () => firstDrawing },
    [session, firstDrawing, handOver],
  );
  const snapshot = useSyncExternalStore(source.subscribe, source.getSnapshot);
  const status = useSyncExternalStore(
    session ? session.subscribeStatus : noSubscription,
    session ? session.status : () => "local" as const,
  );
  // A command given after a failed opening tries again: the network may be back.
  const run = useCommandQueue(opened, phase === "failed", fx, () => {
    setWanted(true);
    if (phase === "failed") retry();
  });
  useSlotProjection(storage, session, serverUrl, held, onStorageRefused);

  const startNotice = useMemo(() => loadNotice(firstReading), [firstReading]);
  const sessionNotice =
    phase === "failed" ? OPEN_FAILED_NOTICE : session && !session.keptOnDevice() ? MEMORY_ONLY_NOTICE : null;
  return {
    snapshot,
    source,
    status,
    membership: session?.membership() ?? null,
    run,
    session,
    phase,
    serverUrl,
    startNotice,
    sessionNotice,
  };
}

function slotsNeedRepair(storage: Storage): boolean {
  return PROJECTED_SLOTS.some((part) => {
    const raw = storage.getItem(STORAGE_KEYS[part]);
    return raw !== null && raw !== "" && parseStored(part, raw).problem !== undefined;
  });
}

/**
 * Right after the first drawing, the slots it read as absent, empty or repaired are written from it (a
 * repaired one once its backup is kept), as the document that will write them later may wait for the page
 * to be used.
 */
function writeFirstSlots(storage: Storage, drawn: HouseholdSnapshot, held: readonly string[]): void {
  for (const slot of PROJECTED_SLOTS) {
    if (!held.includes(slot) && needsFirstWrite(storage, slot)) saveSlot(storage, slot, drawn[slot]);
  }
}
