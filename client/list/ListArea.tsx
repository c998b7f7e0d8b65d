import { memo, useMemo } from "react";
import { ALL_STORES } from "../core/household";
import { useHousehold } from "../core/householdContext";
import { hasUntouchedSample } from "../model/sample";
import { lazyPart } from "../ui/lazyPart";
import { AddItemForm } from "./AddItemForm";
import { CategorySection } from "./CategorySection";
import { EmptyState } from "./EmptyState";
import { RowsNearView } from "./ItemChunks";
import { ListTitleBar } from "./ListTitleBar";
import { ListChoices } from "./listChoices";
import { useListCommands } from "./listCommands";
import { UNFILTERED, useListView, useListViewStore } from "./listView";
import { OfflineBanner } from "./OfflineBanner";
import { RowIconSprite } from "./rowIcons";
import { useShopOrderSetting } from "./shopOrderSetting";
import { useListViews } from "./useListViews";
import { useRevealAdded } from "./useRevealAdded";

// Two members' lines of one product meet only in a shared household: the offer comes in its own download.
export const JoinOffer = lazyPart(() => import("./JoinOffer").then((module) => module.JoinOffer));
// The newest-first view is not the one drawn at start: it comes in its own download when chosen.
export const ChronologicalSection = lazyPart(() =>
  import("./ChronologicalSection").then((module) => module.ChronologicalSection),
);
export const ShopOrderControl = lazyPart(() =>
  import("./ShopOrderView").then((module) => module.ShopOrderControl),
);
// While it downloads, the list stays in its own order.
export const ShopOrderSection = lazyPart(
  () => import("./ShopOrderView").then((module) => module.ShopOrderSection),
  {
    fallback: (props) => props.children,
  },
);

interface ListAreaProps {
  /** The network switch is off or the browser has no network. */
  offline: boolean;
  /** "Começar lista vazia", which also stops the simulated family this device runs. */
  onStartEmptyList(): void;
}

/** The list reads the household and runs its commands itself: a change of it draws only the list. */
export const ListArea = memo(function ListArea({ offline, onStartEmptyList }: ListAreaProps) {
  const items = useHousehold((snapshot) => snapshot.items);
  const stores = useHousehold((snapshot) => snapshot.stores);
  const categories = useHousehold((snapshot) => snapshot.categories);
  const trips = useHousehold((snapshot) => snapshot.trips);
  const storeFilter = useListView((view) => view.storeFilter);
  const searchText = useListView((view) => view.searchText);
  const shownMode = useListView((view) => view.viewMode);
  const listView = useListViewStore();
  const actions = useListCommands();
  const views = useListViews({ items, categories, storeFilter, searchText, viewMode: shownMode });
  const hasCheckedItems = useMemo(() => items.some((item) => item.checked), [items]);
  const isSample = useMemo(() => hasUntouchedSample(items), [items]);
  const { filteredItems, sortedItems, sections, viewMode } = views;
  const markAdded = useRevealAdded(items);
  const [shopOrderOn, toggleShopOrder] = useShopOrderSetting();
  const shop = storeFilter === ALL_STORES ? null : storeFilter;
  const ownView =
    viewMode === "category" ? (
      sections.map(({ category, items: sectionItems }) => (
        <CategorySection key={category.id} category={category} items={sectionItems} actions={actions} />
      ))
    ) : (
      <ChronologicalSection items={sortedItems} actions={actions} />
    );
  // Only a shared household's items carry their member: only there can two members' lines meet.
  const shared = useMemo(() => items.some((item) => item.addedById), [items]);
  const choices = useMemo(() => ({ categories, stores }), [categories, stores]);
  return (
    <div className="@container/list flex flex-col gap-3 p-3 pt-2 sm:gap-4 sm:p-4 lg:h-full lg:min-h-0 lg:gap-3 lg:p-3">
      <RowIconSprite />
      <ListTitleBar
        storeFilter={storeFilter}
        searchText={searchText}
        viewMode={shownMode}
        shownCount={filteredItems.length}
        totalCount={items.length}
        hasCheckedItems={hasCheckedItems}
        isSample={isSample}
        onView={listView.change}
        onStartEmptyList={onStartEmptyList}
        onClearPurchased={actions.clearPurchased}
      />
      {offline && <OfflineBanner />}
      {shop && <ShopOrderControl store={shop} trips={trips} on={shopOrderOn} onToggle={toggleShopOrder} />}
      {shared && <JoinOffer items={items} onJoin={actions.joinItems} />}
      {/* On a wide screen the list scrolls on its own; when the window is short it keeps a usable height. */}
      <div className="lg:-mx-1 lg:min-h-72 lg:flex-1 lg:basis-0 lg:overflow-y-auto lg:px-1 lg:pb-1">
        {filteredItems.length === 0 ? (
          <EmptyState onReset={() => listView.change(UNFILTERED)} />
        ) : (
          <ListChoices value={choices}>
            <RowsNearView rows={filteredItems.length}>
              <div id="shopping_columns_grid" className="grid items-start gap-4 @2xl/list:grid-cols-2">
                {shop && shopOrderOn ? (
                  <ShopOrderSection store={shop} trips={trips} items={filteredItems} actions={actions}>
                    {ownView}
                  </ShopOrderSection>
                ) : (
                  ownView
                )}
              </div>
            </RowsNearView>
          </ListChoices>
        )}
      </div>
      <AddItemForm onAdded={markAdded} />
    </div>
  );
});
