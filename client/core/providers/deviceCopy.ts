import { IndexeddbPersistence } from "y-indexeddb";
import type * as Y from "yjs";
import type { Persistence } from "../session";

const PROBE_DATABASE = "kolma-probe";

let probe: Promise<void> | null = null;

/**
 * Whether this browser lets the page keep an IndexedDB database at all (private windows, storage pressure and
 * some embedded webviews do not). Asked of a database of its own, once a page: the household library gives
 * no sign when its database cannot open, and leaves the failure unhandled.
 */
function deviceStorageWorks(): Promise<void> {
  probe ??= new Promise<void>((resolve, reject) => {
    try {
      const request = indexedDB.open(PROBE_DATABASE);
      request.onsuccess = () => {
        request.result.close();
        resolve();
      };
      request.onerror = () => reject(request.error);
    } catch (error) {
      reject(error);
    }
  });
  return probe;
}

/** The household's copy in IndexedDB, opened only where IndexedDB works; `whenSynced` rejects where not. */
export function openDeviceCopy(name: string, doc: Y.Doc): Persistence {
  let copy: IndexeddbPersistence | null = null;
  let destroyed = false;
  const whenSynced = deviceStorageWorks().then(() => {
    if (destroyed) return;
    copy = new IndexeddbPersistence(name, doc);
    return copy.whenSynced;
  });
  return {
    whenSynced,
    async destroy() {
      destroyed = true;
      await copy?.destroy();
    },
  };
}
