import { memo, type ReactNode } from "react";
import type { ShoppingItem } from "../model/records";
import type { ListCommands } from "./listCommands";
import { sameItems } from "./sameItems";

/** Draws one row; a module-level function, so that chunks can skip redrawing. */
export type RowRenderer = (item: ShoppingItem, actions: ListCommands) => ReactNode;

const CHUNK_SIZE = 40;
// The first rows of a section are drawn at once: the browser paints a skipped chunk at its estimated height first,
// and the rows below a wrong estimate in view would jump when it is drawn.
const FIRST_CHUNK_SIZE = 12;
const ROW_HEIGHT_ESTIMATE_PX = 60;

interface ChunkProps {
  items: readonly ShoppingItem[];
  renderRow: RowRenderer;
  actions: ListCommands;
  skipWhenHidden?: boolean;
}

// Off-screen chunks skip style and layout. Chunks rather than rows are the unit, because the
// browser watches every such element for visibility and thousands of them cost more than they save.
const Chunk = memo(
  function Chunk({ items, renderRow, actions, skipWhenHidden = true }: ChunkProps) {
    return (
      <ul
        className={`divide-y divide-stone-100 border-stone-100 not-first:border-t ${
          skipWhenHidden ? "[content-visibility:auto]" : ""
        }`}
        style={
          skipWhenHidden
            ? { containIntrinsicSize: `auto ${items.length * ROW_HEIGHT_ESTIMATE_PX}px` }
            : undefined
        }
      >
        {items.map((item) => renderRow(item, actions))}
      </ul>
    );
  },
  (before, after) =>
    before.skipWhenHidden === after.skipWhenHidden &&
    before.renderRow === after.renderRow &&
    before.actions === after.actions &&
    sameItems(before.items, after.items),
);

/** The rows of a section, in chunks that are redrawn only when one of their items changed. */
export function ItemChunks({ items, renderRow, actions }: ChunkProps) {
  const chunks: ShoppingItem[][] = [items.slice(0, FIRST_CHUNK_SIZE)];
  for (let start = FIRST_CHUNK_SIZE; start < items.length; start += CHUNK_SIZE) {
    chunks.push(items.slice(start, start + CHUNK_SIZE));
  }
  return chunks.map((chunk, index) => (
    <Chunk
      // biome-ignore lint/suspicious/noArrayIndexKey: a chunk is a position in the list, not a record
      key={index}
      items={chunk}
      renderRow={renderRow}
      actions={actions}
      skipWhenHidden={index > 0}
    />
  ));
}
