import { Suspense } from "react";
import { lazyPart } from "../ui/lazyPart";
import type { SharingView } from "./sharingFlows";
import { useInviteInAddress } from "./useInviteInAddress";

// Both load with their first opening, the QR code library with the share dialog: never in the first download.
const ShareDialog = lazyPart(() => import("./ShareDialog").then((module) => module.default), {
  closeWith: (props) => props.onClose,
  floating: true,
});
const JoinDialog = lazyPart(() => import("./JoinDialog").then((module) => module.default), {
  closeWith: (props) => props.onClose,
  floating: true,
});

export interface SharingDialogsProps {
  sharing: SharingView;
  adminName?: string;
  shareOpen: boolean;
  onCloseShare(): void;
  notify(text: string): void;
}

/**
 * The join dialog while the address holds an invite, else the share dialog while it is open. The share dialog
 * waits for the household's document, which comes a moment after the first drawing; the join dialog shows at once.
 */
export function SharingDialogs({ sharing, adminName, shareOpen, onCloseShare, notify }: SharingDialogsProps) {
  const { invite, dismiss } = useInviteInAddress();
  const { household } = sharing;
  return (
    <Suspense fallback={null}>
      {invite.kind !== "none" ? (
        <JoinDialog
          // A second link pasted into the address starts over.
          key={invite.kind === "invite" ? `${invite.householdId}.${invite.inviteSecret}` : invite.kind}
          household={household}
          invite={invite}
          adminName={adminName}
          onClose={dismiss}
          notify={notify}
        />
      ) : (
        shareOpen &&
        household && (
          <ShareDialog
            household={household}
            membership={sharing.membership}
            inviteLink={sharing.inviteLink}
            adminName={adminName}
            onClose={onCloseShare}
            notify={notify}
          />
        )
      )}
    </Suspense>
  );
}
