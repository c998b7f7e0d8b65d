import type { ServerSettings } from "../settings";
import type { HouseholdStore } from "./householdStore";
import { openLevelStore } from "./levelStore";

/** The store the settings choose, open and ready. */
export function openHouseholdStore(settings: Pick<ServerSettings, "dataDir">): Promise<HouseholdStore> {
  return openLevelStore(settings.dataDir);
}
