import type * as Y from "yjs";
import { HOUSEHOLD_LIMITS } from "../../../contracts/household";
import type { Toast, ToastType } from "../../model/records";
import type { Effects } from "../effects";
import { HouseholdModel } from "../household/model";
import { householdParts, type RecordMap } from "../household/schema";
import { writeStamped } from "../household/stamps";

/** The shared household's document; only the household core reaches inside it. */
export type HouseholdDocument = Y.Doc;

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

export const LIST_FULL: CommandResult = notice(
  `A lista chegou ao limite de ${HOUSEHOLD_LIMITS.maxItems} artigos. Limpe os comprados para adicionar mais.`,
  "alert",
);

/** Runs one change as a single transaction, so that it travels and merges as one. */
export function change<T>(doc: Y.Doc, ctx: CommandContext, body: (household: HouseholdModel) => T): T {
  let result: T | undefined;
  doc.transact(() => {
    result = body(new HouseholdModel(householdParts(doc), ctx.fx.nowIso(), ctx.actor.memberId));
  }, ctx.origin);
  return result as T;
}

/** Writes fields of an item as this device's member, each stamped so that the later edit wins everywhere. */
export function writeFields(record: RecordMap, fields: Record<string, unknown>, ctx: CommandContext): void {
  const now = Date.parse(ctx.fx.nowIso());
  const writer = ctx.actor.memberId ?? HERE;
  for (const [field, value] of Object.entries(fields)) writeStamped(record, field, value, writer, now);
}

/** The writer name of a household that is not shared: only this device's tabs write to it. */
export const HERE = "here";
