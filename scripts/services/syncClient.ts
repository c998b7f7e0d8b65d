// A device in Node for multi-instance tests and the bench: the browser's sync provider over the `ws` library.
import { HocuspocusProvider, HocuspocusProviderWebsocket } from "@hocuspocus/provider";
import WebSocket from "ws";
import * as Y from "yjs";
import { pause } from "./freePort";

/**
 * A socket class that opens the next address of the list on each attempt, starting at `first`: what a device behind
 * one address sees when the instance it talked to goes away and the balancer sends it to another.
 */
function failoverSocket(urls: string[], first: number) {
  let attempt = first;
  return class FailoverSocket extends WebSocket {
    constructor(_url: string, protocols?: string | string[]) {
      super(urls[attempt++ % urls.length] as string, protocols);
      // Closing a socket that is still connecting emits an error; the provider learns of it through its close.
      this.on("error", () => undefined);
    }
  };
}

export interface SyncClient {
  provider: HocuspocusProvider;
  doc: Y.Doc;
  /** Adds an item as the shared list stores it: a map under its id in `items`. */
  addItem(id: string, name: string): void;
  /** Item ids, sorted. */
  keys(): string[];
  /** Close codes and reasons the servers gave this device, oldest first. */
  closes: { code: number; reason: string }[];
  /** Resolves once the server has acknowledged every local change made so far. */
  acknowledged(timeoutMs?: number): Promise<void>;
  destroy(): void;
}

export interface SyncClientOptions {
  /** Sync route addresses of the instances; the client starts at `first` and moves on when a connection drops. */
  urls: string[];
  first?: number;
  name: string;
  token?: string;
}

export function connectSyncClient({ urls, first = 0, name, token }: SyncClientOptions): SyncClient {
  const websocketProvider = new HocuspocusProviderWebsocket({
    url: urls[first % urls.length] as string,
    WebSocketPolyfill: failoverSocket(urls, first),
    delay: 100,
    minDelay: 100,
    maxDelay: 1000,
  });
  const provider = new HocuspocusProvider({ websocketProvider, name, token: token ?? null });
  provider.attach();
  const closes: SyncClient["closes"] = [];
  provider.on("close", ({ event }: { event: { code: number; reason: string } }) => {
    closes.push({ code: event.code, reason: event.reason });
  });
  const doc = provider.document;
  const items = doc.getMap<Y.Map<unknown>>("items");
  return {
    provider,
    doc,
    addItem(id, name) {
      doc.transact(() => {
        const item = new Y.Map<unknown>();
        item.set("id", id);
        item.set("name", name);
        items.set(id, item);
      });
    },
    keys: () => [...items.keys()].sort(),
    closes,
    acknowledged: (timeoutMs = 10_000) =>
      waitFor(() => provider.isSynced && !provider.hasUnsyncedChanges, "changes acknowledged", timeoutMs),
    destroy() {
      provider.destroy();
      websocketProvider.destroy();
    },
  };
}

export async function waitFor(
  check: () => boolean | Promise<boolean>,
  what: string,
  timeoutMs = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for: ${what}`);
    await pause(20);
  }
}
