/*
 * Loads the stored household, keeps it as one React state and connects everything that changes it.
 * User actions, persistence, the notice timer and the family simulator all receive or wrap the
 * same `setState`.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from "react";
import { simulateFamilyTick } from "../family/simulator";
import { useFamilySimulator } from "../family/useFamilySimulator";
import { MainScreen } from "../list/MainScreen";
import { createActions } from "./actions";
import { createEffects } from "./effects";
import { type HouseholdState, TRANSIENT_DEFAULTS } from "./household";
import { loadNotice, loadStoredHousehold, type StoredHousehold } from "./storage";
import { useNoticeTimer } from "./useNoticeTimer";
import { usePersistence } from "./usePersistence";

function startingState(stored: StoredHousehold): HouseholdState {
  // Later spreads win: transient slots start from their defaults whatever was stored, and the
  // toast comes last so that a load notice survives them.
  const notice = loadNotice(stored);
  return { ...stored.slots, ...TRANSIENT_DEFAULTS, toast: notice ? { text: notice, type: "alert" } : null };
}

/** The one owner of the household's state for the life of the page. */
export function App() {
  const [stored] = useState(() => loadStoredHousehold(localStorage));
  const [state, setState] = useState(() => startingState(stored));
  const [fx] = useState(() => createEffects());
  const drawn = useRef(state);
  // Without a dependency list this runs after every commit and before paint, so the ref matches
  // what the user sees when clicking.
  useLayoutEffect(() => {
    drawn.current = state;
  });
  const actions = useMemo(
    () =>
      createActions(setState, fx, {
        confirm: (question) => window.confirm(question),
        currentState: () => drawn.current,
        // Wrapped so that `fetch` is called on `window`; browsers reject the native function when
        // it is called as a method of another object.
        fetch: (...request) => window.fetch(...request),
      }),
    [fx],
  );

  usePersistence(state, setState, localStorage, stored.heldSlots);
  useNoticeTimer(state.toast, setState);
  const familyTick = useCallback(() => setState((current) => simulateFamilyTick(current, fx)), [fx]);
  useFamilySimulator(state.items, state.offlineMode, familyTick);

  return <MainScreen state={state} actions={actions} />;
}
