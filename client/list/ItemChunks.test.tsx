// @vitest-environment jsdom
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { makeItem } from "../testing/builders";
import { ItemChunks } from "./ItemChunks";
import type { ListCommands } from "./listCommands";

const actions = {} as ListCommands;
const renderRow = (item: { id: string }) => <li key={item.id}>{item.id}</li>;

/** Each chunk as its row count and whether the browser may skip drawing it while out of view. */
function chunksOf(count: number) {
  const items = Array.from({ length: count }, (_, index) => makeItem({ id: `item_${index}` }));
  const { container } = render(<ItemChunks items={items} renderRow={renderRow} actions={actions} />);
  return [...container.querySelectorAll("ul")].map((chunk) => ({
    rows: chunk.querySelectorAll("li").length,
    skipped: chunk.className.includes("[content-visibility:auto]"),
    estimate: chunk.style.containIntrinsicSize,
  }));
}

describe("ItemChunks", () => {
  it.each([
    [1, [{ rows: 1, skipped: false, estimate: "" }]],
    [12, [{ rows: 12, skipped: false, estimate: "" }]],
    [
      13,
      [
        { rows: 12, skipped: false, estimate: "" },
        { rows: 1, skipped: true, estimate: "auto 60px" },
      ],
    ],
    [
      53,
      [
        { rows: 12, skipped: false, estimate: "" },
        { rows: 40, skipped: true, estimate: "auto 2400px" },
        { rows: 1, skipped: true, estimate: "auto 60px" },
      ],
    ],
  ])("draws the first rows of %i at once, so nothing in view waits on an estimate", (count, chunks) => {
    expect(chunksOf(count)).toEqual(chunks);
  });

  it("keeps every row, in order", () => {
    const items = Array.from({ length: 100 }, (_, index) => makeItem({ id: `item_${index}` }));
    const { container } = render(<ItemChunks items={items} renderRow={renderRow} actions={actions} />);
    expect([...container.querySelectorAll("li")].map((row) => row.textContent)).toEqual(
      items.map((item) => item.id),
    );
  });
});
