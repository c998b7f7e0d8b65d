/*
 * Checks that joining a family signs over only this device's own work. One household mixes its own
 * entries with other people's and the sample list, is claimed once, and the snapshot shows which
 * entries changed hands.
 */
import { describe, expect, it } from "vitest";
import { SEED_ITEMS } from "../../model/seed";
import { makeItem } from "../../testing/builders";
import { householdDoc, snapshotOf } from "../../testing/householdDoc";
import { claimOwnWork } from "./claim";

describe("joining a family", () => {
  it("gives the member what this device did before: its items and feed entries, not the sample or others'", () => {
    // "mine" has the local name and no member id, so it is claimed; "pai" fails on the name, and
    // "rui" on already carrying a member's id.
    const doc = householdDoc({
      items: [
        makeItem({ id: "mine", addedBy: "Tu" }),
        makeItem({ id: "pai", addedBy: "Pai" }),
        makeItem({ id: "rui", addedBy: "Tu", addedById: "m_rui" }),
        ...SEED_ITEMS,
      ],
      notifications: [
        {
          id: "a",
          timestamp: "Agora mesmo",
          message: "Removeste 'Sal' da lista de necessidades.",
          type: "delete",
          member: "Tu",
        },
        { id: "b", timestamp: "Há 4 min", message: "O Pai comprou 'Ovos'.", type: "check", member: "Pai" },
      ],
    });
    claimOwnWork(doc, { memberId: "m_ana", memberName: "Ana" }, "test");
    const after = snapshotOf(doc);
    const by = (id: string) => after.items.find((item) => item.id === id);
    expect([by("mine")?.addedBy, by("mine")?.addedById]).toEqual(["Ana", "m_ana"]);
    expect(by("pai")?.addedBy).toBe("Pai");
    expect(by("rui")?.addedById).toBe("m_rui");
    const sampleByTu = SEED_ITEMS.find((item) => item.addedBy === "Tu");
    // Compared whole, so a sample item may gain neither a new name nor a member id.
    expect(sampleByTu && by(sampleByTu.id)).toEqual(sampleByTu);
    // A claimed entry is deleted and reinserted at the same index, so the feed's order must hold
    // as well.
    expect(after.notifications.map((entry) => [entry.id, entry.member, entry.memberId])).toEqual([
      ["a", "Ana", "m_ana"],
      ["b", "Pai", undefined],
    ]);
  });
});
