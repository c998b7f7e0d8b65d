/** Everything that needs the household document, loaded after the first drawing to keep Yjs out of it. */
import * as coreCommands from "../core/commands";
import { simulateFamilyTick } from "../family/simulator";

export { browserPlatform } from "../core/browserPlatform";
export { LOCAL_ORIGIN, openHouseholdSession } from "../core/session";

/** The commands the app's actions call: the household's own and the simulated family's beat. */
export const commands = { ...coreCommands, simulateFamilyTick };
export type AppCommands = typeof commands;

export type Runtime = typeof import("./runtime");
