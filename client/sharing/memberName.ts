import { MEMBER_NAME_MAX_LENGTH } from "../../contracts/household";

export type MemberNameCheck = { name: string; problem?: undefined } | { name?: undefined; problem: string };

/** The name a member shows the family: trimmed, not empty, not longer than the server accepts. */
export function checkMemberName(raw: string): MemberNameCheck {
  const name = raw.trim().replace(/\s+/g, " ");
  if (!name) return { problem: "Escreva o seu nome, para que a família saiba quem é." };
  // UTF-16 units, as the field's own maxLength counts them.
  if (name.length > MEMBER_NAME_MAX_LENGTH)
    return { problem: `O nome pode ter no máximo ${MEMBER_NAME_MAX_LENGTH} caracteres.` };
  return { name };
}

/** Whoever creates the household acts for it, as the administrator does elsewhere in the app. */
export function creatorName(adminName: string | undefined): string {
  return checkMemberName(adminName ?? "").name ?? "Administrador";
}
