import { createStore, type Store, useStore } from "../ui/store";

export type DrawerSide = "left" | "right";

/** Which of the narrow screen's drawers is open, held by the shell so that opening one draws only them. */
export interface DrawersStore {
  open(): DrawerSide | null;
  /** Opens the side's drawer, closing the other, or closes it when it is open. */
  toggle(side: DrawerSide): void;
  close(): void;
  store: Store<DrawerSide | null>;
}

export function createDrawers(): DrawersStore {
  const store = createStore<DrawerSide | null>(null);
  return {
    open: store.read,
    toggle: (side) => store.update((open) => (open === side ? null : side)),
    close: () => store.update(() => null),
    store,
  };
}

export function useOpenDrawer(drawers: DrawersStore): DrawerSide | null {
  return useStore(drawers.store, (open) => open);
}
