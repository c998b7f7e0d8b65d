import type { RemovedItem, Toast } from "../model/records";
import type { Trip, TripItem } from "../model/trip";
import type { PaidLine, ScannedProduct } from "./commands/capture";
import type { HouseholdState, TransientSlots } from "./household";
import type { Dispatch } from "./householdContext";

/** Every change the screen can ask for, bound to the household session and the local state. Stable for the page's life. */
export interface HouseholdActions {
  /** Any household command, for a feature that runs its own. */
  dispatch: Dispatch;
  /** A screen control changing its own device-local state. */
  update(patch: Partial<TransientSlots>): void;
  /** "Desfazer": the removed items come back as they were, each at its place. */
  restoreItems(removed: readonly RemovedItem[]): void;
  /** "Comprar outra vez": a product of a past trip back on the list. */
  buyAgain(item: TripItem, trip: Trip): void;
  /** "Começar lista vazia": the sample the user never changed goes, and the simulated family stops. */
  startEmptyList(): void;
  /** A new shop from its form; `onCreated` once it is in, chosen in the add form. */
  addStore(name: string, onCreated: () => void): void;
  /** A new category from its form; `onCreated` once it is in, chosen in the add form. */
  addCategory(name: string, onCreated: () => void): void;
  shareList(): void;
  toggleNetworkMode(): void;
  toggleFamilySimulation(): void;
  onAddMysteryItem(name: string, category: string, store: string, price: number): void;
  /** Whether the profile was created; a blank name creates none. */
  createAdmin(typed: { name: string; email: string }): boolean;
  removeAdmin(): void;
  onActionLogged(message: string, member: string): void;
  setToast(toast: Toast | null): void;
  onScanSuccess(result: ScannedProduct): void;
  /** `paidTotal`: the receipt's total, every line counted, kept with the trip of these items. */
  onConciliate(entries: PaidLine[], paidTotal?: number): void;
  /** One beat of the simulated family. */
  familyTick(): void;
}

/** What every region of the screen receives: the state to draw and the actions to call. */
export interface ScreenProps {
  state: HouseholdState;
  actions: HouseholdActions;
}
