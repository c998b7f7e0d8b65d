import { type DrawersStore, useOpenDrawer } from "./drawers";

/** Dims the content behind an open drawer on narrow screens; a click closes both drawers. */
export function DrawerOverlay({ drawers }: { drawers: DrawersStore }) {
  const open = useOpenDrawer(drawers) !== null;
  return (
    <div
      id="drawer_overlay"
      aria-hidden="true"
      onClick={drawers.close}
      className={`fixed inset-0 z-40 bg-stone-900/45 backdrop-blur-[2px] transition-[opacity,visibility] duration-300 ease-in-out motion-reduce:transition-none lg:hidden ${open ? "opacity-100" : "invisible opacity-0"}`}
    />
  );
}
