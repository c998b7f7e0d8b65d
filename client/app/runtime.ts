/** Everything that needs the household document, loaded after the first drawing to keep Yjs out of it. */
import * as coreCommands from "../core/commands";
import { writeInviteLink } from "../core/household/meta";
import { simulateFamilyTick } from "../family/simulator";

export { browserPlatform } from "../core/browserPlatform";
export { fridgeOf, readFridge } from "../core/fridgeNotes";
export { LOCAL_ORIGIN, openHouseholdSession } from "../core/session";

/** The commands the app's actions call: the household's own, the simulated family's beat, the invite link. */
export const commands = { ...coreCommands, simulateFamilyTick, writeInviteLink };
export type AppCommands = typeof commands;

export type Runtime = typeof import("./runtime");
