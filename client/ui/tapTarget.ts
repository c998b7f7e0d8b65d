/**
 * A finger needs 44 × 44 px to hit a control. Phones and touch screens get that box; a mouse on a wide screen keeps
 * the compact one. The drawing inside may stay smaller.
 */
export const TAP_SQUARE = "size-11 md:pointer-fine:size-7";
export const TAP_HEIGHT = "h-11 min-w-11 md:pointer-fine:h-9 md:pointer-fine:min-w-0";
/** A row's icon control (edit, delete): the icon stays 16 px in a box of the tap target's size. */
export const ICON_BUTTON = `flex ${TAP_SQUARE} items-center justify-center rounded-lg text-stone-400 transition-colors focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:outline-none`;
