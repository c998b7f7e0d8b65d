import type { FeedEvent, Notification } from "../model/records";

const DONE: Record<Exclude<FeedEvent["kind"], "overridden">, string> = {
  add: "adicionou",
  check: "marcou como comprado",
  uncheck: "voltou a listar",
  delete: "removeu",
  edit: "corrigiu",
  scan: "digitalizou",
};

/** The changes of other members among the entries that just arrived, oldest first. */
export function othersEntries(arrived: readonly Notification[], ownMemberId: string | null): Notification[] {
  if (ownMemberId === null) return [];
  return arrived
    .filter(
      (entry) =>
        entry.memberId !== undefined && entry.memberId !== ownMemberId && entry.event?.kind !== "overridden",
    )
    .reverse();
}

/**
 * The short notice for changes other members made: one change says what and to which item ("Rita adicionou
 * 'Leite'"), several say how many, by whom.
 */
export function othersNotice(entries: readonly Notification[]): string | null {
  const [only] = entries;
  if (!only) return null;
  if (entries.length === 1 && only.event && only.event.kind !== "overridden")
    return `${only.member} ${DONE[only.event.kind]} '${only.event.item}'`;
  const members = [...new Set(entries.map((entry) => entry.member))];
  const who = members.length === 1 ? members[0] : `${members.slice(0, -1).join(", ")} e ${members.at(-1)}`;
  const verb = members.length === 1 ? "fez" : "fizeram";
  return entries.length === 1
    ? `${who} ${verb} 1 alteração na lista`
    : `${who} ${verb} ${entries.length} alterações na lista`;
}
