import type * as Y from "yjs";
import type { Notification } from "../../model/records";
import { SEED_ITEMS, USER_NAME } from "../../model/seed";
import { householdParts } from "../household/schema";

const SAMPLE_IDS = new Set(SEED_ITEMS.map((item) => item.id));

/**
 * What this device did before it joined a family becomes its member's: the items it added (the sample list's
 * aside, which every device holds alike) and its feed entries, so that every member reads them by name.
 */
export function claimOwnWork(
  doc: Y.Doc,
  member: { memberId: string; memberName: string },
  origin: unknown,
): void {
  const { items, feed } = householdParts(doc);
  doc.transact(() => {
    for (const [id, record] of items.entries()) {
      if (SAMPLE_IDS.has(id) || record.get("addedBy") !== USER_NAME || record.has("addedById")) continue;
      record.set("addedBy", member.memberName);
      record.set("addedById", member.memberId);
    }
    feed.toArray().forEach((entry: Notification, index) => {
      if (entry.member !== USER_NAME || entry.memberId) return;
      feed.delete(index, 1);
      feed.insert(index, [{ ...entry, member: member.memberName, memberId: member.memberId }]);
    });
  }, origin);
}
