/*
 * Draws the sharing dialog and runs its three actions: creating the household, replacing its
 * invite link and leaving it. The household object does the work through the sharing flows, while
 * the membership and link drawn here come in as props, so a finished action shows once the parent
 * passes new ones. One phase value records which message is up and whether a request is running.
 * Without a membership the name form is drawn; with one, the link panel, the member list and the
 * two buttons take its place.
 */
import { Check, Copy, LogOut, RefreshCw, Share2, Users } from "lucide-react";
import { type FormEvent, useEffect, useRef, useState } from "react";
import type { HouseholdMember } from "../../contracts/household";
import type { Membership } from "../core/membership";
import { listMembers } from "./householdRequests";
import { InviteQrCode } from "./InviteQrCode";
import { MemberNameField } from "./MemberNameField";
import { checkMemberName, creatorName } from "./memberName";
import { SharingDialogFrame } from "./SharingDialogFrame";
import {
  NO_LINK_HERE,
  replaceInvite,
  type SharingHousehold,
  startSharing,
  stopSharing,
} from "./sharingFlows";

/**
 * What the parent supplies. The membership and link are drawn values, while the handlers ask the
 * household itself for its current membership, so the two can differ between an action and the
 * next drawing.
 */
export interface ShareDialogProps {
  /**
   * Every action goes through this object, and the member list is loaded with the membership it
   * reports.
   */
  household: SharingHousehold;
  /** This device's membership and the household's invite link, as last drawn. */
  membership: Membership | null;
  /**
   * May be null while a membership exists; the dialog then explains that there is no link here
   * instead of drawing the link panel.
   */
  inviteLink: string | null;
  /**
   * Offered as the first value of the name field. Later changes to this prop don't overwrite what
   * the user has typed.
   */
  adminName?: string;
  /**
   * Also called by the dialog itself once leaving is done, not just by the frame's close control.
   */
  onClose(): void;
  /** Raises the app's notice. */
  notify(text: string): void;
}

/**
 * Exactly one phase holds at a time, so a progress text and a problem can't show together.
 * Starting a new action replaces the earlier problem, which clears its alert.
 */
type Phase =
  | { kind: "asking" }
  | { kind: "working"; text: string }
  | { kind: "ready" }
  | { kind: "problem"; text: string };

/**
 * Asked before leaving, because the device keeps its copy of the list but stops exchanging changes
 * with the family.
 */
const LEAVE_QUESTION =
  "Sair da partilha? Este dispositivo fica com uma cópia da lista, mas deixa de receber e enviar alterações da família.";

/**
 * The form is drawn when there is no membership and nothing is running, so it comes back after a
 * problem with the typed name and the ticked box still in state. The link, members and buttons
 * depend on the membership prop alone and stay up while a new link is being made.
 */
