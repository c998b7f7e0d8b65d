import type * as Y from "yjs";
import { householdParts } from "./schema";

const INVITE_LINK = "inviteLink";

/**
 * The links this device made, by the marker the shared document holds in their place: the invite secret never
 * enters the document, so neither the server nor a member who joined earlier ever holds it.
 */
const linksMadeHere = new WeakMap<Y.Doc, Map<string, string>>();

function newMarker(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/** The household's current invite link when this device made it; null on every other device, or never shared. */
export function readInviteLink(doc: Y.Doc): string | null {
  const marker = householdParts(doc).meta.get(INVITE_LINK);
  return typeof marker === "string" ? (linksMadeHere.get(doc)?.get(marker) ?? null) : null;
}

/** Keeps the link on this device; the document learns only that a new link exists, so older ones drop away. */
export function writeInviteLink(doc: Y.Doc, link: string, origin?: unknown): void {
  const marker = newMarker();
  // Only the newest matters: the document's marker names it.
  linksMadeHere.set(doc, new Map([[marker, link]]));
  doc.transact(() => householdParts(doc).meta.set(INVITE_LINK, marker), origin);
}
