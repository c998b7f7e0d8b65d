// The tap target classes are defined in index.css, in one block.

/** A row's icon control (edit, delete): the icon stays 16 px in a box of the tap target's size. */
export const ICON_BUTTON =
  "tap-square flex items-center justify-center rounded-lg text-stone-400 transition-colors focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:outline-none";
