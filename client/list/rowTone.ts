// A bought row is faded; its texts are drawn in black so that, faded, they still read at 4.5:1.
const BOUGHT = {
  faded: "opacity-60",
  name: "text-black line-through",
  details: "text-black",
  strong: "text-black",
  ean: "bg-stone-100 text-black ring-stone-200",
  tag: "text-black",
};

const OPEN = {
  faded: "",
  name: "text-stone-900",
  details: "text-stone-500",
  strong: "text-stone-700",
  ean: "bg-sky-50 text-sky-800 ring-sky-100",
  tag: "text-stone-600",
};

/** Text colours of a list row; the check box is left out of the fading so the state reads at a glance. */
export const rowTone = (checked: boolean): typeof OPEN => (checked ? BOUGHT : OPEN);