export default function ShareDialog({
  household,
  membership,
  inviteLink,
  adminName,
  onClose,
  notify,
}: ShareDialogProps) {
  // Taken from the first membership only. A membership that arrives later doesn't reset the phase;
  // the action that brought it sets "ready" itself.
  const [phase, setPhase] = useState<Phase>(membership ? { kind: "ready" } : { kind: "asking" });
  // Three forms in one value: the word "loading" until the first answer, then either the members
  // or an object with the problem text. MemberList tells them apart in that order.
  const [members, setMembers] = useState<HouseholdMember[] | "loading" | { problem: string }>("loading");
  // The initializer function runs for the first drawing only, so typing isn't overwritten by later
  // drawings.
  const [name, setName] = useState(() => creatorName(adminName));
  // Read once when the dialog opens and then kept, so the checkbox can't appear or vanish while
  // the user fills in the form.
  const [holdsSample] = useState(() => household.holdsSample());
  // Starts unticked: the sample list goes to the family only if the user asks for it.
  const [takeSample, setTakeSample] = useState(false);

  // Checks the name locally, then creates the household and turns the outcome into a phase. A
  // refused name never reaches the network.
  const share = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Asks the household rather than the membership prop, which is only as fresh as the last
    // drawing. A household that already has a membership must not be created a second time.
    if (phase.kind === "working" || household.membership()) return;
    const checked = checkMemberName(name);
    if (checked.problem !== undefined) {
      // The problem phase keeps the form on screen and links the field to the alert through its
      // description id, so the user can correct the name and submit again.
      setPhase({ kind: "problem", text: checked.problem });
      return;
    }
    // Set before the await, so the form disappears while the request runs and can't be submitted
    // twice.
    setPhase({ kind: "working", text: "A criar a lista da família…" });
    // Passes the name as checkMemberName returned it, not as typed: "  Ana  Maria " goes on as
    // "Ana Maria". The last argument is true only if sample items were there when the dialog
    // opened and the box is ticked.
    const outcome = await startSharing(
      household,
      fetch,
      location.origin,
      checked.name,
      holdsSample && takeSample,
    );
    // A failure arrives as an outcome with its text, which brings the form back with the alert
    // above it.
    setPhase(outcome.ok ? { kind: "ready" } : { kind: "problem", text: outcome.problem });
  };

  // The effect depends on this string rather than on the membership object, so a new object for
  // the same household doesn't load the members again.
  const householdId = membership?.householdId;
  // Loads the members when the dialog opens with a membership, and also when one appears after the
  // household has just been created.
  useEffect(() => {
    // The request uses the household's membership at the moment the effect runs. If either this or
    // the drawn id is missing, nothing is loaded.
    const current = household.membership();
    if (!householdId || !current) return;
    // Belongs to this run of the effect. When the household changes or the dialog closes, the
    // cleanup clears it, and a late answer is dropped instead of replacing newer members.
    let live = true;
    void listMembers(fetch, current).then((outcome) => {
      // A failed load is kept apart from the phase, so it shows inside the member list and leaves
      // the link and the buttons usable.
      if (live) setMembers(outcome.ok ? outcome.value : { problem: outcome.problem });
    });
    return () => {
      live = false;
    };
  }, [household, householdId]);

  // The new link isn't taken from the outcome here; it is drawn when the parent passes a new
  // inviteLink. The button is disabled during the working phase, which keeps a second replacement
  // from starting meanwhile.
  const rotate = async () => {
    setPhase({ kind: "working", text: "A criar uma nova hiperligação…" });
    const outcome = await replaceInvite(household, fetch, location.origin);
    setPhase(outcome.ok ? { kind: "ready" } : { kind: "problem", text: outcome.problem });
    // Announced on success only, since the notice tells the user that the previous link has
    // stopped working.
    if (outcome.ok) notify("✓ Nova hiperligação de convite criada. A anterior deixou de funcionar.");
  };

  // Nothing changes if the question is declined. Otherwise the dialog waits for stopSharing before
  // it closes, and the notice follows, so the user isn't told of leaving while it is still under
  // way.
  const leave = async () => {
    if (!window.confirm(LEAVE_QUESTION)) return;
    await stopSharing(household, fetch);
    onClose();
    notify("Saiu da partilha. Este dispositivo ficou com uma cópia da lista.");
  };

  return (
    <SharingDialogFrame
      id="dialog_share_household"
      title="Partilhar com a família"
      subtitle="Quem abrir a hiperligação entra nesta lista e vê as alterações em tempo real."
      closeId="btn_close_share_dialog"
      returnFocusTo="btn_share_family"
      onClose={onClose}
      icon={<Share2 className="size-5" aria-hidden="true" />}
    >
      <div className="flex flex-col gap-4">
        <p role="status" className="min-h-0 text-sm empty:hidden">
          {phase.kind === "working" ? phase.text : ""}
        </p>
        {phase.kind === "problem" && (
          <div
            role="alert"
            className="rounded-2xl bg-rose-50 px-3 py-2.5 text-sm text-rose-800 ring-1 ring-rose-200"
          >
            <p id="share_problem">{phase.text}</p>
          </div>
        )}
        {!membership && phase.kind !== "working" && (
          <form onSubmit={(event) => void share(event)} noValidate className="flex flex-col gap-3">
            <MemberNameField
              id="input_creator_name"
              value={name}
              aria-describedby={phase.kind === "problem" ? "share_problem" : undefined}
              onChange={setName}
            />
            {holdsSample && (
              <label
                htmlFor="input_take_sample"
                className="flex items-start gap-2.5 rounded-2xl bg-sky-50 px-3 py-2.5 text-sm leading-snug text-sky-950 ring-1 ring-sky-200"
              >
                <input
                  id="input_take_sample"
                  type="checkbox"
                  checked={takeSample}
                  onChange={(event) => setTakeSample(event.target.checked)}
                  className="mt-0.5 size-5 shrink-0 accent-sky-700"
                />
                <span>
                  Levar a lista de exemplo para a família
                  <span className="block text-xs text-sky-800">
                    Sem esta opção, a família começa só com o que criou ou alterou.
                  </span>
                </span>
              </label>
            )}
            <div className="flex justify-end">
              <button
                type="submit"
                id="btn_create_household"
                className="flex h-10 items-center gap-1.5 rounded-xl bg-emerald-700 px-4 text-sm font-bold text-white hover:bg-emerald-800 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:ring-offset-2 focus-visible:outline-none"
              >
                <Share2 className="size-4" aria-hidden="true" />
                Criar lista da família
              </button>
            </div>
          </form>
        )}
        {membership && inviteLink && <InvitePanel link={inviteLink} />}
        {membership && !inviteLink && phase.kind === "ready" && (
          <p id="share_no_link_here" className="text-sm text-stone-600">
            {NO_LINK_HERE}
          </p>
        )}
        {membership && <MemberList members={members} ownMemberId={membership.memberId} />}
        {membership && (
          <div className="flex flex-wrap gap-2 border-t border-stone-100 pt-4">
            <button
              type="button"
              id="btn_rotate_invite"
              onClick={() => void rotate()}
              disabled={phase.kind === "working"}
              className="flex h-9 items-center gap-1.5 rounded-xl bg-white px-3 text-xs font-bold text-stone-700 ring-1 ring-stone-300 hover:bg-stone-50 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:outline-none disabled:opacity-50"
            >
              <RefreshCw className="size-4" aria-hidden="true" />
              Gerar nova hiperligação
            </button>
            <button
              type="button"
              id="btn_leave_household"
              onClick={() => void leave()}
              className="flex h-9 items-center gap-1.5 rounded-xl bg-white px-3 text-xs font-bold text-rose-700 ring-1 ring-rose-200 hover:bg-rose-50 focus-visible:ring-2 focus-visible:ring-rose-500 focus-visible:outline-none"
            >
              <LogOut className="size-4" aria-hidden="true" />
              Sair da partilha
            </button>
          </div>
        )}
      </div>
    </SharingDialogFrame>
  );
}

