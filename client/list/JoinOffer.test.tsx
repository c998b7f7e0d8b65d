// @vitest-environment jsdom
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { makeItem } from "../testing/builders";
import { JoinOffer } from "./JoinOffer";

afterEach(() => {
  // Decisions are stored per pair and these tests reuse the ids a and b, so one left behind would
  // hide the offer in the next test.
  localStorage.clear();
});

/**
 * The two lines differ in letter case, "Leite" and "leite", "LIDL" and "lidl", and still count as
 * one product. Their quantities differ too, so the text shows which line is named first.
 */
const older = makeItem({
  id: "a",
  name: "Leite",
  store: "LIDL",
  quantity: 2,
  addedAt: "2026-06-11T08:00:00Z",
  addedById: "m_ana",
});
const newer = makeItem({
  id: "b",
  name: "leite",
  store: "lidl",
  quantity: 3,
  addedAt: "2026-06-11T09:00:00Z",
  addedById: "m_rui",
});
const other = makeItem({ id: "c", name: "Pão", store: "LIDL" });

describe("the offer to join two lines of a product", () => {
  it.each([
    ["the older line first", [older, other, newer]],
    ["the newer line first", [newer, other, older]],
  ])("names the older line and both quantities, and joins the newer into it (%s)", (_case, items) => {
    const onJoin = vi.fn();
    render(<JoinOffer items={items} onJoin={onJoin} />);
    expect(document.getElementById("join_offer_text")?.textContent).toBe(
      "Há duas linhas de Leite no LIDL (2 + 3). Juntar numa só?",
    );
    fireEvent.click(screen.getByRole("button", { name: "Juntar" }));
    expect(onJoin).toHaveBeenCalledWith("a", "b");
    // The items passed in are unchanged, so it is the recorded decision that takes the offer away.
    expect(screen.queryByRole("button", { name: "Juntar" })).toBeNull();
  });

  // With equal times there is no older line, so the list's order settles which id is kept: it is
  // the first argument.
  it.each([
    ["a, then b", [older, { ...newer, addedAt: older.addedAt }], ["a", "b"]],
    ["b, then a", [{ ...newer, addedAt: older.addedAt }, older], ["b", "a"]],
  ])("keeps the line listed first of two added at the same moment (%s)", (_case, items, joined) => {
    const onJoin = vi.fn();
    render(<JoinOffer items={items} onJoin={onJoin} />);
    fireEvent.click(screen.getByRole("button", { name: "Juntar" }));
    expect(onJoin.mock.calls).toEqual([joined]);
  });

  it("keeps both lines when asked, and never offers that pair again on this device", () => {
    const onJoin = vi.fn();
    const view = render(<JoinOffer items={[older, newer]} onJoin={onJoin} />);
    fireEvent.click(screen.getByRole("button", { name: "Manter as duas" }));
    expect(onJoin).not.toHaveBeenCalled();
    expect(screen.queryByRole("region")).toBeNull();
    // Unmounting throws the component's state away, so the second render can know the answer only
    // from localStorage.
    view.unmount();
    render(<JoinOffer items={[older, newer]} onJoin={onJoin} />);
    expect(screen.queryByRole("button", { name: "Juntar" })).toBeNull();
  });

  // Compared with the pair that is offered above, each case breaks one condition: a second line of
  // the product, two different members, both lines still to buy.
  it.each([
    ["one line of each product", [older, other]],
    ["two lines one member added", [older, { ...newer, addedById: "m_ana" }]],
    ["a line bought already", [older, { ...newer, checked: true }]],
  ])("offers nothing with %s", (_case, items) => {
    render(<JoinOffer items={items} onJoin={vi.fn()} />);
    expect(screen.queryByRole("button", { name: "Juntar" })).toBeNull();
  });
});
