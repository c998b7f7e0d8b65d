/** The name a feed entry is drawn with: this device's own member is always "Tu", whatever name it chose. */
export function feedMemberLabel(
  entry: { member: string; memberId?: string },
  ownMemberId: string | null,
): string {
  return ownMemberId !== null && entry.memberId === ownMemberId ? "Tu" : entry.member;
}

/** The feed as this device shows it; entries already labelled are returned as they were. */
export function labelOwnEntries<Entry extends { member: string; memberId?: string }>(
  feed: readonly Entry[],
  ownMemberId: string | null,
): Entry[] {
  return feed.map((entry) => {
    const member = feedMemberLabel(entry, ownMemberId);
    return member === entry.member ? entry : { ...entry, member };
  });
}
