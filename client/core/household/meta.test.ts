/*
 * Checks that an invite link stays in the memory of the device that wrote it, while the document
 * carries a random marker in its place. Reading finds a link when the document's current marker is
 * one this device stored it under.
 */
import { describe, expect, it } from "vitest";
import * as Y from "yjs";
import { readInviteLink, writeInviteLink } from "./meta";

const SECRET = "s3cr3t-S3CR3T_0123456789abcdef";
const link = (secret: string) => `https://kolma.example/#convite=hh_12345678.${secret}`;

describe("the invite link", () => {
  it("is shown on the device that made it and never enters the shared document", () => {
    const doc = new Y.Doc();
    writeInviteLink(doc, link(SECRET));
    expect(readInviteLink(doc)).toBe(link(SECRET));
    const shared = Buffer.from(Y.encodeStateAsUpdate(doc));
    expect(shared.includes(SECRET)).toBe(false);
    expect(shared.includes("convite")).toBe(false);
  });

  it("reaches no other member's device; a newer link made elsewhere replaces this device's", () => {
    const here = new Y.Doc();
    const there = new Y.Doc();
    // Each document forwards its updates to the other; the echo ends because Yjs emits no update
    // when nothing new was applied.
    here.on("update", (update: Uint8Array) => Y.applyUpdate(there, update));
    there.on("update", (update: Uint8Array) => Y.applyUpdate(here, update));
    writeInviteLink(here, link(SECRET));
    expect(readInviteLink(there)).toBeNull();
    writeInviteLink(there, link("outro-segredo-0123456789"));
    expect(readInviteLink(there)).toBe(link("outro-segredo-0123456789"));
    // The second write replaced the shared marker, so the lookup misses here although the old link
    // is still held.
    expect(readInviteLink(here)).toBeNull();
  });

  it("is null when the household was never shared", () => {
    expect(readInviteLink(new Y.Doc())).toBeNull();
  });
});
