import { useCallback, useEffect, useRef } from "react";
import type { CommandContext } from "../core/commands";
import type { Effects } from "../core/effects";
import { USER_NAME } from "../model/seed";
import type { CommandRunner } from "./actions";
import type { OpenedHousehold } from "./useHouseholdRuntime";

type Command = Parameters<CommandRunner>[0];

function contextOf({ runtime, session }: OpenedHousehold, fx: Effects): CommandContext {
  const membership = session.membership();
  return {
    fx,
    actor: membership
      ? { name: membership.memberName, memberId: membership.memberId }
      : { name: USER_NAME, memberId: null },
    origin: runtime.LOCAL_ORIGIN,
  };
}

/**
 * Runs each command on the household document now, or keeps it, in order, until the document is open;
 * a command given before that asks for the document (`onWanted`). When the document could not open
 * (`failed`) the waiting commands are dropped: what they would have changed is still on screen (a form keeps
 * its text until its command runs), for the user to give again.
 */
export function useCommandQueue(
  opened: OpenedHousehold | null,
  failed: boolean,
  fx: Effects,
  onWanted: () => void,
): CommandRunner {
  const pending = useRef<Command[]>([]);
  const latest = useRef(opened);
  latest.current = opened;
  const wanted = useRef(onWanted);
  wanted.current = onWanted;

  const run: CommandRunner = useCallback(
    (apply) => {
      const ready = latest.current;
      if (ready) apply(ready.runtime.commands, ready.session.doc, contextOf(ready, fx));
      else {
        pending.current.push(apply);
        wanted.current();
      }
    },
    [fx],
  );

  useEffect(() => {
    if (failed) pending.current = [];
  }, [failed]);

  useEffect(() => {
    if (!opened) return;
    for (const apply of pending.current.splice(0)) {
      apply(opened.runtime.commands, opened.session.doc, contextOf(opened, fx));
    }
  }, [opened, fx]);
  return run;
}
