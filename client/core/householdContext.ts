import { createContext, useContext, useSyncExternalStore } from "react";
import type * as HouseholdCommands from "./commands";
import type { CommandContext, CommandResult, HouseholdDocument } from "./commands";
import type { HouseholdSnapshot } from "./snapshot";

/** The household document's snapshot as the screen reads it: the stored slots until the document opens. */
export interface HouseholdSource {
  subscribe(listener: () => void): () => void;
  getSnapshot(): HouseholdSnapshot;
}

/** One change to the household document, built from the household's own commands. */
export type HouseholdCommand<R extends CommandResult> = (
  commands: typeof HouseholdCommands,
  doc: HouseholdDocument,
  ctx: CommandContext,
) => R;

/** Runs a command once the document is there, shows its notice, then hands its result to `then`. */
export type Dispatch = <R extends CommandResult>(
  command: HouseholdCommand<R>,
  then?: (result: R) => void,
) => void;

export const HouseholdSourceContext = createContext<HouseholdSource | null>(null);
export const DispatchContext = createContext<Dispatch | null>(null);

function required<T>(value: T | null, name: string): T {
  if (value === null) throw new Error(`${name} is read outside the household's provider`);
  return value;
}

/**
 * The part of the household a component draws; it draws again only when that part changes, so the
 * selector must return a part of the snapshot (or a constant), never a value built anew on each call.
 */
export function useHousehold<T>(select: (snapshot: HouseholdSnapshot) => T): T {
  const source = required(useContext(HouseholdSourceContext), "The household");
  return useSyncExternalStore(source.subscribe, () => select(source.getSnapshot()));
}

export function useDispatch(): Dispatch {
  return required(useContext(DispatchContext), "The dispatcher");
}

/**
 * The source read through `derive`, run once per snapshot of `source`; `derive` keeps each unchanged part
 * as it was, so that its readers draw again only for what changed.
 */
export function deriveSource(
  source: HouseholdSource,
  derive: (snapshot: HouseholdSnapshot) => HouseholdSnapshot,
): HouseholdSource {
  let last: { read: HouseholdSnapshot; derived: HouseholdSnapshot } | null = null;
  return {
    subscribe: source.subscribe,
    getSnapshot() {
      const read = source.getSnapshot();
      if (last?.read !== read) last = { read, derived: derive(read) };
      return last.derived;
    },
  };
}

/** `compute` again only when its input is another value than the last time. */
export function lastInput<A, R>(compute: (input: A) => R): (input: A) => R {
  let last: { input: A; result: R } | null = null;
  return (input) => {
    if (!last || last.input !== input) last = { input, result: compute(input) };
    return last.result;
  };
}

/** The household as it is at the moment of the call, for a request that carries it without drawing it. */
export function useReadHousehold(): () => HouseholdSnapshot {
  return required(useContext(HouseholdSourceContext), "The household").getSnapshot;
}
