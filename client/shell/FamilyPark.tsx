/*
 * Draws a row of four tabs and, beneath it, the widget of the tab chosen, each widget downloaded
 * as a part of its own. The choice is a single piece of state: a click or an arrow key sets it,
 * and the tab marks, the panel's label and the widget all follow from it. `TABS` gives both the
 * drawing order and the order in which the arrows move. The household's actions pass through
 * untouched to the widgets that need them, while the route reads the items for itself.
 */
import { type KeyboardEvent, memo, Suspense, useRef, useState } from "react";
import type { HouseholdActions } from "../core/householdActions";
import { useHousehold } from "../core/householdContext";
import { lazyPart } from "../ui/lazyPart";

/**
 * Shared by the four parts below, and the same text as the panel's own Suspense fallback, so the
 * wait looks alike whichever of the two shows it.
 */
const loading = { fallback: <p className="py-6 text-center text-xs text-stone-500">A carregar…</p> };
/**
 * The fridge is the tab open on the first draw, and the only part given `styledAtStart`.
 */
export const FridgePanel = lazyPart(() => import("../park/FridgePanel").then((module) => module.default), {
  ...loading,
  styledAtStart: true,
});
export const RoulettePanel = lazyPart(
  () => import("../park/RoulettePanel").then((module) => module.default),
  loading,
);
export const EcoRoutePanel = lazyPart(
  () => import("../park/EcoRoutePanel").then((module) => module.default),
  loading,
);
export const MysteryPanel = lazyPart(
  () => import("../park/MysteryPanel").then((module) => module.default),
  loading,
);

/**
 * Each value also ends up in an element id and in a case of `ParkWidget`; a new one needs an entry
 * in `TABS` and a case there.
 */
type ParkTab = "fridge" | "roulette" | "ecoroute" | "mystery";

/**
 * Reordering these moves the tabs on screen and changes where the arrows lead, but not the opening
 * tab, which is named in the state below.
 */
const TABS: readonly { value: ParkTab; emoji: string; word: string }[] = [
  { value: "fridge", emoji: "📌", word: "Mural" },
  { value: "roulette", emoji: "🎰", word: "Sorteio" },
  { value: "ecoroute", emoji: "🗺️", word: "Rota" },
  { value: "mystery", emoji: "🎁", word: "Mistério" },
];

/**
 * A key not listed, such as ArrowDown, gives undefined, which the handler takes as "not mine".
 */
const ARROW_STEPS: Readonly<Record<string, number>> = { ArrowRight: 1, ArrowLeft: -1 };

/**
 * Used for the button's id, the panel's `aria-labelledby` and the focus lookup, so the three
 * cannot drift apart. The result goes into a `#` selector unescaped: tab values must stay plain
 * letters, digits, hyphens or underscores.
 */
const tabId = (tab: ParkTab) => `park_tab_${tab}`;
const PANEL_ID = "park_tab_panel";

interface FamilyParkProps {
  actions: HouseholdActions;
}

/**
 * With `actions` as the only prop, a redraw of the parent stops here as long as it passes the same
 * object.
 */
