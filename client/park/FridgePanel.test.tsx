// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { DragControls } from "motion/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import FridgePanel from "./FridgePanel";
import type { Magnet } from "./fridgeBoard";
import { FridgeDoorContext } from "./fridgeDoor";

// Math.random and the drag controls' prototype are shared by the whole file; a spy left on them
// would fix the draws or swallow the drags of later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

const NOTE: Magnet = {
  id: "mag_1",
  text: "Comprar pilhas",
  author: "Mãe",
  color: "bg-pink-200 text-stone-900 border-pink-400 shadow-pink-500/40",
  x: 20,
  y: 40,
  rotation: -3,
};

/**
 * The door is supplied through the context with spies for pin and remove, so the notes shown
 * change only when a test renders other ones.
 */
function mount(notes: Magnet[] = [NOTE]) {
  const door = { notes, pin: vi.fn(), remove: vi.fn() };
  const events = { onActionLogged: vi.fn(), setToast: vi.fn() };
  render(
    <FridgeDoorContext value={door}>
      <FridgePanel {...events} />
    </FridgeDoorContext>,
  );
  return { door, events };
}

/**
 * Looked up anew on each call, so it reads the field as it is after the latest render.
 */
const field = () => screen.getByLabelText("Novo recado") as HTMLTextAreaElement;
/**
 * Submits the form itself, so the tests do not depend on which button or key sends it.
 */
const submit = () => fireEvent.submit(field().closest("form") as HTMLFormElement);

