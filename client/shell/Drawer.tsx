import { X } from "lucide-react";
import { type ReactNode, useState } from "react";
import { useMediaQuery } from "../ui/useMediaQuery";
import { type DrawersStore, useOpenDrawer } from "./drawers";

const WIDE = "(min-width: 64rem)";

interface DrawerProps {
  id: string;
  side: "left" | "right";
  drawers: DrawersStore;
  /** Accessible name of the column. */
  label: string;
  /** Width of the column on wide screens. */
  className?: string;
  children: ReactNode;
}

const EDGE = {
  left: { place: "max-lg:left-0 lg:border-r", away: "max-lg:-translate-x-full" },
  right: { place: "max-lg:right-0 lg:border-l", away: "max-lg:translate-x-full" },
} as const;

/**
 * A fixed column on wide screens; below lg a drawer that slides in over the content from its edge.
 * Closed drawers turn invisible once slid out, so their controls leave the tab order.
 * Positioned, so that absolutely placed content (screen-reader labels too) stays inside its scroll.
 */
export function Drawer({ id, side, drawers, label, className = "", children }: DrawerProps) {
  const edge = EDGE[side];
  const open = useOpenDrawer(drawers) === side;
  const wide = useMediaQuery(WIDE);
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return (
    <aside
      id={id}
      aria-label={label}
      className={`relative shrink-0 overflow-y-auto overscroll-contain border-stone-200 bg-stone-50 max-lg:fixed max-lg:inset-y-0 max-lg:z-50 max-lg:w-[88vw] max-lg:max-w-sm max-lg:shadow-2xl max-lg:transition-[translate,visibility] max-lg:duration-300 max-lg:ease-in-out motion-reduce:transition-none ${edge.place} ${open ? "max-lg:translate-x-0" : `${edge.away} max-lg:invisible`} ${className}`}
    >
      {(wide || opened) && children}
    </aside>
  );
}

/** The drawer's own top line on narrow screens: its title and the "Fechar" control. */
export function DrawerHeader({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <div className="sticky top-0 z-10 -mx-4 -mt-4 flex items-center justify-between border-b border-stone-200 bg-white/95 px-4 py-3 backdrop-blur lg:hidden">
      <p className="text-sm font-extrabold text-stone-900">{title}</p>
      <button
        type="button"
        title="Fechar"
        aria-label="Fechar"
        onClick={onClose}
        className="rounded-lg p-1.5 text-stone-500 hover:bg-stone-100 hover:text-stone-900 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:outline-none"
      >
        <X className="size-5" aria-hidden="true" />
      </button>
    </div>
  );
}
