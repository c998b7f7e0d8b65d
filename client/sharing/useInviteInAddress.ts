import { useCallback, useEffect, useState } from "react";
import { addressWithoutFragment, type InviteInAddress, readInviteFromHash } from "./inviteLink";

/**
 * The invite in the page's address, read at start and whenever the fragment changes (a link pasted into an open
 * page); `dismiss` drops it from the address bar and from history, so the secret does not linger there.
 */
export function useInviteInAddress() {
  const [invite, setInvite] = useState<InviteInAddress>(() => readInviteFromHash(location.hash));
  useEffect(() => {
    const onHashChange = () => setInvite(readInviteFromHash(location.hash));
    window.addEventListener("hashchange", onHashChange);
    return () => window.removeEventListener("hashchange", onHashChange);
  }, []);
  const dismiss = useCallback(() => {
    history.replaceState(history.state, "", addressWithoutFragment(location));
    setInvite({ kind: "none" });
  }, []);
  return { invite, dismiss };
}
