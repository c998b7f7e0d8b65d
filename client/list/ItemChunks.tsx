import { memo, type ReactNode } from "react";
import type { ShoppingItem } from "../model/records";
import type { ListCommands } from "./listCommands";
import { sameItems } from "./sameItems";

/** Draws one row; a module-level function, so that chunks can skip redrawing. */
export type RowRenderer = (item: ShoppingItem, actions: ListCommands) => ReactNode;

const CHUNK_SIZE = 40;
const ROW_HEIGHT_ESTIMATE_PX = 60;

interface ChunkProps {
  items: readonly ShoppingItem[];
  renderRow: RowRenderer;
  actions: ListCommands;
}

// Off-screen chunks skip style and layout. Chunks rather than rows are the unit, because the
// browser watches every such element for visibility and thousands of them cost more than they save.
const Chunk = memo(
  function Chunk({ items, renderRow, actions }: ChunkProps) {
    return (
      <ul
        className="divide-y divide-stone-100 border-stone-100 [content-visibility:auto] not-first:border-t"
        style={{ containIntrinsicSize: `auto ${items.length * ROW_HEIGHT_ESTIMATE_PX}px` }}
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
