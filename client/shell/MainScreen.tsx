/*
 * Lays out the whole application screen and joins the household state to its parts. Two stores are
 * made here and live as long as the screen: the list's view, shared through context, and the
 * drawers, passed as a prop. Household data flows down from `state`, and changes go back up
 * through `actions`. Which dialog is open is one field, `state.dialog`, so opening one replaces
 * another and closing any of them sets it to null.
 */
import { Suspense, useCallback, useMemo, useState } from "react";
import type { ScreenProps } from "../core/householdActions";
import { ListArea } from "../list/ListArea";
import { useListCommands } from "../list/listCommands";
import { createListView, ListViewContext, UNFILTERED } from "../list/listView";
import { PrintableList } from "../list/PrintableList";
import { spendingFigures } from "../list/views";
import { SharingDialogs } from "../sharing/SharingDialogs";
import type { SharingView } from "../sharing/sharingFlows";
import { lazyPart } from "../ui/lazyPart";
import { AddItemButton } from "./AddItemButton";
import { Drawer } from "./Drawer";
import { DrawerOverlay } from "./DrawerOverlay";
import { createDrawers } from "./drawers";
import { FamilySidebar } from "./FamilySidebar";
import { Header } from "./Header";
import { HISTORY_UNAVAILABLE_NOTICE, HistoryDialogSlot } from "./HistoryDialogSlot";
import { NoticeBox } from "./NoticeBox";
import { ProgressBar } from "./ProgressBar";
import { SkipToAddItem } from "./SkipToAddItem";
import { StoreSidebar } from "./StoreSidebar";

/**
 * Downloaded apart from the main screen, and rendered only while its dialog is the open one.
 */
export const BarcodeScanner = lazyPart(
  () => import("../capture/BarcodeScanner").then((module) => module.default),
  {
    // Picks the part's own `onClose` out of its props, which here is the screen's `closeDialog`.
    closeWith: (props) => props.onClose,
    floating: true,
  },
);
export const InvoiceReconciler = lazyPart(
  () => import("../capture/InvoiceReconciler").then((module) => module.default),
  { closeWith: (props) => props.onClose, floating: true },
);

/**
 * `sharing` may be absent: the header then receives the sync state "local", and the sharing
 * dialogs are not drawn.
 */
export function MainScreen({ state, actions, sharing }: ScreenProps & { sharing?: SharingView }) {
  // The function itself is passed, not its result, so React calls it on mount and keeps the store.
  // With no setter taken, the view cannot be swapped for another later.
  const [listView] = useState(createListView);
  // One store for the header's buttons, both drawers and the overlay, so that they agree on which
  // side is open.
  const [drawers] = useState(createDrawers);
  // This hook runs above the `ListViewContext` provided below, so it cannot reach this screen's
  // `listView` through that context.
  const { joinItems } = useListCommands();
  // Worked out again only when the items or the stores array is replaced; changing either in place
  // would leave the sidebar and the progress bar with old figures.
  const figures = useMemo(() => spendingFigures(state.items, state.stores), [state.items, state.stores]);
  const rememberedNames = useMemo(() => state.products.map((product) => product.name), [state.products]);
  // Keeps one identity for the memoized header. The filters are reset by a change to the view
  // store, which does not touch the household.
  const resetFilters = useCallback(() => listView.change(UNFILTERED), [listView]);
  // Shared by the scanner, the reconciler, the history and the sharing dialog, since there is just
  // the one field to clear.
  const closeDialog = useCallback(() => actions.update({ dialog: null }), [actions]);
  // Must stay the same function between draws: the history slot's effect depends on it, and a new
  // one during a download would start a second load. Clearing the dialog makes `open` false, so
  // the next opening runs that effect anew and tries the download again; the notice then tells the
  // user why nothing appeared.
  const historyUnavailable = useCallback(() => {
    actions.update({ dialog: null });
    actions.setToast({ text: HISTORY_UNAVAILABLE_NOTICE, type: "alert" });
  }, [actions]);
  // The visible screen is wrapped in a block hidden in print; the printable list stands outside
  // it, or it would be hidden too. The dialogs also stand outside, with an empty fallback, so a
  // part still loading does not blank the screen. Everything that uses the list's view has to stay
  // inside the context.
  return (
    <ListViewContext value={listView}>
      <div className="flex min-h-dvh flex-col select-none print:hidden lg:h-dvh">
        <SkipToAddItem />
        <Header
          itemCount={state.items.length}
          offlineMode={state.offlineMode}
          networkDown={state.browserOffline}
          drawers={drawers}
          onResetFilters={resetFilters}
          syncState={sharing?.status ?? "local"}
          householdLoading={!sharing?.household}
          actions={actions}
        />
        <div className="flex flex-1 lg:min-h-0">
          <Drawer id="store_sidebar" side="left" drawers={drawers} label="Lojas" className="lg:w-72">
            <StoreSidebar
              figures={figures}
              adminInfo={state.adminInfo}
              actions={actions}
              onClose={drawers.close}
            />
          </Drawer>
          <main className="relative min-w-0 flex-1 max-lg:pb-24 lg:overflow-y-auto">
            <ListArea
              offline={state.offlineMode || state.browserOffline}
              onStartEmptyList={actions.startEmptyList}
            />
          </main>
          <Drawer
            id="family_sidebar"
            side="right"
            drawers={drawers}
            label="Família"
            className="lg:w-76 xl:w-[22rem]"
          >
            <FamilySidebar
              familySimulation={state.familySimulation}
              offline={state.offlineMode}
              actions={actions}
              onClose={drawers.close}
            />
          </Drawer>
        </div>
        <ProgressBar percent={figures.progressPercent} />
        <DrawerOverlay drawers={drawers} />
      </div>
      <Suspense fallback={null}>
        {state.dialog === "scanner" && (
          <BarcodeScanner
            onScanSuccess={actions.onScanSuccess}
            offline={state.offlineMode}
            onClose={closeDialog}
          />
        )}
        {state.dialog === "reconciler" && (
          <InvoiceReconciler
            items={state.items}
            rememberedNames={rememberedNames}
            onConciliate={actions.onConciliate}
            onClose={closeDialog}
          />
        )}
      </Suspense>
      <HistoryDialogSlot
        open={state.dialog === "history"}
        trips={state.trips}
        onBuyAgain={actions.buyAgain}
        onClose={closeDialog}
        onUnavailable={historyUnavailable}
      />
      {sharing && (
        <SharingDialogs
          sharing={sharing}
          adminName={state.adminInfo?.name}
          shareOpen={state.dialog === "share"}
          onCloseShare={closeDialog}
          notify={(text) => actions.setToast({ text, type: "success" })}
        />
      )}
      <AddItemButton />
      <NoticeBox
        toast={state.toast}
        setToast={actions.setToast}
        onUndo={actions.restoreItems}
        onJoin={joinItems}
      />
      <PrintableList />
    </ListViewContext>
  );
}
