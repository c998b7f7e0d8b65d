/*
 * Checks how feed entries are named for the device that looks at them, first one entry at a time
 * and then over a whole feed.
 */
import { describe, expect, it } from "vitest";
import { feedMemberLabel, labelOwnEntries } from "./feedMember";

describe("the device's own member in the feed", () => {
  // The match is on memberId, not on the name: Ana is "Tu" only to m_ana, and "Pai", having no id,
  // matches no device.
  it.each([
    [{ member: "Ana", memberId: "m_ana" }, "m_ana", "Tu"],
    [{ member: "Ana", memberId: "m_ana" }, "m_rui", "Ana"],
    [{ member: "Ana", memberId: "m_ana" }, null, "Ana"],
    [{ member: "Pai" }, "m_ana", "Pai"],
    [{ member: "Gemini" }, null, "Gemini"],
    [{ member: "Tu" }, null, "Tu"],
  ])("%j seen by %j is drawn as %j", (entry, ownMemberId, label) => {
    expect(feedMemberLabel(entry, ownMemberId)).toBe(label);
  });

  it("relabels only this device's entries and keeps the others as they were", () => {
    const mine = { id: "a", member: "Ana", memberId: "m_ana" };
    const theirs = { id: "b", member: "Rui", memberId: "m_rui" };
    const simulated = { id: "c", member: "Pai" };
    const labelled = labelOwnEntries([mine, theirs, simulated], "m_ana");
    expect(labelled).toEqual([{ id: "a", member: "Tu", memberId: "m_ana" }, theirs, simulated]);
    // toBe checks identity: an entry whose label does not change is passed on as the same object,
    // not a copy.
    expect(labelled[1]).toBe(theirs);
    // The relabelled entry is a new object, so the source feed keeps the chosen name.
    expect(mine.member).toBe("Ana");
  });
});