export const FamilyPark = memo(function FamilyPark({ actions }: FamilyParkProps) {
  const tabList = useRef<HTMLDivElement>(null);
  // The tab chosen is this park's own: choosing one draws only the park.
  const [parkTab, select] = useState<ParkTab>("fridge");
  const moveWithArrows = (event: KeyboardEvent) => {
    const step = ARROW_STEPS[event.key];
    // Leaves before `preventDefault`, so that scrolling and other keyboard behaviour of the page
    // go on working.
    if (step === undefined) return;
    event.preventDefault();
    const current = TABS.findIndex((tab) => tab.value === parkTab);
    // The length is added because a remainder keeps its sign in JavaScript: left from the fridge
    // is (0 - 1 + 4) % 4 = 3, the mystery, where -1 % 4 would stay -1. Right from the mystery is
    // (3 + 1 + 4) % 4 = 0, the fridge again.
    const next = TABS[(current + step + TABS.length) % TABS.length];
    // The index is between 0 and 3 by then, so this serves the type rather than a real case.
    if (!next) return;
    select(next.value);
    // Focus can move before the redraw, since all four buttons are always mounted and a `tabIndex`
    // of -1 still accepts focus from script.
    tabList.current?.querySelector<HTMLElement>(`#${tabId(next.value)}`)?.focus();
  };

  return (
    <section
      aria-labelledby="family_park_heading"
      className="flex flex-col gap-3 border-t border-stone-200 pt-5"
    >
      <div className="flex flex-wrap items-center justify-between gap-x-1.5 gap-y-1">
        <h2 id="family_park_heading" className="text-xs font-extrabold whitespace-nowrap text-stone-900">
          Parque da Família KOLMA 🎪
        </h2>
        <span className="ml-auto rounded-full bg-amber-100 px-1.5 py-0.5 text-xs lg:text-[10px] font-bold whitespace-nowrap text-amber-800 ring-1 ring-amber-200">
          Únicos no Mundo!
        </span>
      </div>

      <div
        ref={tabList}
        role="tablist"
        aria-label="Parque da Família"
        onKeyDown={moveWithArrows}
        className="grid grid-cols-4 gap-1 rounded-xl bg-stone-200/70 p-1"
      >
        {TABS.map((tab) => {
          const selected = tab.value === parkTab;
          return (
            <button
              key={tab.value}
              type="button"
              role="tab"
              id={tabId(tab.value)}
              aria-selected={selected}
              aria-controls={PANEL_ID}
              tabIndex={selected ? 0 : -1}
              onClick={() => select(tab.value)}
              className={`flex flex-col items-center rounded-lg px-0.5 py-1.5 text-xs lg:text-[11px] whitespace-nowrap transition-colors duration-150 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:outline-none ${
                selected
                  ? "bg-white font-extrabold text-stone-900 shadow-sm"
                  : "font-semibold text-stone-600 hover:bg-white/50 hover:text-stone-800"
              }`}
            >
              {/* The emoji sits above the word so that four tabs fit the column; the name stays "📌 Mural". */}
              <span className="block text-base leading-tight">{tab.emoji}</span> {tab.word}
            </button>
          );
        })}
      </div>

      <div
        role="tabpanel"
        id={PANEL_ID}
        aria-labelledby={tabId(parkTab)}
        className="rounded-2xl bg-white p-4 shadow-sm ring-1 ring-stone-200/80"
      >
        {/* A new boundary per tab: the widget shown before is discarded with all it held. */}
        <Suspense
          key={parkTab}
          fallback={<p className="py-6 text-center text-xs text-stone-500">A carregar…</p>}
        >
          <ParkWidget tab={parkTab} actions={actions} />
        </Suspense>
      </div>
    </section>
  );
});

/**
 * Hands each widget just the actions it uses. A tab value without a case would return undefined
 * and leave the panel empty.
 */
function ParkWidget({ tab, actions }: { tab: ParkTab } & FamilyParkProps) {
  const { onActionLogged, setToast } = actions;
  switch (tab) {
    case "fridge":
      return <FridgePanel onActionLogged={onActionLogged} setToast={setToast} />;
    case "roulette":
      return <RoulettePanel onActionLogged={onActionLogged} setToast={setToast} />;
    case "ecoroute":
      return <EcoRoute />;
    case "mystery":
      return (
        <MysteryPanel
          onAddMysteryItem={actions.onAddMysteryItem}
          onActionLogged={onActionLogged}
          setToast={setToast}
        />
      );
  }
}

/** Only the route follows the list's items: a change of them draws no other tab. */
function EcoRoute() {
  // The household is followed here only while the route tab is mounted; leaving the tab ends it.
  return <EcoRoutePanel items={useHousehold((snapshot) => snapshot.items)} />;
}
