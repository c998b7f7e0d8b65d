/*
 * Joins two kinds of state into one screen: the household, read through the session's source, and
 * what belongs to this device alone, held by `setLocal`. Reads pass through a derived source that
 * marks this member's entries, then merge with the local state and go to `MainScreen`. Changes
 * travel back through `actions`, which use the session's `run` for the household and `setLocal`
 * for the device. Notices from the session, refused writes and other members all end as a toast in
 * the local state.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { INVITE_FRAGMENT_KEY } from "../../contracts/household";
import { createEffects } from "../core/effects";
import type { HouseholdState } from "../core/household";
import { DispatchContext, deriveSource, HouseholdSourceContext, lastInput } from "../core/householdContext";
import { readMembership } from "../core/membership";
import { withToast } from "../core/notices";
import { STORAGE_REFUSED_NOTICE } from "../core/storage";
import { useFamilySimulator } from "../family/useFamilySimulator";
import { AddDraftContext, createAddDraft } from "../list/addDraft";
import type { Notification, ShoppingItem } from "../model/records";
import { FridgeDoorContext } from "../park/fridgeDoor";
import { readFeed, tagOwnItems } from "../sharing/feedMember";
import { useOthersNotices } from "../sharing/useOthersNotices";
import { MainScreen } from "../shell/MainScreen";
import { createActions } from "./actions";
import { sharingHousehold } from "./sharingHousehold";
import { useBrowserOnline } from "./useBrowserOnline";
import { useFridgeDoor } from "./useFridgeDoor";
import { useHouseholdSession } from "./useHouseholdSession";
import { useLocalState } from "./useLocalState";
import { useNoticeTimer } from "./useNoticeTimer";

/** The composition root: the household session, this device's own state and the screen. */
export function App() {
  const [fx] = useState(() => createEffects());
  // Breaks a circle: `useLocalState` wants a callback for refused writes, and that callback needs
  // the `setLocal` it returns. The arrow functions read `.current` when called, so they reach the
  // function assigned below and not this empty one.
  const refuse = useRef(() => {});
  const [local, setLocal] = useLocalState(localStorage, () => refuse.current());
  refuse.current = () => setLocal((current) => withToast(current, STORAGE_REFUSED_NOTICE, "alert"));
  // Decided once, at mount: with a stored membership or an invite in the address this is false,
  // and the household opens without waiting for a press.
  const [deferDocument] = useState(
    () => readMembership(localStorage) === null && !location.hash.includes(INVITE_FRAGMENT_KEY),
  );
  const household = useHouseholdSession(localStorage, fx, () => refuse.current(), undefined, deferDocument);
  const browserOnline = useBrowserOnline();
  const { session, membership, startNotice, sessionNotice } = household;
  useEffect(() => {
    if (startNotice) setLocal((current) => withToast(current, startNotice, "alert"));
  }, [startNotice, setLocal]);
  useEffect(() => {
    if (sessionNotice) setLocal((current) => withToast(current, sessionNotice, "alert"));
  }, [sessionNotice, setLocal]);

  const ownMemberId = membership?.memberId ?? null;
  // Read as this member: own items and feed entries say "Tu".
  const source = useMemo(() => {
    // Made inside the memo along with the id they close over, so a new member id starts with new
    // readers.
    const items = lastInput((list: ShoppingItem[]) => tagOwnItems(list, ownMemberId));
    const feed = lastInput((entries: Notification[]) => readFeed(entries, ownMemberId));
    return deriveSource(household.source, (snapshot) => ({
      ...snapshot,
      items: items(snapshot.items),
      notifications: feed(snapshot.notifications),
    }));
  }, [household.source, ownMemberId]);
  // React compares snapshots by identity: `getSnapshot` must return the same object until
  // something changes, or rendering would loop.
  const read = useSyncExternalStore(source.subscribe, source.getSnapshot);
  const state: HouseholdState = {
    ...local,
    items: read.items,
    stores: read.stores,
    browserOffline: !browserOnline,
    trips: read.trips,
    products: read.products,
  };
  const drawn = useRef(state);
  // Runs after each commit, so actions read the state last drawn while `actions` itself needn't be
  // rebuilt when state changes.
  useLayoutEffect(() => {
    drawn.current = state;
  });
  const { run } = household;
  const [addDraft] = useState(() => createAddDraft());
  const actions = useMemo(
    () =>
      createActions({
        run,
        updateLocal: setLocal,
        currentState: () => drawn.current,
        confirm: (question) => window.confirm(question),
        addDraft,
      }),
    [run, setLocal, addDraft],
  );

  const offline = local.offlineMode || !browserOnline;
  // Depends on `session` too, so a session that appears while offline is paused at once.
  useEffect(() => {
    if (!session) return;
    if (offline) session.pause();
    else session.resume();
  }, [session, offline]);

  useNoticeTimer(local.toast, setLocal);
  useOthersNotices(
    household.snapshot.notifications,
    ownMemberId,
    household.status === "synced",
    useCallback((text: string) => setLocal((current) => withToast(current, text, "info")), [setLocal]),
  );
  // Needs all three: simulation switched on, network in use and no membership. Turning the network
  // switch off makes `offline` true and so stops it.
  useFamilySimulator(state.items, local.familySimulation && !offline && !membership, actions.familyTick);

  const { serverUrl, status, snapshot } = household;
  // Stays falsy until there is a session to share.
  const sharingPort = useMemo(
    () => session && sharingHousehold(session, serverUrl, run, actions),
    [session, serverUrl, run, actions],
  );
  const sharing = { household: sharingPort, status, membership, inviteLink: snapshot.inviteLink };
  const fridge = useFridgeDoor(localStorage, session, ownMemberId, run);

  return (
    <HouseholdSourceContext value={source}>
      <DispatchContext value={actions.dispatch}>
        <AddDraftContext value={addDraft}>
          <FridgeDoorContext value={fridge}>
            <MainScreen state={state} actions={actions} sharing={sharing} />
          </FridgeDoorContext>
        </AddDraftContext>
      </DispatchContext>
    </HouseholdSourceContext>
  );
}
