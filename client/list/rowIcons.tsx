import { Pencil, Trash2 } from "lucide-react";
import { memo } from "react";

export type RowIconName = "pencil" | "trash";

const symbolId = (name: RowIconName) => `row_icon_${name}`;

/**
 * The rows' icons, drawn once in the list for every row to reuse: thousands of rows would otherwise each build
 * their own SVG trees, which took most of the first drawing of a long list. It never changes, so a change of the
 * list leaves it alone.
 */
export const RowIconSprite = memo(function RowIconSprite() {
  return (
    <svg aria-hidden="true" width="0" height="0" className="absolute">
      <symbol id={symbolId("pencil")} viewBox="0 0 24 24">
        <Pencil />
      </symbol>
      <symbol id={symbolId("trash")} viewBox="0 0 24 24">
        <Trash2 />
      </symbol>
    </svg>
  );
});

/** One of the rows' icons, 16 px, in the text colour; needs `RowIconSprite` in the page. */
export function RowIcon({ name }: { name: RowIconName }) {
  return (
    <svg className="size-4" aria-hidden="true" viewBox="0 0 24 24">
      <use href={`#${symbolId(name)}`} />
    </svg>
  );
}
