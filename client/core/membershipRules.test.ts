/*
 * Covers two separate sets of rules: which stored text readMembership accepts as a membership, and
 * when two list lines count as one product. The storage tests put raw text in an in-memory
 * storage, so broken text goes through the real parsing.
 */
import { describe, expect, it } from "vitest";
import { duplicatePairs, isSameProduct, pairKey } from "../model/sameProduct";
import { makeItem } from "../testing/builders";
import { memoryStorage } from "../testing/memoryStorage";
import { MEMBERSHIP_KEY, readMembership } from "./membership";

const FULL = { householdId: "hh_1", memberId: "m_1", token: "tok", memberName: "Ana" };

describe("this device's membership as stored", () => {
  it("reads a whole membership, and no more than its fields", () => {
    const storage = memoryStorage({ [MEMBERSHIP_KEY]: JSON.stringify({ ...FULL, extra: "x" }) });
    expect(readMembership(storage)).toEqual(FULL);
  });

  // JSON.stringify leaves out undefined fields, so two of these rows store an object lacking that
  // key. The text "null" parses without error, and its typeof is "object", so it needs a check of
  // its own.
  it.each([
    ["nothing stored", undefined],
    ["text that is not JSON", "{"],
    ["a number", "3"],
    ["null", "null"],
    ["no household", JSON.stringify({ ...FULL, householdId: undefined })],
    ["an empty member id", JSON.stringify({ ...FULL, memberId: "" })],
    ["a token that is a number", JSON.stringify({ ...FULL, token: 5 })],
    ["no name", JSON.stringify({ ...FULL, memberName: undefined })],
  ])("is none for %s", (_case, raw) => {
    const storage = memoryStorage(raw === undefined ? {} : { [MEMBERSHIP_KEY]: raw });
    expect(readMembership(storage)).toBeNull();
  });

  it("is none where storage cannot be read", () => {
    const storage = memoryStorage();
    // getItem is called inside the same try as JSON.parse, so a refused read also ends in null.
    storage.getItem = () => {
      throw new DOMException("denied", "SecurityError");
    };
    expect(readMembership(storage)).toBeNull();
  });
});

describe("two lines of one product", () => {
  it.each([
    ["the same code under other names", { barcode: "560" }, { barcode: "560", name: "Outro" }, true],
    ["one code missing, other names", { barcode: "560" }, { name: "Outro" }, false],
    ["both codes missing, other names", {}, { name: "Outro" }, false],
    ["other codes, the same name and shop", { barcode: "560" }, { barcode: "561" }, true],
  ])("%s: %s", (_case, a, b, same) => {
    // Both lines start as "Leite"; a name in the row replaces it because the spread comes last.
    expect(isSameProduct(makeItem({ name: "Leite", ...a }), makeItem({ name: "Leite", ...b }))).toBe(same);
  });

  it.each([
    ["by two members", "m_ana", "m_rui", 1],
    ["by one member twice", "m_ana", "m_ana", 0],
    ["by a member and an unshared device", "m_ana", undefined, 0],
  ])("added %s make %i pair", (_case, first, second, pairs) => {
    const items = [
      makeItem({ name: "Leite", addedById: first }),
      makeItem({ name: "Pão", addedById: "m_ana" }),
      makeItem({ name: "leite", addedById: second }),
    ];
    // "Leite" and "leite" match despite the capital, but count as a pair only when two different
    // known members added them.
    expect(duplicatePairs(items)).toHaveLength(pairs);
  });

  it("are keyed the same whichever comes first", () => {
    expect(pairKey({ id: "b" }, { id: "a" })).toBe("a|b");
    expect(pairKey({ id: "a" }, { id: "b" })).toBe("a|b");
  });
});
