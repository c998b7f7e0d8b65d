// @vitest-environment jsdom
import { act, render } from "@testing-library/react";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { ShoppingItem } from "../model/records";
import { makeItem } from "../testing/builders";
import { ItemChunks, RowsNearView } from "./ItemChunks";
import type { ListCommands } from "./listCommands";

/**
 * The elements being watched at the moment: observe adds one and unobserve takes it out, so the
 * size tells how many are left.
 */
const observed = new Set<Element>();
/**
 * The callback of the observer built last, null before there is one. Calling it plays the
 * browser's part in reporting that an element came near.
 */
let nearing: ((entries: { target: Element; isIntersecting: boolean }[]) => void) | null = null;
/**
 * Idle callbacks in the order they were asked for. None runs until a test takes it out and calls
 * it.
 */
const idle: ((deadline: { timeRemaining(): number }) => void)[] = [];

beforeAll(() => {
  vi.stubGlobal(
    "IntersectionObserver",
    class {
      constructor(callback: typeof nearing) {
        nearing = callback;
      }
      observe(element: Element) {
        observed.add(element);
      }
      unobserve(element: Element) {
        observed.delete(element);
      }
    },
  );
  // push returns the new length, which stands in for the numeric handle of the real function.
  vi.stubGlobal("requestIdleCallback", (run: (typeof idle)[number]) => idle.push(run));
  // Waiting chunks stand 3,000 px apart from the top of the page: only the first is near a 768 px screen.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    // The position is counted among the chunks still waiting: the second one spans 3,000 to 5,000
    // px, well below the screen. An element that is not waiting gives -1, which the next line
    // raises to 0.
    const index = [...document.querySelectorAll("[data-rows-waiting]")].indexOf(this);
    const top = Math.max(index, 0) * 3000;
    return { top, bottom: top + 2000, left: 0, right: 400, width: 400, height: 2000 } as DOMRect;
  });
});
afterAll(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const actions = {} as ListCommands;
const renderRow = (item: ShoppingItem) => <li key={item.id} id={`row_${item.id}`} />;
/**
 * Cut by 40, these make four chunks: rows 0 to 39, 40 to 79, 80 to 119 and 120 to 129.
 */
const items = Array.from({ length: 130 }, (_, index) => makeItem({ id: `i${index}` }));

/**
 * rows is a number told to RowsNearView and need not match the length of the list. This lets 130
 * items behave as part of a list of 500, where chunks wait, or of 200, where they do not.
 */
function Section({ rows, list = items }: { rows: number; list?: readonly ShoppingItem[] }) {
  return (
    <RowsNearView rows={rows}>
      <ItemChunks items={list} renderRow={renderRow} actions={actions} />
    </RowsNearView>
  );
}

const drawnRows = () => document.querySelectorAll("li").length;
/**
 * The number of rows each waiting spot stands for, as text and in page order.
 */
const waiting = () =>
  [...document.querySelectorAll("[data-rows-waiting]")].map((spot) => spot.getAttribute("data-rows-waiting"));

describe("the rows of a long list", () => {
  it("draws the chunk near the screen at once, another as it nears, and the rest when the page is quiet", async () => {
    // Drops callbacks left by earlier renders, so that the shift further down takes one from this
    // test.
    idle.length = 0;
    render(<Section rows={500} />);
    expect(drawnRows()).toBe(40);
    // The first 40 of the 130 rows are drawn, and the other 90 wait as 40, 40 and 10.
    expect(waiting()).toEqual(["40", "40", "10"]);
    // Watching starts only after the waiting's own module has been imported, hence the wait.
    await vi.waitFor(() => expect(observed.size).toBe(3));
    // Index 1 among the waiting spots is the third chunk of the list, since the first is already
    // drawn. It holds rows 80 to 119.
    const third = document.querySelectorAll("[data-rows-waiting]")[1] as Element;
    act(() => nearing?.([{ target: third, isIntersecting: true }]));
    expect(drawnRows()).toBe(80);
    // A chunk that has been drawn is no longer watched.
    expect(observed.has(third)).toBe(false);
    expect(waiting()).toEqual(["40", "10"]);
    // One idle call with 50 ms to spare draws both chunks that are left: 80 + 40 + 10 = 130 rows.
    act(() => idle.shift()?.({ timeRemaining: () => 50 }));
    expect(drawnRows()).toBe(130);
    expect(waiting()).toEqual([]);
    expect(observed.size).toBe(0);
  });

  it("a chunk that leaves the screen without nearing it is not drawn for nothing", async () => {
    render(<Section rows={500} />);
    await vi.waitFor(() => expect(observed.size).toBe(3));
    const spot = document.querySelectorAll("[data-rows-waiting]")[0] as Element;
    // An observer also reports elements that are not near; such a report must leave the three
    // chunks waiting.
    act(() => nearing?.([{ target: spot, isIntersecting: false }]));
    expect(waiting()).toEqual(["40", "40", "10"]);
  });

  it("draws a waiting chunk at once when its rows change, so that a new or edited row is in the page", () => {
    const view = render(<Section rows={500} />);
    // Row 125 becomes a new object and the others stay the same, so only the last chunk, rows 120
    // to 129, sees a change.
    const changed = items.map((item, index) => (index === 125 ? { ...item, checked: true } : item));
    view.rerender(<Section rows={500} list={changed} />);
    // The chunk of 10 has left the waiting without any report from the observer or idle call.
    expect(waiting()).toEqual(["40", "40"]);
    expect(document.getElementById("row_i125")).not.toBeNull();
  });

  it("draws every row of a list of at most 200 rows at once", () => {
    // 200 is the limit itself, so this also checks that it is included.
    render(<Section rows={200} />);
    expect(drawnRows()).toBe(130);
    expect(waiting()).toEqual([]);
  });

  it("draws its rows again with another renderer or other commands", () => {
    // Three rows make a single chunk, and with no RowsNearView around it they are drawn at once.
    const list = items.slice(0, 3);
    // As empty as the first commands but another object, which is enough to count as a change.
    const other = {} as ListCommands;
    const byName = (item: ShoppingItem, commands: ListCommands) => (
      <li key={item.id} id={`named_${item.id}`} data-commands={commands === other ? "other" : "first"} />
    );
    const view = render(<ItemChunks items={list} renderRow={renderRow} actions={actions} />);
    // The list and the commands are the same as before; only the renderer differs, so new ids in
    // the page prove that the rows were drawn again.
    view.rerender(<ItemChunks items={list} renderRow={byName} actions={actions} />);
    expect(document.getElementById("named_i0")?.dataset.commands).toBe("first");
    view.rerender(<ItemChunks items={list} renderRow={byName} actions={other} />);
    expect([...document.querySelectorAll("li")].map((row) => row.dataset.commands)).toEqual([
      "other",
      "other",
      "other",
    ]);
  });

  it("cuts 80 rows into two chunks of 40, with no empty chunk after them", () => {
    // 80 divides evenly by 40, the case where cutting one time too many would leave a third ul
    // with no rows.
    render(<Section rows={80} list={items.slice(0, 80)} />);
    expect([...document.querySelectorAll("ul")].map((chunk) => chunk.children.length)).toEqual([40, 40]);
  });

  it("a list gone before the waiting was ready leaves no chunk watched", async () => {
    const view = render(<Section rows={500} />);
    // The list goes away while the import is still pending.
    view.unmount();
    // Lets the import finish, so that anything waiting on it has had its turn before the count is
    // checked.
    await act(async () => {
      await import("./chunkDrawing");
    });
    expect(observed.size).toBe(0);
  });

  it("draws again only the chunk whose rows changed", () => {
    const drawnIds: string[] = [];
    const counted = (item: ShoppingItem) => {
      drawnIds.push(item.id);
      return <li key={item.id} />;
    };
    const view = render(<ItemChunks items={items} renderRow={counted} actions={actions} />);
    // Forgets the first drawing, in which each of the 130 rows was recorded.
    drawnIds.length = 0;
    // A copy of the array with the same records inside: no chunk has a changed row, so the
    // renderer is not called.
    view.rerender(<ItemChunks items={[...items]} renderRow={counted} actions={actions} />);
    expect(drawnIds).toEqual([]);
    // Row 45 lies in the second chunk, so its 40 rows, 40 to 79, are drawn again and the other 90
    // are not.
    const changed = items.map((item, index) => (index === 45 ? { ...item, checked: true } : item));
    view.rerender(<ItemChunks items={changed} renderRow={counted} actions={actions} />);
    expect(drawnIds).toEqual(items.slice(40, 80).map((item) => item.id));
  });
});
