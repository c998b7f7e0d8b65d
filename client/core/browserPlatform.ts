import { IndexeddbPersistence } from "y-indexeddb";
import { connectHocuspocus } from "./providers/serverLink";
import type { TabChannelPort } from "./providers/tabChannel";
import type { SessionPlatform } from "./session";
import { loadPersistedSlots } from "./storage";

/** Set when a tab takes the six slots into its document; a tab opening within this time leaves it to that one. */
export const MIGRATION_KEY = "kolma_household_migrated";
const MIGRATION_WINDOW_MS = 10_000;

/** False when another tab started taking the slots in a moment ago; otherwise this tab claims the migration. */
export function claimMigration(storage: Storage, now: number): boolean {
  const claimed = Number(storage.getItem(MIGRATION_KEY) ?? Number.NaN);
  if (Number.isFinite(claimed) && now - claimed >= 0 && now - claimed < MIGRATION_WINDOW_MS) return false;
  try {
    storage.setItem(MIGRATION_KEY, String(now));
  } catch {
    // Without the mark a second tab may migrate too; records keyed by id make that nearly harmless.
  }
  return true;
}

export function browserPlatform(storage: Storage): SessionPlatform {
  return {
    storage,
    openPersistence: (name, doc) => new IndexeddbPersistence(name, doc),
    openTabChannel: (name) =>
      typeof BroadcastChannel === "undefined"
        ? null
        : (new BroadcastChannel(name) as unknown as TabChannelPort),
    connectServer: connectHocuspocus,
    readStoredHousehold: () => loadPersistedSlots(storage),
    claimMigration: () => claimMigration(storage, Date.now()),
  };
}