/**
 * Offers the same link as a QR code, as selectable text, through the clipboard and, where the
 * platform has one, through its share sheet.
 */
function InvitePanel({ link }: { link: string }) {
  // "failed" draws the hint to copy by hand; "copied" changes the button's icon and text. No timer
  // returns it to "idle".
  const [copied, setCopied] = useState<"idle" | "copied" | "failed">("idle");
  // Lets the copy handler select the text of the input when the clipboard refuses it.
  const field = useRef<HTMLInputElement>(null);
  // Read when drawn: the platform either offers a share sheet or it does not.
  const canShare = typeof navigator.share === "function";

  const copy = async () => {
    // Covers both ways this can fail: a browser without navigator.clipboard throws at once, and a
    // denied permission rejects the promise.
    try {
      await navigator.clipboard.writeText(link);
      setCopied("copied");
    } catch {
      // Leaves the link selected, so the user needs only the copy command, as the message below
      // the buttons says.
      field.current?.select();
      setCopied("failed");
    }
  };

  return (
    <div className="flex flex-col gap-3 sm:flex-row sm:items-start">
      <InviteQrCode link={link} />
      <div className="flex min-w-0 flex-1 flex-col gap-2">
        <label htmlFor="input_invite_link" className="text-xs font-bold text-stone-600">
          Hiperligação de convite
        </label>
        <input
          ref={field}
          id="input_invite_link"
          type="url"
          readOnly
          value={link}
          onFocus={(event) => event.currentTarget.select()}
          className="h-10 w-full min-w-0 rounded-xl bg-stone-50 px-3 font-mono text-xs text-stone-800 ring-1 ring-stone-300 select-all focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:outline-none"
        />
        <div className="flex flex-wrap gap-2">
          <button
            type="button"
            id="btn_copy_invite_link"
            onClick={() => void copy()}
            className="flex h-9 items-center gap-1.5 rounded-xl bg-emerald-700 px-3 text-xs font-bold text-white hover:bg-emerald-800 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:ring-offset-2 focus-visible:outline-none"
          >
            {copied === "copied" ? (
              <Check className="size-4" aria-hidden="true" />
            ) : (
              <Copy className="size-4" aria-hidden="true" />
            )}
            {copied === "copied" ? "Copiada!" : "Copiar hiperligação"}
          </button>
          {canShare && (
            <button
              type="button"
              id="btn_native_share"
              onClick={() =>
                void navigator.share({ title: "KOLMA — lista da família", url: link }).catch(() => undefined)
              }
              className="flex h-9 items-center gap-1.5 rounded-xl bg-white px-3 text-xs font-bold text-stone-700 ring-1 ring-stone-300 hover:bg-stone-50 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:outline-none"
            >
              <Share2 className="size-4" aria-hidden="true" />
              Enviar…
            </button>
          )}
        </div>
        {copied === "failed" && (
          <p role="alert" className="text-xs text-rose-700">
            Não foi possível copiar: a hiperligação está selecionada, copie-a à mão.
          </p>
        )}
        <p className="text-xs leading-snug text-stone-500">
          Qualquer pessoa com esta hiperligação pode entrar. Se ela chegar a quem não devia, gere uma nova: a
          anterior deixa de funcionar e quem já entrou fica.
        </p>
      </div>
    </div>
  );
}

