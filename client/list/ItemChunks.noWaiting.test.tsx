// @vitest-environment jsdom
import { act, render } from "@testing-library/react";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { ShoppingItem } from "../model/records";
import { makeItem } from "../testing/builders";
import { ItemChunks, RowsNearView } from "./ItemChunks";
import type { ListCommands } from "./listCommands";

// The waiting's own download fails, as it does offline before it was ever fetched.
vi.mock("./chunkDrawing", () => {
  // Throwing in the factory makes the dynamic import of this module reject.
  throw new TypeError("Failed to fetch dynamically imported module");
});

beforeAll(() => {
  // Every chunk stands far below a 768 px screen.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({
    top: 5000,
    bottom: 7000,
    left: 0,
    right: 400,
    width: 400,
    height: 2000,
  } as DOMRect);
});
afterAll(() => {
  vi.restoreAllMocks();
});

const renderRow = (item: ShoppingItem) => <li key={item.id} />;
/**
 * Ninety rows are cut into chunks of 40, 40 and 10.
 */
const items = Array.from({ length: 90 }, (_, index) => makeItem({ id: `i${index}` }));

describe("a long list whose waiting cannot come", () => {
  it("draws every chunk at once instead", async () => {
    // The 500 is what makes the chunks wait, whatever the number of items inside: up to 200, rows
    // are drawn at once.
    render(
      <RowsNearView rows={500}>
        <ItemChunks items={items} renderRow={renderRow} actions={{} as ListCommands} />
      </RowsNearView>,
    );
    // No chunk is near the screen, and the import has not failed yet, so there is nothing to see
    // at first.
    expect(document.querySelectorAll("li")).toHaveLength(0);
    // Waits for the same failing import and swallows its error here. Being inside act, the state
    // changes that follow from the failure are applied before the test goes on.
    await act(async () => {
      await import("./chunkDrawing").catch(() => {});
    });
    // Tries again until the chunks have been drawn, as that may take a few more turns after the
    // import fails.
    await vi.waitFor(() => expect(document.querySelectorAll("li")).toHaveLength(90));
    expect(document.querySelectorAll("[data-rows-waiting]")).toHaveLength(0);
  });
});
