// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import MysteryPanel from "./MysteryPanel";

// The animation features are there before any test: a card then leaves with its exit animation, whose frames
// only the fake timers let run, and a card on its way out stays clickable until they do.
beforeAll(async () => {
  await import("../ui/motionFeatures");
});

// Runs before each mount, so the panel's timer is already a fake one when the chest is opened, and
// the draw is fixed before anything asks for it.
beforeEach(() => {
  vi.useFakeTimers();
  // The first treat of the table: the oven pudding of the CONTINENTE.
  vi.spyOn(Math, "random").mockReturnValue(0);
});
// Without the restore, the fixed draw and the stopped clock would carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Hands back the three callbacks as spies, and the view so that a test can close the panel midway.
 */
function mount() {
  const events = { onAddMysteryItem: vi.fn(), onActionLogged: vi.fn(), setToast: vi.fn() };
  const view = render(<MysteryPanel {...events} />);
  return { events, view };
}

/**
 * Timer callbacks set state, so the clock moves inside act, which applies the renders before the
 * next check. The async form also lets pending promises settle between timers.
 */
const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

/**
 * Moves the clock in two steps, 2000 ms for the reveal timer and 1000 ms for the exit. The reveal
 * has to be rendered before the exit animation it causes can start.
 */
async function openAndReveal() {
  fireEvent.click(screen.getByRole("button", { name: /Abrir Baú Surpresa/ }));
  await advance(2000);
  // The shaking chest's exit, before the card comes in.
  await advance(1000);
}

describe("the mystery chest", () => {
  it("shakes for its time, then shows the treat and its challenge and tells the family", async () => {
    const { events } = mount();
    fireEvent.click(screen.getByRole("button", { name: /Abrir Baú Surpresa/ }));
    // Stopping at 1999 ms and then adding 1 ms pins the delay to exactly 2000 ms: nothing is
    // announced before, and the toast comes on that last tick.
    await advance(1999);
    expect(screen.getByRole("status").textContent).toBe("A preparar ingrediente secreto...");
    expect(events.setToast).not.toHaveBeenCalled();
    await advance(1);
    expect(events.setToast).toHaveBeenCalledOnce();
    // The toast does not wait for the card. The card appears only after the shaking chest has
    // finished its exit, hence the extra time before the heading is read.
    await advance(1000);
    expect(screen.getByRole("heading", { level: 4 }).textContent).toBe("🍮 Pudim de Ovos de Forno Caseiro");
    expect(screen.getByText("Encontrado no CONTINENTE")).toBeTruthy();
    expect(screen.getByText('"Quem o comer tem de lavar a loiça do jantar!"')).toBeTruthy();
    expect(events.setToast).toHaveBeenCalledWith({
      text: "🎁 Revelado: 🍮 Pudim de Ovos de Forno Caseiro! Adiciona-o à lista e surpreende a família!",
      type: "success",
    });
    expect(events.onActionLogged).toHaveBeenCalledWith(
      "🎁 Revelou um Artigo Mistério: 🍮 Pudim de Ovos de Forno Caseiro!",
      "Família",
    );
    // Revealing only announces the treat; the list changes through the add button alone.
    expect(events.onAddMysteryItem).not.toHaveBeenCalled();
  });

  it("adds the treat revealed at its price once, though its card on its way out is clicked again", async () => {
    const { events } = mount();
    await openAndReveal();
    fireEvent.click(screen.getByRole("button", { name: /Adicionar à Lista • 3.49€/ }));
    expect(events.onAddMysteryItem).toHaveBeenCalledWith(
      "🍮 Pudim de Ovos de Forno Caseiro",
      "Frescos",
      "CONTINENTE",
      3.49,
    );
    expect(events.setToast).toHaveBeenLastCalledWith({
      text: "🎉 🍮 Pudim de Ovos de Forno Caseiro colocado com sucesso no CONTINENTE!",
      type: "success",
    });
    expect(events.onActionLogged).toHaveBeenLastCalledWith(
      "🎁 Adicionou 'O Artigo Mistério' (🍮 Pudim de Ovos de Forno Caseiro) à lista no CONTINENTE.",
      "Tu",
    );
    // No time has passed since the first click, so the leaving card is still in the document with
    // its old handler. The handler reads the chest's current state, finds that the event changes
    // nothing, and returns before adding.
    fireEvent.click(screen.getByRole("button", { name: /Adicionar à Lista/ }));
    expect(events.onAddMysteryItem).toHaveBeenCalledTimes(1);
  });

  it("sets a treat aside without adding it, even from its card on its way out", async () => {
    const { events } = mount();
    await openAndReveal();
    fireEvent.click(screen.getByRole("button", { name: "Escolher Outro Mistério" }));
    // The same leaving card, this time after setAside: the treat is no longer the chest's to add.
    fireEvent.click(screen.getByRole("button", { name: /Adicionar à Lista/ }));
    expect(events.onAddMysteryItem).not.toHaveBeenCalled();
  });

  it("still tells the family of a treat whose panel closed while the chest shook", async () => {
    const { events, view } = mount();
    fireEvent.click(screen.getByRole("button", { name: /Abrir Baú Surpresa/ }));
    // Closes the panel before the 2000 ms are over. The timer is left running, and both callbacks
    // belong to the parent, so they can still be called.
    view.unmount();
    await advance(2000);
    expect(events.setToast).toHaveBeenCalledTimes(1);
    expect(events.onActionLogged).toHaveBeenCalledTimes(1);
  });

  it("shows the treat alone once revealed: neither the closed chest nor the shaking", async () => {
    mount();
    fireEvent.click(screen.getByRole("button", { name: /Abrir Baú Surpresa/ }));
    await advance(2000);
    await advance(1000);
    expect(screen.getByRole("heading", { level: 4 })).toBeTruthy();
    // The status line exists only in the shaking view, so its absence shows that the view was
    // removed and not merely faded.
    expect(screen.queryByRole("status")).toBeNull();
    expect(screen.queryByRole("button", { name: /Abrir Baú Surpresa/ })).toBeNull();
  });
});
