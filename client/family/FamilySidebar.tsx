/*
 * Splits one household `state` into the slices its panels need and gives them the same `actions`
 * object. It holds no state itself: what a panel changes goes through `actions` and comes back
 * down in a later `state`. Passing slices instead of the whole state lets the memoized panels skip
 * a redraw when theirs are unchanged.
 */
import { AssistantPanel } from "../assistant/AssistantPanel";
import { DrawerHeader } from "../list/Drawer";
import type { ScreenProps } from "../list/MainScreen";
import { CategoryShortcuts } from "./CategoryShortcuts";
import { FamilyFeed } from "./FamilyFeed";
import { FamilyPark } from "./FamilyPark";

/** The right-hand column: feed, category shortcuts, family park and the assistant. */
export function FamilySidebar({ state, actions }: ScreenProps) {
  // The close button only sets `rightDrawerOpen` to false; nothing in this component hides the
  // column.
  return (
    <div className="flex min-h-full flex-col gap-4 p-4">
      <DrawerHeader
        title="Família & Sugestões IA"
        onClose={() => actions.update({ rightDrawerOpen: false })}
      />

      <FamilyFeed notifications={state.notifications} />
      <CategoryShortcuts
        categories={state.categories}
        searchText={state.searchText}
        formOpen={state.categoryFormOpen}
        newCategoryName={state.newCategoryName}
        actions={actions}
      />
      <FamilyPark parkTab={state.parkTab} items={state.items} actions={actions} />

      <AssistantPanel
        focusCategory={state.focusCategory}
        categories={state.categories}
        suggestions={state.suggestions}
        suggestionsLoading={state.suggestionsLoading}
        suggestionsError={state.suggestionsError}
        actions={actions}
      />
    </div>
  );
}
