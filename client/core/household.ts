import type { RememberedProduct } from "../model/productMemory";
import type { AdminInfo, Category, Notification, ShoppingItem, Store, Toast } from "../model/records";
import type { Trip } from "../model/trip";

export type ViewMode = "category" | "recent";
/** The screen's dialogs; at most one is open. */
export type ShellDialog = "scanner" | "share" | "reconciler" | "history";

/** The six slots kept in local storage: four mirror the household document, two are device-local. */
export interface PersistedSlots {
  offlineMode: boolean;
  items: ShoppingItem[];
  stores: Store[];
  categories: Category[];
  notifications: Notification[];
  adminInfo: AdminInfo | null;
}

/** Screen state, back at its default on every page load. */
export interface TransientSlots {
  dialog: ShellDialog | null;
  toast: Toast | null;
}

/** Device-local settings that outlive the page: the network switch, the administrator, the family switch. */
export interface DeviceSettings {
  offlineMode: boolean;
  adminInfo: AdminInfo | null;
  /** The simulated family animates an unshared household while this is on. */
  familySimulation: boolean;
}

/** The device-local part of the screen state; it never reaches the household document. */
export type LocalState = DeviceSettings & TransientSlots;

/** Everything the screen draws: the household as plain records and this device's own state. */
export type HouseholdState = Pick<PersistedSlots, "items" | "stores"> &
  LocalState & {
    /** The browser itself reports no network: the offline banner shows as with the switch. */
    browserOffline: boolean;
    /** The household's trips, newest first. */
    trips: readonly Trip[];
    /** The household's remembered products, for suggestions and prices. */
    products: readonly RememberedProduct[];
  };

/** "all" in `storeFilter` shows every shop. */
export const ALL_STORES = "all";

export const TRANSIENT_DEFAULTS: TransientSlots = {
  dialog: null,
  toast: null,
};
