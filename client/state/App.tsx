import { useMemo, useState } from "react";
import { MainScreen } from "../list/MainScreen";
import { createActions } from "./actions";
import { createEffects } from "./effects";
import { type HouseholdState, TRANSIENT_DEFAULTS } from "./household";
import { loadPersistedSlots } from "./storage";
import { useNoticeTimer } from "./useNoticeTimer";
import { usePersistence } from "./usePersistence";

const loadHousehold = (): HouseholdState => ({ ...loadPersistedSlots(localStorage), ...TRANSIENT_DEFAULTS });

/** The one owner of the household's state for the life of the page. */
export function App() {
  const [state, setState] = useState(loadHousehold);
  const [fx] = useState(() => createEffects());
  const actions = useMemo(
    () => createActions(setState, fx, { confirm: (question) => window.confirm(question) }),
    [fx],
  );

  usePersistence(state, setState, localStorage);
  useNoticeTimer(state.toast, setState);

  return <MainScreen state={state} actions={actions} />;
}
