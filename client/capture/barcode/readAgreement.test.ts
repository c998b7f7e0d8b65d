/*
 * Replays short runs of camera frames through agreeOnReads, starting from the empty state, and
 * looks at the code accepted at the end.
 */
import { describe, expect, it } from "vitest";
import { agreeOnReads, type FrameRead, NO_AGREEMENT } from "./readAgreement";

const ean = (text: string): FrameRead => ({ format: "ean13", text });
/**
 * Sharing NO_AGREEMENT between cases works because agreeOnReads returns a new state and leaves the
 * old one untouched.
 */
const run = (...frames: FrameRead[][]) => frames.reduce(agreeOnReads, NO_AGREEMENT);

describe("two consecutive agreeing reads", () => {
  // The last entry is the accepted code, or null for none. 5605551234568 fails because its digits
  // call for 7, so that frame acts like an empty one and the candidate survives.
  it.each([
    ["one read is not enough", [[ean("5605551234567")]], null],
    ["two equal reads agree", [[ean("5605551234567")], [ean("5605551234567")]], "5605551234567"],
    [
      "empty frames between them do not break the run",
      [[ean("5605551234567")], [], [], [ean("5605551234567")]],
      "5605551234567",
    ],
    [
      "a different code in between starts again",
      [[ean("5605551234567")], [ean("4006381333931")], [ean("5605551234567")]],
      null,
    ],
    [
      "a wrong check digit is ignored",
      [[ean("5605551234567")], [ean("5605551234568")], [ean("5605551234567")]],
      "5605551234567",
    ],
    [
      "two equal reads with a wrong check digit never count",
      [[ean("5605551234568")], [ean("5605551234568")]],
      null,
    ],
    [
      "the same digits as UPC-E fail that format's check",
      [[{ format: "upce", text: "96385074" }], [{ format: "upce", text: "96385074" }]],
      null,
    ],
    [
      "an EAN-8 read counts as well",
      [[{ format: "ean8", text: "96385074" }], [{ format: "ean8", text: "96385074" }]],
      "96385074",
    ],
  ] as [string, FrameRead[][], string | null][])("%s", (_case, frames, accepted) => {
    expect(run(...frames).accepted).toBe(accepted);
  });

  it("takes each frame's strongest valid read and skips misread ones before it", () => {
    // Both reads of the first frame have a right check digit, so order alone picks the winner. In
    // the second, 0000000000001 is skipped because its check digit should be 0.
    const state = run(
      [ean("5605551234567"), ean("0687552234567")],
      [ean("0000000000001"), ean("5605551234567")],
    );
    expect(state.accepted).toBe("5605551234567");
  });

  it("keeps the first agreed code whatever follows", () => {
    const state = run(
      [ean("5605551234567")],
      [ean("5605551234567")],
      [ean("4006381333931")],
      [ean("4006381333931")],
    );
    // The candidate must stay too: once a code is accepted, the same state is returned before any
    // read is looked at.
    expect(state).toEqual({ candidate: "5605551234567", accepted: "5605551234567" });
  });
});
