import { FAMILY_MEMBERS } from "../model/seed";
import { containsIgnoringCase } from "../model/text";

export interface Avatar {
  char: string;
  /** Background tint; the letter is always white. */
  color: string;
}

/** Grey of the avatar for somebody outside the family table ("Gemini", "Família"). */
export const STRANGER_AVATAR_COLOR = "bg-stone-500";

/** The avatar of a feed entry's member: the first family member whose name matches, else a grey initial. */
export function feedAvatar(member: string): Avatar {
  const match = FAMILY_MEMBERS.find(
    ({ name }) => containsIgnoringCase(name, member) || member.includes(name),
  );
  if (match) return { char: match.avatarChar, color: match.avatarColor };
  return { char: Array.from(member)[0] ?? "", color: STRANGER_AVATAR_COLOR };
}
