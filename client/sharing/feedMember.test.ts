/*
 * Checks how one shared feed and item list read differently on each device. A member's own entries
 * and items are signed "Tu", and other members' actions are retold in the third person when the
 * entry carries an event. Several cases compare with toBe rather than by content: entries that
 * need no change must come back as the same object, and rewritten ones as the same copy on every
 * call.
 */
import { describe, expect, it } from "vitest";
import type { FeedEvent, Notification } from "../model/records";
import { makeItem } from "../testing/builders";
import { feedMemberLabel, narrateEvent, readFeed, tagOwnItems } from "./feedMember";

describe("the device's own member in the feed", () => {
  // The ids decide, not the names. With no own id, or an entry without a member id, the written
  // name stays, so two missing ids don't count as a match.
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
});

describe("narration of another member's action", () => {
  // The store is optional: with LIDL the sentence ends in "no LIDL.", without it right after the
  // item. The overridden event is the one sentence that doesn't open with the member's name.
  it.each<[FeedEvent, string]>([
    [{ kind: "add", item: "Leite", store: "LIDL" }, "Rita quer comprar 'Leite' no LIDL."],
    [
      { kind: "check", item: "Leite Magro 1L", store: "CONTINENTE" },
      "Rita marcou 'Leite Magro 1L' como comprado no CONTINENTE.",
    ],
    [
      { kind: "uncheck", item: "Ovos", store: "AUCHAN" },
      "Rita voltou a listar 'Ovos' para comprar no AUCHAN.",
    ],
    [{ kind: "delete", item: "Pão de Mistura" }, "Rita removeu 'Pão de Mistura' da lista."],
    [{ kind: "edit", item: "Queijo" }, "Rita corrigiu 'Queijo' na lista."],
    [{ kind: "scan", item: "Snacks" }, "Rita digitalizou o código de barras do artigo: 'Snacks'"],
    [{ kind: "add", item: "Leite" }, "Rita quer comprar 'Leite'."],
    [
      { kind: "overridden", item: "Leite" },
      "Uma alteração de Rita a 'Leite' foi substituída por uma mais recente.",
    ],
  ])("%j", (event, sentence) => {
    expect(narrateEvent("Rita", event)).toBe(sentence);
  });
});

describe("the feed as each device reads it", () => {
  // Rita's deletion as her own device wrote it, in the second person. A field passed as undefined
  // overrides the default, which is how the cases below drop the event or the member id.
  const entry = (fields: Partial<Notification>): Notification => ({
    id: "n",
    timestamp: "Agora mesmo",
    message: "Removeste 'Pão' da lista de necessidades.",
    type: "delete",
    member: "Rita",
    memberId: "m_rita",
    event: { kind: "delete", item: "Pão" },
    ...fields,
  });

  // The text is retold only if the reader has an id, the entry has a different one and an event is
  // present. Take away one of these and the written message stays.
  it.each([
    [
      "Rita's own device: the written text, as Tu",
      entry({}),
      "m_rita",
      "Tu",
      "Removeste 'Pão' da lista de necessidades.",
    ],
    [
      "another member: third person with her name",
      entry({}),
      "m_rui",
      "Rita",
      "Rita removeu 'Pão' da lista.",
    ],
    [
      "an entry kept before its event was: as written",
      entry({ event: undefined, message: "Removeste 'Pão'." }),
      "m_rui",
      "Rita",
      "Removeste 'Pão'.",
    ],
    [
      "a household of one device: as written",
      entry({ memberId: undefined, member: "Tu" }),
      null,
      "Tu",
      "Removeste 'Pão' da lista de necessidades.",
    ],
    [
      "a simulated member with an event: as written",
      entry({ memberId: undefined, member: "Pai", message: "O Pai removeu 'Pão'." }),
      "m_rui",
      "Pai",
      "O Pai removeu 'Pão'.",
    ],
    [
      "a device that left the family: as written",
      entry({}),
      null,
      "Rita",
      "Removeste 'Pão' da lista de necessidades.",
    ],
    [
      "a simulated member: as written",
      entry({ memberId: undefined, member: "Pai", event: undefined, message: "O Pai marcou 'Ovos'." }),
      "m_rui",
      "Pai",
      "O Pai marcou 'Ovos'.",
    ],
  ])("%s", (_case, written, ownMemberId, member, message) => {
    // Compares name and text together, since an entry can get a new name while keeping its
    // message, as on Rita's own device.
    const [read] = readFeed([written], ownMemberId);
    expect([read?.member, read?.message]).toEqual([member, message]);
  });

  // The entry already says "Tu", so there is nothing to rewrite and no copy may be made.
  it("returns this member's entry already signed Tu as it was", () => {
    const mine = entry({ member: "Tu" });
    expect(readFeed([mine], "m_rita")[0]).toBe(mine);
  });

  // The copy made for m_rui is returned again for the same entry and reader. Reading that entry as
  // m_rita afterwards must still give "Tu", so a kept copy can't be handed to a different reader.
  it("returns entries it leaves alone as they were, and a rewritten one as the same copy", () => {
    const theirs = entry({ event: undefined });
    expect(readFeed([theirs], "m_rui")[0]).toBe(theirs);
    const narrated = entry({});
    const first = readFeed([narrated], "m_rui")[0];
    expect(readFeed([narrated], "m_rui")[0]).toBe(first);
    expect(readFeed([narrated], "m_rita")[0]?.member).toBe("Tu");
  });
});

describe("item tags", () => {
  it("tags what this device's member added as Tu, the same copy each time, and leaves the rest", () => {
    const mine = makeItem({ id: "a", addedBy: "Ana", addedById: "m_ana" });
    const theirs = makeItem({ id: "b", addedBy: "Rui", addedById: "m_rui" });
    const first = tagOwnItems([mine, theirs], "m_ana");
    expect(first.map((item) => item.addedBy)).toEqual(["Tu", "Rui"]);
    // Calling again with a new array still gives the same tagged copy, so the copy goes with the
    // item and not with the list.
    expect(tagOwnItems([mine, theirs], "m_ana")[0]).toBe(first[0]);
    expect(first[1]).toBe(theirs);
    expect(tagOwnItems([mine, theirs], "m_rui").map((item) => item.addedBy)).toEqual(["Ana", "Tu"]);
    // Without an own id the very array passed in comes back, not just equal items.
    const unshared = [mine];
    expect(tagOwnItems(unshared, null)).toBe(unshared);
    // The same holds for a shared list in which this member added nothing.
    const othersOnly = [theirs];
    expect(tagOwnItems(othersOnly, "m_ana")).toBe(othersOnly);
    // An item already signed "Tu" stays the same object, even when another item in the list does
    // need tagging.
    const signed = makeItem({ id: "c", addedBy: "Tu", addedById: "m_ana" });
    expect(tagOwnItems([signed, mine], "m_ana")[0]).toBe(signed);
  });
});
