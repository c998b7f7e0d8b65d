import { createContext, useContext } from "react";
import { ALL_STORES, type ViewMode } from "../core/household";
import { createStore, type Store, useStore } from "../ui/store";

/** How this device shows the list for the page's life: the shop chosen, the search, the order. */
export interface ListView {
  storeFilter: string;
  searchText: string;
  viewMode: ViewMode;
}

export const FIRST_LIST_VIEW: ListView = { storeFilter: ALL_STORES, searchText: "", viewMode: "category" };

/** "Repor todos os filtros": every shop, no search; the order stays. */
export const UNFILTERED: Partial<ListView> = { storeFilter: ALL_STORES, searchText: "" };

/** The list's view, held by the list so that a search or a shop chosen draws the list, not the screen. */
export interface ListViewStore extends Store<ListView> {
  change(patch: Partial<ListView>): void;
}

const changes = (view: ListView, patch: Partial<ListView>) =>
  Object.entries(patch).some(([key, value]) => view[key as keyof ListView] !== value);

export function createListView(): ListViewStore {
  const store = createStore(FIRST_LIST_VIEW);
  return {
    ...store,
    change: (patch) => store.update((view) => (changes(view, patch) ? { ...view, ...patch } : view)),
  };
}

export const ListViewContext = createContext<ListViewStore | null>(null);

export function useListViewStore(): ListViewStore {
  const store = useContext(ListViewContext);
  if (!store) throw new Error("The list's view is read outside its provider");
  return store;
}

/** One part of the list's view; the component draws again only when that part changes. */
export function useListView<T>(select: (view: ListView) => T): T {
  return useStore(useListViewStore(), select);
}
