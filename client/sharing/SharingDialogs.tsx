import { lazy, Suspense } from "react";
import type { Membership, SharingHousehold } from "./sharingFlows";
import { useInviteInAddress } from "./useInviteInAddress";

// Both load with their first opening, the QR code library with the share dialog: never in the first download.
const ShareDialog = lazy(() => import("./ShareDialog"));
const JoinDialog = lazy(() => import("./JoinDialog"));

export interface SharingDialogsProps {
  household: SharingHousehold;
  membership: Membership | null;
  inviteLink: string | null;
  adminName?: string;
  shareOpen: boolean;
  onCloseShare(): void;
  notify(text: string): void;
}

/** The share dialog while it is open, and the join dialog while the address holds an invite. */
export function SharingDialogs({
  household,
  membership,
  inviteLink,
  adminName,
  shareOpen,
  onCloseShare,
  notify,
}: SharingDialogsProps) {
  const { invite, dismiss } = useInviteInAddress();
  return (
    <Suspense fallback={null}>
      {invite.kind !== "none" ? (
        <JoinDialog
          household={household}
          invite={invite}
          adminName={adminName}
          onClose={dismiss}
          notify={notify}
        />
      ) : (
        shareOpen && (
          <ShareDialog
            household={household}
            membership={membership}
            inviteLink={inviteLink}
            adminName={adminName}
            onClose={onCloseShare}
            notify={notify}
          />
        )
      )}
    </Suspense>
  );
}