/**
 * Draws one of three bodies under a heading that shows the count only once the members are there,
 * for example "Membros (2)".
 */
function MemberList({
  members,
  ownMemberId,
}: {
  /**
   * The test for "loading" has to come first: the "in" operator throws on a string, while on an
   * array it finds no "problem" and falls through to the list.
   */
  members: HouseholdMember[] | "loading" | { problem: string };
  /**
   * Compared with each member's id, not the name, so two members called Ana don't both get the
   * "Tu" badge.
   */
  ownMemberId: string;
}) {
  return (
    <section aria-labelledby="share_members_title" className="flex flex-col gap-2">
      <h3
        id="share_members_title"
        className="flex items-center gap-1.5 text-xs font-extrabold tracking-wide text-stone-600 uppercase"
      >
        <Users className="size-4" aria-hidden="true" />
        Membros{Array.isArray(members) ? ` (${members.length})` : ""}
      </h3>
      {members === "loading" ? (
        <p className="text-sm text-stone-500">A carregar os membros…</p>
      ) : "problem" in members ? (
        <p className="text-sm text-stone-600">{members.problem}</p>
      ) : (
        <ul
          id="share_member_list"
          className="flex flex-col divide-y divide-stone-100 rounded-2xl ring-1 ring-stone-200"
        >
          {members.map((member) => (
            <li key={member.memberId} className="flex items-center gap-2 px-3 py-2 text-sm">
              <span
                aria-hidden="true"
                className="flex size-7 items-center justify-center rounded-full bg-emerald-100 text-xs font-bold text-emerald-800"
              >
                {member.name.slice(0, 1).toUpperCase()}
              </span>
              <span className="min-w-0 flex-1 truncate font-semibold">{member.name}</span>
              {member.memberId === ownMemberId && (
                <span className="rounded-full bg-emerald-50 px-2 py-0.5 text-[11px] font-bold text-emerald-800">
                  Tu
                </span>
              )}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
