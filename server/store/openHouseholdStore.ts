import type { ServerSettings } from "../settings";
import type { HouseholdStore } from "./householdStore";
import { openLevelStore } from "./levelStore";
import { openPostgresStore } from "./postgresStore";

/** The store the settings choose, open and ready. */
export function openHouseholdStore(
  settings: Pick<ServerSettings, "dataDir" | "databaseUrl">,
): Promise<HouseholdStore> {
  return settings.databaseUrl ? openPostgresStore(settings.databaseUrl) : openLevelStore(settings.dataDir);
}
