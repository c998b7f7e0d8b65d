import { type Dispatch, type SetStateAction, useEffect, useRef, useState } from "react";
import type { LocalState } from "../core/household";
import { TRANSIENT_DEFAULTS } from "../core/household";
import { classifyStorageEvent, loadFamilySimulation, saveFamilySimulation } from "../core/otherTabs";
import { loadSlot, saveAdminInfo, saveSlot } from "../core/storage";

function loadLocalState(storage: Storage): LocalState {
  return {
    offlineMode: loadSlot(storage, "offlineMode"),
    adminInfo: loadSlot(storage, "adminInfo"),
    familySimulation: loadFamilySimulation(storage),
    ...TRANSIENT_DEFAULTS,
  };
}

/**
 * This device's own state: drafts, filters, drawers and modals for the page's life; the network switch, the
 * administrator and the family switch kept in storage and followed when another tab changes them.
 */
export function useLocalState(
  storage: Storage,
  onRefused: () => void,
): [LocalState, Dispatch<SetStateAction<LocalState>>] {
  const [state, setState] = useState(() => loadLocalState(storage));
  // The switch is written at the first drawing too, as it always was; the profile only when it changes.
  const saved = useRef<{
    offlineMode?: boolean;
    adminInfo: LocalState["adminInfo"];
    familySimulation: boolean;
  }>({
    adminInfo: state.adminInfo,
    familySimulation: state.familySimulation,
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: written only when a kept setting changes
  useEffect(() => {
    const last = saved.current;
    const ok = [
      state.offlineMode === last.offlineMode || saveSlot(storage, "offlineMode", state.offlineMode),
      state.adminInfo === last.adminInfo || saveAdminInfo(storage, state.adminInfo),
      state.familySimulation === last.familySimulation ||
        saveFamilySimulation(storage, state.familySimulation),
    ].every(Boolean);
    saved.current = {
      offlineMode: state.offlineMode,
      adminInfo: state.adminInfo,
      familySimulation: state.familySimulation,
    };
    if (!ok) onRefused();
  }, [state.offlineMode, state.adminInfo, state.familySimulation]);

  useEffect(() => {
    const onStorage = (event: StorageEvent) => {
      const change = classifyStorageEvent(event, storage);
      if (change.kind !== "device" && change.kind !== "familySimulation" && change.kind !== "cleared") return;
      const fresh = {
        offlineMode: loadSlot(storage, "offlineMode"),
        adminInfo: loadSlot(storage, "adminInfo"),
        familySimulation: loadFamilySimulation(storage),
      };
      // Taken in as stored, so they are not written back.
      saved.current = fresh;
      setState((current) => ({ ...current, ...fresh }));
    };
    window.addEventListener("storage", onStorage);
    return () => window.removeEventListener("storage", onStorage);
  }, [storage]);

  return [state, setState];
}
