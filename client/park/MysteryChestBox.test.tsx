// @vitest-environment jsdom
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { MysteryChestBox } from "./MysteryChestBox";

describe("the mystery chest's box", () => {
  it("shows a question mark while closed, and what it is given on top instead", () => {
    const closed = render(<MysteryChestBox glow />);
    // The mark is found by the class lucide derives from the icon's name, so a renamed icon
    // changes this selector.
    expect(closed.container.querySelectorAll(".lucide-circle-help")).toHaveLength(1);
    closed.unmount();
    const { container } = render(
      <MysteryChestBox glow={false}>
        <b>🎁</b>
      </MysteryChestBox>,
    );
    expect(container.querySelector("b")?.textContent).toBe("🎁");
    // Finding none shows that the children replace the mark and are not drawn over it.
    expect(container.querySelectorAll(".lucide-circle-help")).toHaveLength(0);
  });
});
