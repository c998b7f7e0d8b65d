import {
  type CSSProperties,
  createContext,
  memo,
  type ReactNode,
  use,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import type { ShoppingItem } from "../model/records";
import type { ListCommands } from "./listCommands";
import { nearView } from "./nearView";
import { sameItems } from "./sameItems";

/** Draws one row; a module-level function, so that chunks can skip redrawing. */
export type RowRenderer = (item: ShoppingItem, actions: ListCommands) => ReactNode;

const CHUNK_SIZE = 40;
/** From this many rows in the list, chunks away from the screen wait to be drawn. */
export const DRAWN_AT_ONCE_ROWS = 200;

// The room rows take as drawn (a phone puts a row's controls on a line of their own), so that neither a
// waiting chunk nor one the browser skips moves the page when it is drawn.
const WAITING_ROOM = "h-[calc(var(--rows)*78px)] max-sm:h-[calc(var(--rows)*105px)]";
const SKIPPED_ROOM =
  "[contain-intrinsic-size:auto_calc(var(--rows)*78px)] max-sm:[contain-intrinsic-size:auto_calc(var(--rows)*105px)]";
const CHUNK_CLASS = "divide-y divide-stone-100 border-stone-100 not-first:border-t";

const LongList = createContext(false);

/** Around a list of `rows` rows: in a long one, rows away from the screen are drawn as they near it. */
export function RowsNearView({ rows, children }: { rows: number; children: ReactNode }) {
  return <LongList value={rows > DRAWN_AT_ONCE_ROWS}>{children}</LongList>;
}

interface ChunkProps {
  items: readonly ShoppingItem[];
  renderRow: RowRenderer;
  actions: ListCommands;
}

const roomFor = (rows: number) => ({ "--rows": rows }) as CSSProperties;

// Off-screen chunks skip style and layout. Chunks rather than rows are the unit, because the
// browser watches every such element for visibility and thousands of them cost more than they save.
const Chunk = memo(
  function Chunk({ items, renderRow, actions }: ChunkProps) {
    const waits = use(LongList);
    const [drawn, setDrawn] = useState(!waits);
    const [placed] = useState(items);
    const spot = useRef<HTMLDivElement>(null);
    // A chunk whose rows changed is drawn at once: an added or edited row is looked for in the page.
    if (!drawn && !sameItems(placed, items)) setDrawn(true);
    useLayoutEffect(() => {
      const element = spot.current;
      if (drawn || !element) return;
      // Before the first paint: a chunk on the screen is never seen waiting.
      if (nearView(element.getBoundingClientRect(), window.innerHeight)) {
        setDrawn(true);
        return;
      }
      // The waiting comes in its own download, as only a long list needs it; without it, the chunk is drawn.
      let gone = false;
      let stop = () => {};
      import("./chunkDrawing")
        .then(({ chunkDrawing }) => {
          if (!gone) stop = chunkDrawing().wait(element, () => setDrawn(true));
        })
        .catch(() => {
          if (!gone) setDrawn(true);
        });
      return () => {
        gone = true;
        stop();
      };
    }, [drawn]);
    if (!drawn) {
      return (
        <div
          ref={spot}
          aria-hidden="true"
          data-rows-waiting={items.length}
          className={`${CHUNK_CLASS} ${WAITING_ROOM}`}
          style={roomFor(items.length)}
        />
      );
    }
    return (
      <ul
        className={`${CHUNK_CLASS} ${SKIPPED_ROOM} [content-visibility:auto]`}
        style={roomFor(items.length)}
      >
        {items.map((item) => renderRow(item, actions))}
      </ul>
    );
  },
  (before, after) =>
    before.renderRow === after.renderRow &&
    before.actions === after.actions &&
    sameItems(before.items, after.items),
);

/** The rows of a section, in chunks that are redrawn only when one of their items changed. */
export function ItemChunks({ items, renderRow, actions }: ChunkProps) {
  const chunks: ShoppingItem[][] = [];
  for (let start = 0; start < items.length; start += CHUNK_SIZE) {
    chunks.push(items.slice(start, start + CHUNK_SIZE));
  }
  return chunks.map((chunk, index) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: a chunk is a position in the list, not a record
    <Chunk key={index} items={chunk} renderRow={renderRow} actions={actions} />
  ));
}
