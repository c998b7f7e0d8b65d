import { useSyncExternalStore } from "react";

export type DrawerSide = "left" | "right";

/** Which of the narrow screen's drawers is open, held by the shell so that opening one draws only them. */
export interface DrawersStore {
  open(): DrawerSide | null;
  /** Opens the side's drawer, closing the other, or closes it when it is open. */
  toggle(side: DrawerSide): void;
  close(): void;
  subscribe(listener: () => void): () => void;
}

export function createDrawers(): DrawersStore {
  let open: DrawerSide | null = null;
  const listeners = new Set<() => void>();
  const set = (next: DrawerSide | null) => {
    if (next === open) return;
    open = next;
    for (const listener of listeners) listener();
  };
  return {
    open: () => open,
    toggle: (side) => set(open === side ? null : side),
    close: () => set(null),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export function useOpenDrawer(drawers: DrawersStore): DrawerSide | null {
  return useSyncExternalStore(drawers.subscribe, drawers.open);
}
