/** Every change of the household document, each one transaction with the caller's origin. */
export * from "./assistant";
export * from "./capture";
export type { Actor, CommandContext, CommandResult, HouseholdDocument } from "./context";
export * from "./fridge";
export * from "./list";
export { joinItems } from "./products";
export * from "./sample";
export * from "./trips";
