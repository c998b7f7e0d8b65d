import type { HocuspocusProvider, HocuspocusProviderWebsocket } from "@hocuspocus/provider";
import type * as Y from "yjs";
import type { Membership } from "../membership";
import type { ServerEvents, ServerLink, SyncState } from "../session";

/** Close codes of the application's own range: the server refused this device, retrying will not help. */
export const isRefusal = (code: number | undefined) => code !== undefined && code >= 4000 && code <= 4999;

/** What the link knows at a moment, as the provider and this device's switch report it. */
export interface LinkFacts {
  refused: boolean;
  paused: boolean;
  synced: boolean;
  unsyncedChanges: boolean;
  socketStatus: string;
}

/** The state the screen shows: a refusal first, then the switch, then the provider's own progress. */
export function linkState({
  refused,
  paused,
  synced,
  unsyncedChanges,
  socketStatus,
}: LinkFacts): Exclude<SyncState, "local"> {
  if (refused) return "error";
  if (paused) return "offline";
  if (synced && !unsyncedChanges) return "synced";
  // Open but not yet in sync (authenticating, first exchange) is still on the way, not a lost connection.
  if (synced || socketStatus !== "disconnected") return "connecting";
  return "offline";
}

/**
 * Connects the document to the household's server document. The provider is loaded only by a shared
 * household, so an unshared one never downloads it. The token goes in the provider's auth message.
 */
export function connectHocuspocus(
  doc: Y.Doc,
  membership: Membership,
  serverUrl: string,
  events: ServerEvents,
): ServerLink {
  let provider: HocuspocusProvider | null = null;
  let socket: HocuspocusProviderWebsocket | null = null;
  let destroyed = false;
  let paused = false;
  let refused = false;
  const report = () => {
    if (!provider || destroyed) return;
    events.onState(
      linkState({
        refused,
        paused,
        synced: provider.isSynced,
        unsyncedChanges: provider.hasUnsyncedChanges,
        socketStatus: provider.configuration.websocketProvider.status,
      }),
    );
  };
  void import("@hocuspocus/provider").then(({ HocuspocusProvider, HocuspocusProviderWebsocket }) => {
    if (destroyed) return;
    // Edits made while the socket is closed reach the server in the sync on reconnecting, as one update; the
    // stock socket would also replay them one message per edit, and every other device would draw each one.
    class OpenSocketOnly extends HocuspocusProviderWebsocket {
      override send(message: unknown) {
        if (this.webSocket?.readyState === WebSocket.OPEN) super.send(message);
      }
    }
    socket = new OpenSocketOnly({ url: serverUrl, autoConnect: !paused });
    provider = new HocuspocusProvider({
      websocketProvider: socket,
      name: membership.householdId,
      document: doc,
      token: membership.token,
      onStatus: report,
      // A refusal that passes (the server's store came back) ends with the document in sync again.
      onSynced: ({ state }) => {
        if (state) refused = false;
        report();
      },
      onUnsyncedChanges: report,
      onAuthenticationFailed: () => {
        refused = true;
        report();
      },
      onClose: ({ event }) => {
        if (isRefusal(event.code)) refused = true;
        report();
      },
    });
    provider.attach();
  });
  return {
    pause() {
      paused = true;
      socket?.disconnect();
      report();
    },
    resume() {
      paused = false;
      refused = false;
      void socket?.connect();
      report();
    },
    destroy() {
      destroyed = true;
      provider?.destroy();
      socket?.destroy();
      provider = null;
      socket = null;
    },
  };
}
