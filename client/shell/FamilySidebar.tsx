import { lazy, memo, useCallback } from "react";
import type { HouseholdActions } from "../core/householdActions";
import { useHousehold } from "../core/householdContext";
import { CategoryShortcuts } from "../family/CategoryShortcuts";
import { FamilyFeed } from "../family/FamilyFeed";
import { FamilySimulationSwitch } from "../family/FamilySimulationSwitch";
import { useAddDraftStore } from "../list/addDraft";
import { useListView, useListViewStore } from "../list/listView";
import type { Category } from "../model/records";
import { withCompleteSheet } from "../ui/lazyPart";
import { WhenNearView } from "../ui/WhenNearView";
import { DrawerHeader } from "./Drawer";
import { FamilyPark } from "./FamilyPark";

// The assistant sits at the foot of the column, below the first screen: it comes when scrolled near.
const AssistantPanel = lazy(
  withCompleteSheet(() =>
    import("../assistant/AssistantPanel").then((module) => ({ default: module.AssistantPanel })),
  ),
);

interface FamilySidebarProps {
  familySimulation: boolean;
  /** The network switch is off. */
  offline: boolean;
  actions: HouseholdActions;
  onClose(): void;
}

/** The right-hand column: feed, category shortcuts, family park and the assistant, each reading the household. */
export const FamilySidebar = memo(function FamilySidebar(props: FamilySidebarProps) {
  const { familySimulation, offline, actions, onClose } = props;
  const categories = useHousehold((snapshot) => snapshot.categories);
  const addDraft = useAddDraftStore();
  const formStore = useCallback(() => addDraft.read().store, [addDraft]);
  return (
    <div className="flex min-h-full flex-col gap-4 p-4">
      <DrawerHeader title="Família & Sugestões IA" onClose={onClose} />

      <HouseholdFeed />
      <FamilySimulationSwitch on={familySimulation} onToggle={actions.toggleFamilySimulation} />
      <SearchShortcuts categories={categories} actions={actions} />
      <FamilyPark actions={actions} />

      <WhenNearView id="assistant_area" className="min-h-72">
        <AssistantPanel
          categories={categories}
          offline={offline}
          notify={actions.setToast}
          formStore={formStore}
        />
      </WhenNearView>
    </div>
  );
});

/** The feed follows the household's on its own, so that a new entry draws no more of the column. */
function HouseholdFeed() {
  return <FamilyFeed notifications={useHousehold((snapshot) => snapshot.notifications)} />;
}

/** The shortcuts follow the list's search on their own, so that typing one draws no more of the column. */
const SearchShortcuts = memo(function SearchShortcuts(props: {
  categories: readonly Category[];
  actions: HouseholdActions;
}) {
  const searchText = useListView((view) => view.searchText);
  const listView = useListViewStore();
  const search = useCallback((text: string) => listView.change({ searchText: text }), [listView]);
  return <CategoryShortcuts {...props} searchText={searchText} onSearch={search} />;
});
