/*
 * Lays out the content of the stores drawer, from its header down to the administrator box. It
 * reads stores and items from the household itself, while the figures, the profile and the actions
 * come from the caller as props. It changes no data of its own: `actions` goes down to the add
 * form, the spending panel and the administrator box.
 */
import { memo } from "react";
import type { HouseholdActions } from "../core/householdActions";
import { useHousehold } from "../core/householdContext";
import { AddStoreForm } from "../list/AddStoreForm";
import { AdminBox } from "../list/AdminBox";
import { SpendingPanel } from "../list/SpendingPanel";
import { StoreFilterList } from "../list/StoreFilterList";
import type { SpendingFigures } from "../list/views";
import type { AdminInfo } from "../model/records";
import { DrawerHeader } from "./Drawer";

interface StoreSidebarProps {
  figures: SpendingFigures;
  adminInfo: AdminInfo | null;
  actions: HouseholdActions;
  onClose(): void;
}

/**
 * memo spares a redraw when the parent draws again with the same props; a change in the selected
 * stores or items still redraws it.
 */
export const StoreSidebar = memo(function StoreSidebar(props: StoreSidebarProps) {
  const { figures, actions } = props;
  const stores = useHousehold((snapshot) => snapshot.stores);
  const items = useHousehold((snapshot) => snapshot.items);
  // The column is at least as tall as its container, so `mt-auto` pushes the administrator box to
  // the bottom when there is little content, and `sticky` keeps it in view when there is more.
  return (
    <div className="flex min-h-full flex-col gap-4 p-4">
      <DrawerHeader title="Filtros & Lojas" onClose={props.onClose} />

      <nav aria-labelledby="stores_heading" className="flex flex-col gap-2">
        <div className="flex items-center justify-between px-1">
          <h2
            id="stores_heading"
            className="text-xs lg:text-[11px] font-extrabold tracking-widest text-stone-500 uppercase"
          >
            Estabelecimentos
          </h2>
          <span className="rounded-full bg-stone-200/70 px-2 py-0.5 text-xs lg:text-[10px] font-bold text-stone-600">
            {stores.length} lojas
          </span>
        </div>
        <StoreFilterList stores={stores} items={items} />
        <AddStoreForm actions={actions} />
      </nav>

      <SpendingPanel figures={figures} stores={stores} actions={actions} />

      <div className="sticky bottom-0 -mx-4 -mb-4 mt-auto bg-linear-to-t from-stone-50 from-75% to-stone-50/0 px-4 pt-5 pb-4">
        <AdminBox adminInfo={props.adminInfo} actions={actions} />
      </div>
    </div>
  );
});
