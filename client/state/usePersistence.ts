import { type Dispatch, type SetStateAction, useEffect, useRef } from "react";
import type { HouseholdState, PersistedSlots } from "./household";
import { withToast } from "./notices";
import { type PersistedSlot, STORAGE_REFUSED_NOTICE, saveAdminInfo, saveSlot } from "./storage";

type ListLikeSlot = Exclude<PersistedSlot, "adminInfo">;

function useSavedSlot<K extends ListLikeSlot>(
  storage: Storage,
  slot: K,
  value: PersistedSlots[K],
  onRefused: () => void,
): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: written only when this slot changes
  useEffect(() => {
    if (!saveSlot(storage, slot, value)) onRefused();
  }, [value]);
}

/**
 * Writes each list-like slot after the first drawing and after every change of that slot only;
 * the administrator profile only when it is created or removed.
 */
export function usePersistence(
  state: HouseholdState,
  setState: Dispatch<SetStateAction<HouseholdState>>,
  storage: Storage,
): void {
  const onRefused = () => setState((current) => withToast(current, STORAGE_REFUSED_NOTICE, "alert"));
  useSavedSlot(storage, "offlineMode", state.offlineMode, onRefused);
  useSavedSlot(storage, "items", state.items, onRefused);
  useSavedSlot(storage, "stores", state.stores, onRefused);
  useSavedSlot(storage, "categories", state.categories, onRefused);
  useSavedSlot(storage, "notifications", state.notifications, onRefused);

  const savedAdmin = useRef(state.adminInfo);
  // biome-ignore lint/correctness/useExhaustiveDependencies: written only when the profile changes
  useEffect(() => {
    if (state.adminInfo === savedAdmin.current) return;
    savedAdmin.current = state.adminInfo;
    if (!saveAdminInfo(storage, state.adminInfo)) onRefused();
  }, [state.adminInfo]);
}
