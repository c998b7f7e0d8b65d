/*
 * Covers the remembered join decisions from raw text to storage: reading tolerates null, broken
 * JSON and foreign entries, adding keeps a bounded list without duplicates, and loading and saving
 * swallow a storage that throws.
 */
import { describe, expect, it } from "vitest";
import { memoryStorage } from "../testing/memoryStorage";
import {
  JOIN_DECISIONS_KEY,
  JOIN_DECISIONS_LIMIT,
  loadJoinDecisions,
  parseJoinDecisions,
  saveJoinDecisions,
  withDecision,
} from "./joinDecisions";

describe("join decisions", () => {
  it.each([
    [null, []],
    ["", []],
    ["not json", []],
    ['{"a":1}', []],
    ['["a|b", 3, "c|d"]', ["a|b", "c|d"]],
  ])("%j reads as %j", (raw, pairs) => {
    expect(parseJoinDecisions(raw)).toEqual(pairs);
  });

  it("keeps the newest pairs past the bound, each once", () => {
    let decided: string[] = [];
    for (let n = 0; n < JOIN_DECISIONS_LIMIT + 5; n += 1) decided = withDecision(decided, `p${n}`);
    // The loop made 205 pairs, p0 to p204, of which the last 200 stay, so p5 comes first. Adding
    // p10 again takes its old entry out before appending it: the length stays 200, p5 is not
    // pushed out and p10 moves to the end.
    decided = withDecision(decided, "p10");
    expect(decided).toHaveLength(JOIN_DECISIONS_LIMIT);
    expect(decided[0]).toBe("p5");
    expect(decided.at(-1)).toBe("p10");
    expect(decided.filter((pair) => pair === "p10")).toHaveLength(1);
  });

  it("survives a storage that refuses", () => {
    const storage = memoryStorage();
    saveJoinDecisions(storage, ["a|b"]);
    expect(loadJoinDecisions(storage)).toEqual(["a|b"]);
    expect(storage.getItem(JOIN_DECISIONS_KEY)).toBe('["a|b"]');
    // The key decisions stored by earlier versions were kept under.
    expect(JOIN_DECISIONS_KEY).toBe("kolma_join_decisions");
    // Just the two methods that loading and saving call, hence the cast.
    const refusing = {
      getItem: () => {
        throw new Error("denied");
      },
      setItem: () => {
        throw new Error("denied");
      },
    } as unknown as Storage;
    expect(loadJoinDecisions(refusing)).toEqual([]);
    expect(() => saveJoinDecisions(refusing, ["a|b"])).not.toThrow();
  });
});
