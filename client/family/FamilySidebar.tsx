import { X } from "lucide-react";
import { AssistantPanel } from "../assistant/AssistantPanel";
import type { ScreenProps } from "../list/MainScreen";
import { CategoryShortcuts } from "./CategoryShortcuts";
import { FamilyFeed } from "./FamilyFeed";
import { FamilyPark } from "./FamilyPark";

/** The right-hand column: feed, category shortcuts, family park and the assistant. */
export function FamilySidebar({ state, actions }: ScreenProps) {
  return (
    <div className="flex min-h-full flex-col gap-4 p-4">
      <div className="-mx-4 -mt-4 flex items-center justify-between border-b border-stone-200 bg-white px-4 py-3 lg:hidden">
        <p className="text-sm font-extrabold text-stone-900">Família & Sugestões IA</p>
        <button
          type="button"
          title="Fechar"
          aria-label="Fechar"
          onClick={() => actions.update({ rightDrawerOpen: false })}
          className="rounded-lg p-1.5 text-stone-500 hover:bg-stone-100 hover:text-stone-900 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:outline-none"
        >
          <X className="size-5" aria-hidden="true" />
        </button>
      </div>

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
