import { SYNC_ROUTE } from "../../contracts/household";

/** The websocket address of the sync route on the page's own server. */
export function syncUrl(location: Pick<Location, "protocol" | "host">): string {
  return `${location.protocol === "https:" ? "wss:" : "ws:"}//${location.host}${SYNC_ROUTE}`;
}
