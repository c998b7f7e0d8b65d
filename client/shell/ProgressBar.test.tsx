// @vitest-environment jsdom
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ProgressBar } from "./ProgressBar";

describe("the progress bar", () => {
  // Covers both ends and a middle value: 40 has to give the value "40", the width "40%" and the
  // text "40% COMPRADO".
  it.each([0, 40, 100])("shows %s% bought in words, in its value and in the filled width", (percent) => {
    const view = render(<ProgressBar percent={percent} />);
    const bar = screen.getByRole("progressbar", { name: "Progresso da lista de compras" });
    expect(bar.getAttribute("aria-valuenow")).toBe(String(percent));
    expect(bar.getAttribute("title")).toBe(`Progresso: ${percent}% da lista de compras completada`);
    // The filled part is found as the bar's first child, so an element placed before it would
    // break this check.
    expect((bar.firstElementChild as HTMLElement).style.width).toBe(`${percent}%`);
    expect(view.container.textContent).toBe(`${percent}% COMPRADO`);
  });
});
