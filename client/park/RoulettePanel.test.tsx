// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// The animation features never arrive: with them, a card's exit would wait on frames the fake timers hold back,
// and whether they came before a reveal would depend on the machine's load.
vi.mock("../ui/motionFeatures", () => ({ default: new Promise(() => undefined) }));

import RoulettePanel from "./RoulettePanel";

// The clock is faked before each mount, so a spin lasts until a test moves the time on.
beforeEach(() => {
  vi.useFakeTimers();
});
// Puts the real clock and Math.random back, so one test's fixed draw cannot decide the next test's
// winner.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function mount() {
  const events = { onActionLogged: vi.fn(), setToast: vi.fn() };
  const view = render(<RoulettePanel {...events} />);
  return { events, view };
}

/**
 * The label changes while the wheel turns, so the pattern accepts both texts. Being a function, it
 * looks the button up anew on each call and sees its current state.
 */
const spinButton = () => screen.getByRole("button", { name: /Girar Roleta|A girar/ });

describe("the family roulette", () => {
  it("turns for its time, then names the winner, tells the family and logs the draw", async () => {
    // A draw of 0.5 turns the wheel 180° past five turns: the pointer stops on the fourth member, Mãe.
    vi.spyOn(Math, "random").mockReturnValue(0.5);
    const { events } = mount();
    fireEvent.click(spinButton());
    expect(spinButton()).toHaveProperty("disabled", true);
    expect(spinButton().textContent).toBe("A girar...");
    // startSpin sets the winner to null, so no result card is shown during the turn.
    expect(screen.queryByRole("status")).toBeNull();
    await act(async () => {
      // One millisecond short of SPIN_DURATION_MS; the single tick that follows must bring the
      // result.
      await vi.advanceTimersByTimeAsync(2499);
    });
    expect(events.setToast).not.toHaveBeenCalled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    // The rotation is 1800 + 180 = 1980, which leaves 180 after whole turns. winnerIndex then
    // gives (360 − 180 + 36) / 72 = 3, the fourth member.
    const result = screen.getByRole("status");
    // textContent joins the card's pieces without spaces; the leading M is the winner's initial.
    expect(result.textContent).toBe("MVencedor(a)Mãe🛒 Encarregado(a) das compras!");
    expect(spinButton()).toHaveProperty("disabled", false);
    expect(events.setToast).toHaveBeenCalledWith({
      text: "🎉 Mãe 🛒 foi sorteado(a) para IR AO SUPERMERCADO comprar os bens listados!",
      type: "success",
    });
    // The log entry is made in the winner's name, not in that of the person who spun.
    expect(events.onActionLogged).toHaveBeenCalledWith(
      "🎯 Sorteio Kolma: Mãe 🛒 foi sorteado(a) para IR AO SUPERMERCADO comprar os bens listados!",
      "Mãe",
    );
  });

  it("draws who pays once that duty is chosen, and the card follows the duty chosen now", async () => {
    // A draw of 0 gives exactly five turns. winnerIndex computes (360 − 0 + 36) % 360 = 36, and 36
    // / 72 rounds down to 0, the first member, "Tu".
    vi.spyOn(Math, "random").mockReturnValue(0);
    const { events } = mount();
    const pay = screen.getByRole("button", { name: "💸 Pagar Fatura" });
    const shop = screen.getByRole("button", { name: "🛒 Ir Comprar" });
    expect([shop.getAttribute("aria-pressed"), pay.getAttribute("aria-pressed")]).toEqual(["true", "false"]);
    fireEvent.click(pay);
    expect([shop.getAttribute("aria-pressed"), pay.getAttribute("aria-pressed")]).toEqual(["false", "true"]);
    // The duty text changes with the choice, before any spin.
    expect(screen.getByText("paga a fatura")).toBeTruthy();
    fireEvent.click(spinButton());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2500);
    });
    // The toast's sentence was built when the spin began, from the duty chosen at that moment.
    expect(events.setToast).toHaveBeenCalledWith({
      text: "🎉 Tu 💸 foi sorteado(a) para PAGAR as compras desta semana!",
      type: "success",
    });
    expect(screen.getByRole("status").textContent).toContain("💸 Responsável por pagar!");
    // chooseMode keeps the winner and changes the mode alone, so the card stays and only its duty
    // line is replaced.
    fireEvent.click(shop);
    expect(screen.getByRole("status").textContent).toContain("🛒 Encarregado(a) das compras!");
    expect(screen.getByText("vai ao supermercado")).toBeTruthy();
  });

  it("still announces a spin whose panel closed meanwhile", async () => {
    vi.spyOn(Math, "random").mockReturnValue(0);
    const { events, view } = mount();
    fireEvent.click(spinButton());
    // The spin is under way when the panel goes, and its announcement must still come exactly
    // once.
    view.unmount();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2500);
    });
    expect(events.onActionLogged).toHaveBeenCalledTimes(1);
    expect(events.setToast).toHaveBeenCalledTimes(1);
  });

  it("takes no second spin while one turns", async () => {
    vi.spyOn(Math, "random").mockReturnValue(0);
    const { events } = mount();
    fireEvent.click(spinButton());
    fireEvent.click(spinButton());
    await act(async () => {
      // Twice the spin's duration, so a second spin queued behind the first would have finished
      // too and shown up in the count.
      await vi.advanceTimersByTimeAsync(5000);
    });
    expect(events.setToast).toHaveBeenCalledTimes(1);
  });
});
