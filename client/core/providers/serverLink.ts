import type { HocuspocusProvider } from "@hocuspocus/provider";
import type * as Y from "yjs";
import type { Membership } from "../membership";
import type { ServerEvents, ServerLink } from "../session";

/** Close codes of the application's own range: the server refused this device, retrying will not help. */
const isRefusal = (code: number | undefined) => code !== undefined && code >= 4000 && code <= 4999;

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
  let destroyed = false;
  let paused = false;
  let refused = false;
  const report = () => {
    if (!provider || destroyed) return;
    if (refused) events.onState("error");
    else if (paused) events.onState("offline");
    else if (provider.isSynced && !provider.hasUnsyncedChanges) events.onState("synced");
    else if (provider.isSynced || provider.configuration.websocketProvider.status === "connecting")
      events.onState("connecting");
    else events.onState("offline");
  };
  void import("@hocuspocus/provider").then(({ HocuspocusProvider }) => {
    if (destroyed) return;
    provider = new HocuspocusProvider({
      url: serverUrl,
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
    if (paused) provider.disconnect();
  });
  return {
    pause() {
      paused = true;
      provider?.disconnect();
      report();
    },
    resume() {
      paused = false;
      refused = false;
      void provider?.connect();
      report();
    },
    destroy() {
      destroyed = true;
      provider?.destroy();
      provider = null;
    },
  };
}
