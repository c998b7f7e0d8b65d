/*
 * Assembles the household screen from header, side drawers, list area, progress bar, pop-up tools
 * and the printed list. State comes in as one object and changes go out through actions; in
 * between, useListViews derives the filtered, sorted and grouped items and the spending figures.
 * Those results are handed to the regions that need them, so the list on screen and the printed
 * one start from the same filter.
 */
import { lazy, Suspense, useCallback, useMemo } from "react";
import { FamilySidebar } from "../family/FamilySidebar";
import type { HouseholdActions } from "../state/actions";
import type { HouseholdState } from "../state/household";
import { AddItemButton } from "./AddItemButton";
import { Drawer } from "./Drawer";
import { DrawerOverlay } from "./DrawerOverlay";
import { Header } from "./Header";
import { ListArea } from "./ListArea";
import { NoticeBox } from "./NoticeBox";
import { PrintableList } from "./PrintableList";
import { ProgressBar } from "./ProgressBar";
import { StoreSidebar } from "./StoreSidebar";
import { filterItems, groupByCategory, sortItems, spendingFigures } from "./views";

/**
 * Downloaded when first opened, not with the screen. The import is given to lazy as it is, so both
 * of these modules must keep a default export.
 */
const BarcodeScanner = lazy(() => import("../capture/BarcodeScanner"));
const InvoiceReconciler = lazy(() => import("../capture/InvoiceReconciler"));

export interface ScreenProps {
  state: HouseholdState;
  actions: HouseholdActions;
}

/** Derived once per change of their inputs, shared by every region of the screen. */
function useListViews(state: HouseholdState) {
  const { items, stores, categories, storeFilter, searchText, viewMode } = state;
  // Each list step feeds on the one before: a new search text reruns filter, sort and grouping,
  // while a change of view mode starts at the sort and leaves this result as it was.
  const filteredItems = useMemo(
    () => filterItems(items, storeFilter, searchText),
    [items, storeFilter, searchText],
  );
  const sortedItems = useMemo(() => sortItems(filteredItems, viewMode), [filteredItems, viewMode]);
  const sections = useMemo(() => groupByCategory(sortedItems, categories), [sortedItems, categories]);
  // The figures use the whole list, not the filtered one, so choosing a store or searching does
  // not move the progress bar.
  const figures = useMemo(() => spendingFigures(items, stores), [items, stores]);
  return { filteredItems, sortedItems, sections, figures };
}

/**
 * Taken from the hook's return value, so a view added there appears in the type without a second
 * edit.
 */
export type ListViews = ReturnType<typeof useListViews>;

export function MainScreen({ state, actions }: ScreenProps) {
  const views = useListViews(state);
  // Closes both sides, because the overlay is open when either drawer is and its callback does not
  // say which.
  const closeDrawers = useCallback(
    () => actions.update({ leftDrawerOpen: false, rightDrawerOpen: false }),
    [actions],
  );
  // The interactive block is hidden in print, and the printed list lies outside it, since a hidden
  // parent would hide it too. The scanner and the reconciler are mounted while their flags are
  // true, so closing one discards its component state, and nothing is shown in its place while its
  // code downloads.
  return (
    <>
      <div className="flex min-h-dvh flex-col select-none print:hidden lg:h-dvh">
        <Header
          itemCount={state.items.length}
          offlineMode={state.offlineMode}
          leftDrawerOpen={state.leftDrawerOpen}
          rightDrawerOpen={state.rightDrawerOpen}
          actions={actions}
        />
        <div className="flex flex-1 lg:min-h-0">
          <Drawer
            id="store_sidebar"
            side="left"
            open={state.leftDrawerOpen}
            label="Lojas"
            className="lg:w-72"
          >
            <StoreSidebar
              stores={state.stores}
              items={state.items}
              figures={views.figures}
              storeFilter={state.storeFilter}
              storeFormOpen={state.storeFormOpen}
              newStoreName={state.newStoreName}
              adminInfo={state.adminInfo}
              adminFormOpen={state.adminFormOpen}
              adminNameInput={state.adminNameInput}
              adminEmailInput={state.adminEmailInput}
              actions={actions}
            />
          </Drawer>
          <main className="relative min-w-0 flex-1 lg:overflow-y-auto">
            <ListArea state={state} actions={actions} views={views} />
          </main>
          <Drawer
            id="family_sidebar"
            side="right"
            open={state.rightDrawerOpen}
            label="Família"
            className="lg:w-76 xl:w-[22rem]"
          >
            <FamilySidebar state={state} actions={actions} />
          </Drawer>
        </div>
        <ProgressBar percent={views.figures.progressPercent} />
        <DrawerOverlay open={state.leftDrawerOpen || state.rightDrawerOpen} onClose={closeDrawers} />
      </div>
      <Suspense fallback={null}>
        {state.scannerOpen && (
          <BarcodeScanner
            onScanSuccess={actions.onScanSuccess}
            offline={state.offlineMode}
            onClose={() => actions.update({ scannerOpen: false })}
          />
        )}
        {state.reconcilerOpen && (
          <InvoiceReconciler
            items={state.items}
            onConciliate={actions.onConciliate}
            onClose={() => actions.update({ reconcilerOpen: false })}
          />
        )}
      </Suspense>
      <AddItemButton />
      <NoticeBox toast={state.toast} setToast={actions.setToast} onUndo={actions.restoreItems} />
      <PrintableList
        storeFilter={state.storeFilter}
        filteredItems={views.filteredItems}
        sections={views.sections}
      />
    </>
  );
}
