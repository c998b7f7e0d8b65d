// @vitest-environment jsdom
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { MonthChart, ShopChart } from "./SpendingCharts";
import type { MonthSpend } from "./spending";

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
    expect(groups.map((group) => [group.querySelectorAll("rect").length, group.textContent])).toEqual([
      [1, "40€dez"],
      [0, "jan27"],
      [1, "20€fev"],
    ]);
    const [tallest, , half] = groups.map((group) =>
      Number(group.querySelector("rect")?.getAttribute("height") ?? 0),
    );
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
    const bars = [...container.querySelectorAll("svg g")].map((group) => ({
      text: group.textContent,
      width: Number(group.querySelectorAll("rect")[1]?.getAttribute("width")),
    }));
    expect(bars).toEqual([
      { text: "LIDL80.00€", width: 320 },
      { text: "ALDI40.00€", width: 160 },
      { text: "SPAR0.01€", width: 2 },
    ]);
    expect(container.querySelector("svg")?.getAttribute("viewBox")).toBe("0 0 320 114");
  });
});
