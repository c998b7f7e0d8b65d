import type * as Y from "yjs";
import { HOUSEHOLD_LIMITS } from "../../../contracts/household";
import type { Notification, Toast, ToastType } from "../../model/records";
import type { Effects } from "../effects";
import { type HouseholdParts, householdParts } from "../household/schema";

/** Who makes a change: this device's member, or the display name alone in a household that is not shared. */
export interface Actor {
  name: string;
  memberId: string | null;
}

export interface CommandContext {
  fx: Effects;
  actor: Actor;
  /** Marks the transaction, so that providers can tell this device's own changes from remote ones. */
  origin: unknown;
}

/** What a command answers the screen: the notice to raise, if any. */
export interface CommandResult {
  notice: Toast | null;
}

export const notice = (text: string, type: ToastType): CommandResult => ({ notice: { text, type } });
export const NO_NOTICE: CommandResult = { notice: null };

/** The server refuses a household past this many items, so the list stops taking new ones first. */
export const isListFull = (parts: HouseholdParts): boolean => parts.items.size >= HOUSEHOLD_LIMITS.maxItems;

export const LIST_FULL: CommandResult = notice(
  `A lista chegou ao limite de ${HOUSEHOLD_LIMITS.maxItems} artigos. Limpe os comprados para adicionar mais.`,
  "alert",
);

/** Runs one change as a single transaction, so that it travels and merges as one. */
export function change<T>(doc: Y.Doc, ctx: CommandContext, body: (parts: HouseholdParts) => T): T {
  let result: T | undefined;
  doc.transact(() => {
    result = body(householdParts(doc));
  }, ctx.origin);
  return result as T;
}

/** Puts an entry at the front of the family feed, signed by the actor's member id when shared. */
export function pushFeedEntry(
  parts: HouseholdParts,
  ctx: CommandContext,
  entry: Omit<Notification, "memberId">,
): void {
  const memberId = ctx.actor.memberId;
  parts.feed.insert(0, [memberId ? { ...entry, memberId } : entry]);
}
