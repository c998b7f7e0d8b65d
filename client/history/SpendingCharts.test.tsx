// @vitest-environment jsdom
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { MonthChart, ShopChart } from "./SpendingCharts";
import type { MonthSpend } from "./spending";

/**
 * The trip count follows the total, 0 for a month without spending and 1 otherwise. The key
 * doubles as the name, which reaches the table for screen readers but not the drawing these tests
 * query.
 */
const month = (key: string, label: string, total: number): MonthSpend => ({
  key,
  label,
  name: key,
  total,
  trips: total > 0 ? 1 : 0,
});

describe("the spending charts", () => {
  it("draw a column for each month with spending, its whole euros above, and the year under January", () => {
    const { container } = render(
      <MonthChart
        months={[month("2026-12", "dez", 40.4), month("2027-01", "jan 27", 0), month("2027-02", "fev", 20)]}
      />,
    );
    const groups = [...container.querySelectorAll("g[data-month]")];
    // The text of a group joins its text elements in document order: figure, name, year. "jan 27"
    // is split over two elements and so reads "jan27", and 40.4 is rounded to 40.
    expect(groups.map((group) => [group.querySelectorAll("rect").length, group.textContent])).toEqual([
      [1, "40€dez"],
      [0, "jan27"],
      [1, "20€fev"],
    ]);
    // The month without spending has no rect, so its height falls back to 0 and the gap in the
    // pattern skips it.
    const [tallest, , half] = groups.map((group) =>
      Number(group.querySelector("rect")?.getAttribute("height") ?? 0),
    );
    // The largest total fills the whole plot, 150 - 18 = 132 units. The 20 of the third month then
    // gives 132 * 20 / 40.4, about 65.35.
    expect(tallest).toBeCloseTo(132, 6);
    expect(half).toBeCloseTo((132 * 20) / 40.4, 6);
  });

  it("draw each shop's bar against the largest, never thinner than a sliver", () => {
    const { container } = render(
      <ShopChart
        shops={[
          { store: "LIDL", total: 80, trips: 3 },
          { store: "ALDI", total: 40, trips: 1 },
          { store: "SPAR", total: 0.01, trips: 1 },
        ]}
      />,
    );
    // Each group holds two rects, the full-width track first and the bar on top of it second, so
    // index 1 is the bar.
    const bars = [...container.querySelectorAll("svg g")].map((group) => ({
      text: group.textContent,
      width: Number(group.querySelectorAll("rect")[1]?.getAttribute("width")),
    }));
    // 80 is the largest total and takes all 320 units, so 40 takes 160. 0.01 would come to 0.04
    // units and is raised to the minimum of 2.
    expect(bars).toEqual([
      { text: "LIDL80.00€", width: 320 },
      { text: "ALDI40.00€", width: 160 },
      { text: "SPAR0.01€", width: 2 },
    ]);
    // Three rows of 38 units make the height of 114.
    expect(container.querySelector("svg")?.getAttribute("viewBox")).toBe("0 0 320 114");
  });
});

/**
 * An attribute that is missing reads as 0, since Number(null) is 0, while a missing element reads
 * as NaN.
 */
const numbers = (element: Element | null | undefined, ...names: string[]): number[] =>
  names.map((name) => Number(element?.getAttribute(name)));
const num = (element: Element | null | undefined, name: string) => Number(element?.getAttribute(name));

describe("the spending charts' layout", () => {
  it("stands each column on the axis, inside its month's slot, centred under its figure and over its name", () => {
    const months = [month("2026-11", "nov", 10), month("2026-12", "dez", 40), month("2027-01", "jan 27", 20)];
    const { container } = render(<MonthChart months={months} />);
    const svg = container.querySelector("svg");
    expect(svg?.getAttribute("viewBox")).toBe("0 0 320 184");
    const axisY = Number(container.querySelector("line")?.getAttribute("y1"));
    const slot = 320 / months.length;
    const laidOut = [...container.querySelectorAll("g[data-month]")].map((group, n) => {
      const rect = group.querySelector("rect");
      const [x, y, width, height] = [num(rect, "x"), num(rect, "y"), num(rect, "width"), num(rect, "height")];
      // Only a label with a space draws a third text, so year is undefined for the other months
      // and yearBelow becomes null.
      const [figure, name, year] = [...group.querySelectorAll("text")];
      const [figureX, figureY] = [num(figure, "x"), num(figure, "y")];
      const [nameX, nameY] = [num(name, "x"), num(name, "y")];
      return {
        inSlot: x >= n * slot && x + width <= (n + 1) * slot,
        widthShare: width / slot,
        onAxis: y + height,
        centred: [figureX, nameX].map((at) => at - (x + width / 2)),
        figureAbove: y - figureY,
        nameBelow: nameY - axisY,
        yearBelow: year ? Number(year.getAttribute("y")) - axisY : null,
      };
    });
    expect(laidOut.map((bar) => bar.inSlot)).toEqual([true, true, true]);
    for (const bar of laidOut) {
      expect(bar.widthShare).toBeCloseTo(0.62, 6);
      expect(bar.onAxis).toBeCloseTo(axisY, 6);
      expect(bar.centred[0]).toBeCloseTo(0, 6);
      expect(bar.centred[1]).toBeCloseTo(0, 6);
      expect(bar.figureAbove).toBeCloseTo(4, 6);
      expect(bar.nameBelow).toBe(16);
    }
    // Of the three labels only "jan 27" has a second part, drawn 29 units below the axis.
    expect(laidOut.map((bar) => bar.yearBelow)).toEqual([null, null, 29]);
  });

  it("gives each shop its own row, the name and figure above the bar on its track", () => {
    const { container } = render(
      <ShopChart
        shops={[
          { store: "LIDL", total: 80, trips: 3 },
          { store: "ALDI", total: 40, trips: 1 },
        ]}
      />,
    );
    expect(container.querySelector("svg")?.getAttribute("viewBox")).toBe("0 0 320 76");
    const rows = [...container.querySelectorAll("svg g")].map((group) => {
      const [name, figure] = [...group.querySelectorAll("text")];
      const [track, bar] = [...group.querySelectorAll("rect")];
      return [num(name, "y"), numbers(figure, "x", "y"), num(track, "y"), num(bar, "y")];
    });
    // The second row is the first moved down by 38: 14 becomes 52 and 20 becomes 58. The figure
    // stays at x 320 because it is anchored at its end, and track and bar share one y.
    expect(rows).toEqual([
      [14, [320, 14], 20, 20],
      [52, [320, 52], 58, 58],
    ]);
  });
});
