/*
 * Lets someone who opened an invite link give a name and merge this device's list into the
 * family's. The name, the current problem and whether a request is running are local state, and
 * the form is drawn from them. Submitting checks the name, then hands household, invite and name
 * to acceptInvite; a refusal comes back as text to show, while success closes the dialog and then
 * notifies. A damaged link, a household still loading or one already joined keeps the submit
 * button disabled.
 */
import { UserPlus } from "lucide-react";
import { type FormEvent, useState } from "react";
import type { InviteInAddress } from "./inviteLink";
import { MemberNameField } from "./MemberNameField";
import { checkMemberName } from "./memberName";
import { SharingDialogFrame } from "./SharingDialogFrame";
import { acceptInvite, type SharingHousehold } from "./sharingFlows";

export interface JoinDialogProps {
  /** Null for the moment the household takes to load; joining waits for it. */
  household: SharingHousehold | null;
  /**
   * The "none" case is excluded by type, so the caller must have found an invite, whole or
   * damaged, before rendering the dialog.
   */
  invite: Exclude<InviteInAddress, { kind: "none" }>;
  /**
   * Read only for the name field's starting value; a change after the first render does not reach
   * the field.
   */
  adminName?: string;
  /** Called once the invite is used or put aside; the page then drops it from the address. */
  onClose(): void;
  notify(text: string): void;
}

const MALFORMED =
  "Esta hiperligação de convite está incompleta ou danificada. Peça a quem a enviou que a envie de novo.";

export default function JoinDialog({ household, invite, adminName, onClose, notify }: JoinDialogProps) {
  const [name, setName] = useState(adminName ?? "");
  // A damaged link is a problem from the first render. It stays, because the submit handler
  // returns before it could clear it.
  const [problem, setProblem] = useState<string | null>(invite.kind === "malformed" ? MALFORMED : null);
  const [joining, setJoining] = useState(false);
  // Compares ids, so a device in another family may still join. While household is null the left
  // side is undefined and the result is false.
  const sameHousehold =
    invite.kind === "invite" && household?.membership()?.householdId === invite.householdId;

  const join = async (event: FormEvent) => {
    event.preventDefault();
    // The disabled button covers clicks; this covers submits that arrive another way. It also
    // narrows invite and household to the types acceptInvite needs.
    if (invite.kind !== "invite" || joining || !household) return;
    const checked = checkMemberName(name);
    // A name that fails the check never reaches the network, and joining stays false so the form
    // can be corrected at once.
    if (checked.problem !== undefined) {
      setProblem(checked.problem);
      return;
    }
    // Set before the await, so the render that follows disables the button and later submits stop
    // at the guard. Clearing the problem removes the previous attempt's alert.
    setJoining(true);
    setProblem(null);
    // The name sent is the one the check returned, not the raw field text; the success message
    // uses the same one.
    const outcome = await acceptInvite(household, fetch, invite, checked.name);
    // Cleared before the outcome is looked at, so a refusal leaves the form open for another try.
    setJoining(false);
    if (!outcome.ok) {
      setProblem(outcome.problem);
      return;
    }
    onClose();
    notify(`✓ Entrou na lista da família como ${checked.name}. A sua lista juntou-se à da família.`);
  };

  return (
    <SharingDialogFrame
      id="dialog_join_household"
      title="Entrar na lista da família"
      subtitle="Recebeu um convite para partilhar uma lista de compras."
      closeId="btn_close_join_dialog"
      returnFocusTo="btn_share_family"
      onClose={onClose}
      icon={<UserPlus className="size-5" aria-hidden="true" />}
    >
      <form onSubmit={(event) => void join(event)} noValidate className="flex flex-col gap-3">
        {sameHousehold ? (
          <p className="text-sm">Este dispositivo já faz parte desta família: não há nada a fazer.</p>
        ) : (
          <p className="text-sm leading-snug text-stone-600">
            Os artigos, lojas e categorias deste dispositivo juntam-se aos da família, menos a lista de
            exemplo que não alterou: nada do que é seu se perde, e o que já existir dos dois lados aparece uma
            só vez.
          </p>
        )}
        <MemberNameField
          id="input_member_name"
          value={name}
          disabled={invite.kind !== "invite" || sameHousehold}
          aria-describedby={problem ? "join_problem" : undefined}
          aria-invalid={problem !== null && invite.kind === "invite"}
          onChange={setName}
        />
        {problem && (
          <p
            id="join_problem"
            role="alert"
            className="rounded-2xl bg-rose-50 px-3 py-2.5 text-sm text-rose-800 ring-1 ring-rose-200"
          >
            {problem}
          </p>
        )}
        <p role="status" className="text-sm empty:hidden">
          {joining ? "A entrar na família…" : ""}
        </p>
        <div className="flex flex-wrap justify-end gap-2 pt-1">
          <button
            type="button"
            id="btn_cancel_join"
            onClick={onClose}
            className="flex h-10 items-center rounded-xl bg-white px-4 text-sm font-bold text-stone-700 ring-1 ring-stone-300 hover:bg-stone-50 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:outline-none"
          >
            Agora não
          </button>
          <button
            type="submit"
            id="btn_join_household"
            disabled={invite.kind !== "invite" || sameHousehold || joining || !household}
            className="flex h-10 items-center gap-1.5 rounded-xl bg-emerald-700 px-4 text-sm font-bold text-white hover:bg-emerald-800 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:ring-offset-2 focus-visible:outline-none disabled:opacity-50"
          >
            <UserPlus className="size-4" aria-hidden="true" />
            Entrar na família
          </button>
        </div>
      </form>
    </SharingDialogFrame>
  );
}
