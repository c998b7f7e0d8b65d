import { LazyMotion } from "motion/react";
import { useMemo } from "react";
import type { HouseholdActions } from "../state/actions";
import type { HouseholdState } from "../state/household";
import { ListArea } from "./ListArea";
import { NoticeBox } from "./NoticeBox";
import { filterItems, groupByCategory, sortItems, spendingFigures } from "./views";

const loadMotionFeatures = () => import("./motionFeatures").then((module) => module.default);

export interface ScreenProps {
  state: HouseholdState;
  actions: HouseholdActions;
}

/** Derived once per change of their inputs, shared by every region of the screen. */
export function useListViews(state: HouseholdState) {
  const { items, stores, categories, storeFilter, searchText, viewMode } = state;
  const filteredItems = useMemo(
    () => filterItems(items, storeFilter, searchText),
    [items, storeFilter, searchText],
  );
  const sortedItems = useMemo(() => sortItems(filteredItems, viewMode), [filteredItems, viewMode]);
  const sections = useMemo(() => groupByCategory(sortedItems, categories), [sortedItems, categories]);
  const figures = useMemo(() => spendingFigures(items, stores), [items, stores]);
  return { filteredItems, sortedItems, sections, figures };
}

export type ListViews = ReturnType<typeof useListViews>;

export function MainScreen({ state, actions }: ScreenProps) {
  const views = useListViews(state);
  return (
    <LazyMotion features={loadMotionFeatures} strict>
      <div className="flex min-h-full flex-col select-none print:hidden lg:h-full">
        <div className="flex flex-1 lg:min-h-0">
          <main className="min-w-0 flex-1 lg:overflow-y-auto">
            <ListArea state={state} actions={actions} views={views} />
          </main>
        </div>
      </div>
      <NoticeBox toast={state.toast} onClose={() => actions.setToast(null)} />
    </LazyMotion>
  );
}
