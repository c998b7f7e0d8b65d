/*
 * Checks which avatar a feed entry gets: a family member's when the names match, otherwise the
 * entry's first character on grey. Matching is looser in one direction, as "O Pai" and "o pai"
 * show: a family name must appear inside the entry's member with its exact case, while the reverse
 * test ignores case.
 */
import { describe, expect, it } from "vitest";
import { FAMILY_MEMBERS } from "../model/seed";
import { feedAvatar, STRANGER_AVATAR_COLOR } from "./feedAvatar";

/**
 * A name missing from the table gives undefined, and its row then fails, because the avatar has a
 * real colour.
 */
const colorOf = (name: string) => FAMILY_MEMBERS.find((member) => member.name === name)?.avatarColor;

describe("feed avatar", () => {
  it.each([
    { member: "Tu", char: "T", color: colorOf("Tu") },
    { member: "Pai", char: "P", color: colorOf("Pai") },
    { member: "O Pai", char: "P", color: colorOf("Pai") },
    { member: "maria", char: "M", color: colorOf("Maria (Esposa)") },
    { member: "Maria (Esposa)", char: "M", color: colorOf("Maria (Esposa)") },
    { member: "MÃE", char: "M", color: colorOf("Mãe") },
    { member: "João (Irmão)", char: "J", color: colorOf("João (Irmão)") },
    // an empty member is contained in every name, so the first member wins
    { member: "", char: "T", color: colorOf("Tu") },
    { member: "Gemini", char: "G", color: STRANGER_AVATAR_COLOR },
    { member: "Família", char: "F", color: STRANGER_AVATAR_COLOR },
    { member: "Administrador", char: "A", color: STRANGER_AVATAR_COLOR },
    { member: "pai", char: "P", color: colorOf("Pai") },
    { member: "o pai", char: "o", color: STRANGER_AVATAR_COLOR },
    { member: "🎁 Surpresa", char: "🎁", color: STRANGER_AVATAR_COLOR },
  ])("$member → $char", ({ member, char, color }) => {
    expect(feedAvatar(member)).toEqual({ char, color });
  });

  it("takes the first member in table order when several match", () => {
    // "M" is in "Maria (Esposa)" before "Mãe"
    expect(feedAvatar("m")).toEqual({ char: "M", color: colorOf("Maria (Esposa)") });
  });
});
