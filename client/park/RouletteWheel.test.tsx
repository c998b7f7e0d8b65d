// @vitest-environment jsdom
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { FAMILY_MEMBERS } from "../model/seed";
import { RouletteWheel } from "./RouletteWheel";
import { SECTOR_ANGLE, winnerAt } from "./roulette";

/**
 * Reads the first rotate() of the inline style. An element without one gives NaN, which matches no
 * expected angle, so a missing rotation fails the test.
 */
const turnOf = (element: Element) =>
  Number(/rotate\((-?[\d.]+)deg\)/.exec((element as HTMLElement).style.transform)?.[1]);

describe("the family's wheel", () => {
  it("turns its face by the rotation given", () => {
    render(<RouletteWheel rotation={1872} />);
    // 1872 is five turns plus 72°. It must reach the style unreduced, or the wheel would not show
    // its whole turns.
    expect(screen.getByTestId("roulette_wheel_face").style.transform).toBe("rotate(1872deg)");
  });

  it("gives each member a wedge one sector on from the one before, in a colour of its own", () => {
    render(<RouletteWheel rotation={0} />);
    const wedges = [...screen.getByTestId("roulette_wheel_face").querySelectorAll("[style*='clip-path']")];
    expect(wedges.map(turnOf)).toEqual([0, 72, 144, 216, 288]);
    expect(new Set(wedges.map((wedge) => wedge.className)).size).toBe(FAMILY_MEMBERS.length);
  });

  it("stops with the winner's wedge under the pointer, the initials drawn in the members' order", () => {
    render(<RouletteWheel rotation={0} />);
    const face = screen.getByTestId("roulette_wheel_face");
    const wedges = [...face.querySelectorAll("[style*='clip-path']")].map(turnOf);
    const labels = [...face.querySelectorAll("[style*='translateY']")];
    expect(labels.map((label) => label.textContent)).toEqual(["T", "M", "P", "M", "J"]);
    // labelAngle gives 72 · index + 36, from 36 for the first member to 324 for the fifth.
    expect(labels.map(turnOf)).toEqual([36, 108, 180, 252, 324]);
    FAMILY_MEMBERS.forEach((member, index) => {
      // A wedge is coloured over the first half of its sector; the pointer stands at the top.
      const pointerOnFace = (wedges[index] ?? 0) + SECTOR_ANGLE / 4;
      // Turning the wheel back by the point's own angle brings it to the top. For the first member
      // that point is 0 + 18 = 18, so the rotation is 2142, or 342 after whole turns, and (360 −
      // 342 + 36) / 72 rounds down to 0.
      expect(winnerAt(360 * 5 + 360 - pointerOnFace).name).toBe(member.name);
    });
  });
});
