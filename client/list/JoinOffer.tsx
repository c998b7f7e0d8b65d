/*
 * Offers to merge two lines of one product, one pair at a time, and leaves the merge itself to the
 * caller's onJoin. The pair shown is the first from duplicatePairs that has no recorded decision.
 * Either answer is recorded in state and in localStorage, which drops that pair and brings up the
 * next undecided one, if there is one.
 */
import { Combine } from "lucide-react";
import { useMemo, useState } from "react";
import type { ShoppingItem } from "../model/records";
import { duplicatePairs, pairKey } from "../model/sameProduct";
import { loadJoinDecisions, saveJoinDecisions, withDecision } from "./joinDecisions";

interface JoinOfferProps {
  items: readonly ShoppingItem[];
  onJoin(keepId: string, dropId: string): void;
}

const BUTTON =
  "min-h-11 rounded-xl px-3 text-sm font-bold focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:outline-none lg:min-h-9";

/**
 * Two members who added one product apart (offline, say) find two lines of it once their lists merge: the
 * list offers to make them one, once per pair on this device, whether joined or kept apart.
 */
export function JoinOffer({ items, onJoin }: JoinOfferProps) {
  // Storage is read once, on mount; from then on the state is what decides.
  const [decided, setDecided] = useState(() => loadJoinDecisions(localStorage));
  const pair = useMemo(
    () => duplicatePairs(items).find(([a, b]) => !decided.includes(pairKey(a, b))),
    [items, decided],
  );
  if (!pair) return null;
  // The comparison is strict, so on equal times pair[0] counts as the older line and is kept. With
  // 08:00 and 09:00 in that order it is false too, and pair[1] is the newer.
  const [newer, older] = pair[0].addedAt > pair[1].addedAt ? pair : [pair[1], pair[0]];
  const decide = (join: boolean) => {
    // The search above passes the pair in its own order, so pairKey has to give the same key for
    // both orders.
    const next = withDecision(decided, pairKey(newer, older));
    setDecided(next);
    saveJoinDecisions(localStorage, next);
    if (join) onJoin(older.id, newer.id);
  };
  return (
    <section
      id="panel_join_offer"
      aria-labelledby="join_offer_text"
      className="flex flex-wrap items-center gap-3 rounded-2xl border border-emerald-200 bg-emerald-50 p-3 text-emerald-950 shadow-sm"
    >
      <Combine className="size-5 shrink-0 text-emerald-700" aria-hidden="true" />
      <p id="join_offer_text" className="min-w-0 flex-1 basis-56 text-sm">
        Há duas linhas de <b>{older.name}</b> no {older.store} ({older.quantity} + {newer.quantity}). Juntar
        numa só?
      </p>
      <span className="flex gap-2">
        <button
          type="button"
          id="btn_join_offer"
          onClick={() => decide(true)}
          className={`${BUTTON} bg-emerald-700 text-white hover:bg-emerald-800`}
        >
          Juntar
        </button>
        <button
          type="button"
          id="btn_decline_join"
          onClick={() => decide(false)}
          className={`${BUTTON} text-emerald-900 ring-1 ring-emerald-300 hover:bg-white`}
        >
          Manter as duas
        </button>
      </span>
    </section>
  );
}