describe("the fridge door", () => {
  it("pins the note typed, trimmed, in the colour chosen, at a drawn place, and empties the field", () => {
    // Every draw at 0.5: x 35, y 52, tilt 0.
    vi.spyOn(Math, "random").mockReturnValue(0.5);
    const { door, events } = mount();
    fireEvent.click(screen.getByRole("button", { name: "Azul" }));
    expect(screen.getByRole("button", { name: "Azul" }).getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByRole("button", { name: "Amarelo" }).getAttribute("aria-pressed")).toBe("false");
    fireEvent.change(field(), { target: { value: "  Levar o lixo  " } });
    submit();
    // The note's id is not compared; only the text, author, colour and place are.
    expect(door.pin).toHaveBeenCalledWith(
      expect.objectContaining({
        text: "Levar o lixo",
        author: "Tu",
        color: "bg-sky-200 text-stone-900 border-sky-400 shadow-sky-500/40",
        x: 35,
        y: 52,
        rotation: 0,
      }),
    );
    expect(field().value).toBe("");
    expect(events.setToast).toHaveBeenCalledWith({
      text: "📌 Fixaste um novo recado imantado no Frigorífico!",
      type: "success",
    });
    expect(events.onActionLogged).toHaveBeenCalledWith(
      '📌 Colou um recado no frigorífico: "Levar o lixo"',
      "Tu",
    );
  });

  // The door starts empty here, which shows that the default colour does not come from a note
  // already on it.
  it("pins in yellow when no colour was chosen", () => {
    const { door } = mount([]);
    fireEvent.change(field(), { target: { value: "Pão" } });
    submit();
    expect(door.pin.mock.calls[0]?.[0].color).toBe(
      "bg-yellow-200 text-stone-900 border-yellow-400 shadow-yellow-500/40",
    );
  });

  // The blanks stay in the field, so a refused note differs from a pinned one, which empties it.
  it("pins nothing for a blank note, and keeps what was typed", () => {
    const { door, events } = mount();
    fireEvent.change(field(), { target: { value: "   " } });
    submit();
    expect(door.pin).not.toHaveBeenCalled();
    expect(events.setToast).not.toHaveBeenCalled();
    expect(field().value).toBe("   ");
  });

  // The position and tilt are read from the outer element marked with the note's id, as the text
  // sits in the paper inside it. The transform is exactly the tilt while the note is still drawn
  // without the animation engine.
  it("shows each note where it was put, and throws one away with a notice and no feed entry", () => {
    const { door, events } = mount();
    const note = screen.getByText("Comprar pilhas").closest("[data-note-id]") as HTMLElement;
    expect(note.style.left).toBe("20%");
    expect(note.style.top).toBe("40%");
    expect(note.style.transform).toBe("rotate(-3deg)");
    fireEvent.click(screen.getByRole("button", { name: "Deitar fora" }));
    expect(door.remove).toHaveBeenCalledWith("mag_1");
    expect(events.setToast).toHaveBeenCalledWith({ text: "Removeste o íman do frigorífico.", type: "alert" });
    // Pinning is logged to the feed, but throwing away only shows the notice.
    expect(events.onActionLogged).not.toHaveBeenCalled();
  });

  it("starts with an empty field, and limits a note to 80 letters", () => {
    mount();
    expect(field().value).toBe("");
    expect(field().maxLength).toBe(80);
  });

  // Follows one door through the swap: plain notes first, then draggable ones, then an added note,
  // and last a door with another remove function.
  it("once a pointer comes over the door, draws its notes as draggable where they were, new ones growing in", async () => {
    const door = { notes: [NOTE], pin: vi.fn(), remove: vi.fn() };
    const events = { onActionLogged: vi.fn(), setToast: vi.fn() };
    const panel = (notes: Magnet[]) => (
      <FridgeDoorContext value={{ ...door, notes }}>
        <FridgePanel {...events} />
      </FridgeDoorContext>
    );
    const view = render(panel([NOTE]));
    // The text's parent is the paper, the element that carries the grow-in class.
    const paper = (text: string) => screen.getByText(text).parentElement as HTMLElement;
    expect(paper("Comprar pilhas").className).toContain("motion-safe:animate-note-in");
    // Awaiting the same module inside act lets the load begun by the pointer finish and its
    // updates be applied before the checks.
    await act(async () => {
      fireEvent.pointerOver(document.getElementById("fridge_door") as HTMLElement);
      await import("./DraggableNote");
    });
    // A plain note always has the grow-in class, so its absence shows that the draggable note has
    // taken over without growing in again.
    await waitFor(() =>
      expect(paper("Comprar pilhas").className).not.toContain("motion-safe:animate-note-in"),
    );
    const shell = screen.getByText("Comprar pilhas").closest("[data-note-id]") as HTMLElement;
    expect([shell.style.left, shell.style.top]).toEqual(["20%", "40%"]);
    // Only part of the transform is compared, because the animation engine writes it now.
    expect(shell.style.transform).toContain("rotate(-3deg)");
    // The second note was not on the door when dragging became ready, so it grows in.
    view.rerender(panel([NOTE, { ...NOTE, id: "mag_2", text: "Ligar à avó" }]));
    expect(paper("Ligar à avó").className).toContain("motion-safe:animate-note-in");
    // Two notes are shown, each with this button; the first belongs to mag_1.
    fireEvent.click(screen.getAllByRole("button", { name: "Remover" })[0] as HTMLElement);
    expect(door.remove).toHaveBeenCalledWith("mag_1");
    // A door handed anew (the household's document reopened) takes the next removal.
    const remove = vi.fn();
    // Notes are memoised, so this guards against one that keeps calling the earlier remove
    // function.
    view.rerender(
      <FridgeDoorContext value={{ ...door, notes: [NOTE], remove }}>
        <FridgePanel {...events} />
      </FridgeDoorContext>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Remover" }));
    expect(remove).toHaveBeenCalledWith("mag_1");
  });

  it("carries a press made before dragging was ready on into a drag of that note alone", async () => {
    // The drag itself is the animation engine's; the test sees the press handed to it.
    const start = vi.spyOn(DragControls.prototype, "start").mockImplementation(() => {});
    // With two notes on the door, exactly one start shows that the press did not reach the other
    // one.
    mount([NOTE, { ...NOTE, id: "mag_2", text: "Ligar à avó" }]);
    await act(async () => {
      fireEvent.pointerDown(screen.getByText("Comprar pilhas"));
      await import("./DraggableNote");
    });
    // The start comes from an effect that runs after the draggable note is drawn, hence the wait.
    await waitFor(() => expect(start).toHaveBeenCalledOnce());
    // The event passed is the original press, so the drag goes on from the pointer still held
    // down.
    expect(start.mock.calls[0]?.[0]).toMatchObject({ type: "pointerdown" });
  });
});
