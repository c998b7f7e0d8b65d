// @vitest-environment jsdom
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { FridgeNote } from "./FridgeNote";
import type { Magnet } from "./fridgeBoard";

const NOTE: Magnet = {
  id: "mag_1",
  text: "Comprar pilhas",
  author: "Mãe",
  color: "bg-pink-200",
  x: 20,
  y: 40,
  rotation: -3,
};

/**
 * Gives each test its own spies, so calls counted in one do not reach another.
 */
function mount() {
  const events = { onRemove: vi.fn(), onPress: vi.fn() };
  render(<FridgeNote note={NOTE} {...events} />);
  return events;
}

describe("a note on the fridge door", () => {
  // Both buttons pass the note's id, so two clicks give two equal calls.
  it("shows its text and author, and is thrown away by either of its buttons", () => {
    const { onRemove } = mount();
    expect(screen.getByText("Comprar pilhas")).toBeTruthy();
    expect(screen.getByText("~ Mãe")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Deitar fora" }));
    fireEvent.click(screen.getByRole("button", { name: "Remover" }));
    expect(onRemove.mock.calls).toEqual([["mag_1"], ["mag_1"]]);
  });

  it("hands a press on its paper on to the door, but not a press on its buttons", () => {
    const { onPress } = mount();
    fireEvent.pointerDown(screen.getByRole("button", { name: "Remover" }));
    // Presses the icon inside the button, so the event's target is not the button itself; the note
    // has to look up through the target's ancestors to ignore it.
    fireEvent.pointerDown(screen.getByRole("button", { name: "Deitar fora" }).firstElementChild as Element);
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.pointerDown(screen.getByText("Comprar pilhas"));
    expect(onPress).toHaveBeenCalledOnce();
    expect(onPress.mock.calls[0]?.[0]).toBe("mag_1");
    // The browser's own event is handed on, not React's wrapper, because a drag is later started
    // from it.
    expect(onPress.mock.calls[0]?.[1]).toBeInstanceOf(Event);
  });
});
