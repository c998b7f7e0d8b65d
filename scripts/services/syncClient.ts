// A device in Node for multi-instance tests and the bench: the browser's sync provider over the `ws` library.
import { HocuspocusProvider, HocuspocusProviderWebsocket } from "@hocuspocus/provider";
import WebSocket from "ws";
import type * as Y from "yjs";

/**
 * A socket class that opens the next address of the list on each attempt, starting at `first`: what a device behind
 * one address sees when the instance it talked to goes away and the balancer sends it to another.
 */
function failoverSocket(urls: string[], first: number) {
  let attempt = first;
  return class FailoverSocket extends WebSocket {
    constructor(_url: string, protocols?: string | string[]) {
      super(urls[attempt++ % urls.length] as string, protocols);
    }
  };
}

export interface SyncClient {
  provider: HocuspocusProvider;
  doc: Y.Doc;
  items: Y.Map<string>;
  keys(): string[];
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
    url: urls[first] as string,
    WebSocketPolyfill: failoverSocket(urls, first),
    delay: 100,
    minDelay: 100,
    maxDelay: 1000,
  });
  const provider = new HocuspocusProvider({ websocketProvider, name, token: token ?? null });
  provider.attach();
  const items = provider.document.getMap<string>("items");
  return {
    provider,
    doc: provider.document,
    items,
    keys: () => [...items.keys()].sort(),
    destroy() {
      provider.destroy();
      websocketProvider.destroy();
    },
  };
}
