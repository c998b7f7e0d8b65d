import { lazy } from "react";
import type { ScreenProps } from "../core/householdActions";
import { CategoryShortcuts } from "../family/CategoryShortcuts";
import { FamilyFeed } from "../family/FamilyFeed";
import { FamilySimulationSwitch } from "../family/FamilySimulationSwitch";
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

/** The right-hand column: feed, category shortcuts, family park and the assistant. */
export function FamilySidebar({ state, actions }: ScreenProps) {
  return (
    <div className="flex min-h-full flex-col gap-4 p-4">
      <DrawerHeader
        title="Família & Sugestões IA"
        onClose={() => actions.update({ rightDrawerOpen: false })}
      />

      <FamilyFeed notifications={state.notifications} />
      <FamilySimulationSwitch on={state.familySimulation} onToggle={actions.toggleFamilySimulation} />
      <CategoryShortcuts categories={state.categories} searchText={state.searchText} actions={actions} />
      <FamilyPark parkTab={state.parkTab} items={state.items} actions={actions} />

      <WhenNearView id="assistant_area" className="min-h-72">
        <AssistantPanel
          focusCategory={state.focusCategory}
          categories={state.categories}
          suggestions={state.suggestions}
          suggestionsLoading={state.suggestionsLoading}
          suggestionsError={state.suggestionsError}
          actions={actions}
        />
      </WhenNearView>
    </div>
  );
}
