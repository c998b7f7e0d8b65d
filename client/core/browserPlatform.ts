/*
 * Supplies the browser's side of the session's platform: persistence on this device, a channel
 * between tabs, the server link and page-leave events. The storage passed in is also the one the
 * stored household is read from.
 */
import { openDeviceCopy } from "./providers/deviceCopy";
import { connectHocuspocus } from "./providers/serverLink";
import type { TabChannelPort } from "./providers/tabChannel";
import type { SessionPlatform } from "./session";
import { loadPersistedSlots } from "./storage";

export function browserPlatform(storage: Storage): SessionPlatform {
  return {
    storage,
    openPersistence: openDeviceCopy,
    openTabChannel: (name) =>
      typeof BroadcastChannel === "undefined"
        ? null
        : (new BroadcastChannel(name) as unknown as TabChannelPort),
    connectServer: connectHocuspocus,
    onPageLeave(listener) {
      // One departure can reach the listener twice, through pagehide and through the hidden state,
      // so it must tolerate repeats.
      const hidden = () => {
        if (document.visibilityState === "hidden") listener();
      };
      window.addEventListener("pagehide", listener);
      document.addEventListener("visibilitychange", hidden);
      return () => {
        window.removeEventListener("pagehide", listener);
        document.removeEventListener("visibilitychange", hidden);
      };
    },
    readStoredHousehold: () => loadPersistedSlots(storage),
  };
}
