import { type Dispatch, type RefObject, type SetStateAction, useEffect, useRef } from "react";
import type { HouseholdState, PersistedSlots } from "./household";
import { withToast } from "./notices";
import {
  ALL_SLOTS,
  loadSlot,
  type PersistedSlot,
  STORAGE_REFUSED_NOTICE,
  saveAdminInfo,
  saveSlot,
  slotOfKey,
} from "./storage";

type ListLikeSlot = Exclude<PersistedSlot, "adminInfo">;
/** Values just taken from another tab: they are already stored and must not be written back. */
type TakenValues = RefObject<Partial<PersistedSlots>>;

function useSavedSlot<K extends ListLikeSlot>(
  storage: Storage,
  slot: K,
  value: PersistedSlots[K],
  taken: TakenValues,
  onRefused: () => void,
  held: boolean,
): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: written only when this slot changes
  useEffect(() => {
    if (held) return;
    if (slot in taken.current && taken.current[slot] === value) {
      delete taken.current[slot];
      return;
    }
    if (!saveSlot(storage, slot, value)) onRefused();
  }, [value]);
}

/** Follows the changes another tab of the same household writes, so this tab builds on them. */
function useOtherTabs(
  storage: Storage,
  setState: Dispatch<SetStateAction<HouseholdState>>,
  taken: TakenValues,
): void {
  useEffect(() => {
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea !== storage) return;
      // A null key means the other tab cleared the whole storage.
      const slot = event.key === null ? null : slotOfKey(event.key);
      if (slot === undefined) return;
      const fresh: Partial<PersistedSlots> = {};
      for (const each of slot ? [slot] : ALL_SLOTS) Object.assign(fresh, { [each]: loadSlot(storage, each) });
      setState((state) => {
        for (const [changed, value] of Object.entries(fresh) as [PersistedSlot, unknown][]) {
          if (state[changed] !== value) Object.assign(taken.current, { [changed]: value });
        }
        return { ...state, ...fresh };
      });
    };
    window.addEventListener("storage", onStorage);
    return () => window.removeEventListener("storage", onStorage);
  }, [storage, setState, taken]);
}

/**
 * Writes each list-like slot after the first drawing and after every change of that slot only;
 * the administrator profile only when it is created or removed. Changes written by another tab
 * are taken in without being written back. A held slot (unreadable, with no backup) is never written.
 */
export function usePersistence(
  state: HouseholdState,
  setState: Dispatch<SetStateAction<HouseholdState>>,
  storage: Storage,
  heldSlots: readonly PersistedSlot[] = [],
): void {
  const taken: TakenValues = useRef({});
  const onRefused = () => setState((current) => withToast(current, STORAGE_REFUSED_NOTICE, "alert"));
  useSavedSlot(
    storage,
    "offlineMode",
    state.offlineMode,
    taken,
    onRefused,
    heldSlots.includes("offlineMode"),
  );
  useSavedSlot(storage, "items", state.items, taken, onRefused, heldSlots.includes("items"));
  useSavedSlot(storage, "stores", state.stores, taken, onRefused, heldSlots.includes("stores"));
  useSavedSlot(storage, "categories", state.categories, taken, onRefused, heldSlots.includes("categories"));
  useSavedSlot(
    storage,
    "notifications",
    state.notifications,
    taken,
    onRefused,
    heldSlots.includes("notifications"),
  );
  useOtherTabs(storage, setState, taken);

  const savedAdmin = useRef(state.adminInfo);
  // biome-ignore lint/correctness/useExhaustiveDependencies: written only when the profile changes
  useEffect(() => {
    if (state.adminInfo === savedAdmin.current || heldSlots.includes("adminInfo")) return;
    savedAdmin.current = state.adminInfo;
    if ("adminInfo" in taken.current && taken.current.adminInfo === state.adminInfo) {
      delete taken.current.adminInfo;
      return;
    }
    if (!saveAdminInfo(storage, state.adminInfo)) onRefused();
  }, [state.adminInfo]);
}
