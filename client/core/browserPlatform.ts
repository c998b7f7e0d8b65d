/*
 * Binds the session's platform interface to the browser: IndexedDB for persistence,
 * BroadcastChannel between tabs, Hocuspocus for the server, and the given storage for the
 * household slots.
 */
import { IndexeddbPersistence } from "y-indexeddb";
import { markSlotsAsRead } from "./mirrorMarks";
import { connectHocuspocus } from "./providers/serverLink";
import type { TabChannelPort } from "./providers/tabChannel";
import type { SessionPlatform } from "./session";
import { loadPersistedSlots } from "./storage";

export function browserPlatform(storage: Storage): SessionPlatform {
  return {
    storage,
    openPersistence: (name, doc) => new IndexeddbPersistence(name, doc),
    // The `typeof` test avoids a ReferenceError where BroadcastChannel does not exist; the result
    // is then null.
    openTabChannel: (name) =>
      typeof BroadcastChannel === "undefined"
        ? null
        : (new BroadcastChannel(name) as unknown as TabChannelPort),
    connectServer: connectHocuspocus,
    readStoredHousehold: () => {
      const slots = loadPersistedSlots(storage);
      // Marking comes after loading, so a load that throws leaves the slots unmarked.
      markSlotsAsRead(storage);
      return slots;
    },
  };
}
