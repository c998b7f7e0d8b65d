import type * as Y from "yjs";
import { householdParts } from "./schema";

const INVITE_LINK = "inviteLink";

/** The shared household's current invite link, the same for every member; null while never shared. */
export function readInviteLink(doc: Y.Doc): string | null {
  const link = householdParts(doc).meta.get(INVITE_LINK);
  return typeof link === "string" ? link : null;
}

export function writeInviteLink(doc: Y.Doc, link: string, origin?: unknown): void {
  doc.transact(() => householdParts(doc).meta.set(INVITE_LINK, link), origin);
}
