/*
 * Runs a surprise chest through three views: closed, shaking and revealed. Opening it draws a
 * treat at once and starts a timer, which shows the card and announces the treat to the family.
 * From the card the treat is either added to the shopping list or set aside. The changes go
 * through chestReducer by way of a ref that the handlers read, while a state copy of it drives the
 * drawing. Reports made by the mysteryChest helpers supply the toast and log sentences.
 */
import { Check, Gift, RefreshCw, Sparkles } from "lucide-react";
import { AnimatePresence, m } from "motion/react";
import { useRef, useState } from "react";
import { createEffects } from "../core/effects";
import { formatEuros } from "../model/money";
import { MysteryChestBox } from "./MysteryChestBox";
import {
  additionReport,
  type ChestEvent,
  chestReducer,
  drawMysteryRow,
  INITIAL_CHEST,
  REVEAL_DELAY_MS,
  revealReport,
} from "./mysteryChest";
import type { MysteryPanelProps } from "./parkProps";
import { useMountedRef } from "./useMountedRef";
import { withParkMotion } from "./withParkMotion";

/**
 * Starts and ends at 0, so the endless repeat shows no jump between cycles.
 */
const BOB = { y: [0, -4, 0] };
/**
 * "as const" keeps the ease as the literal "easeInOut"; widened to a plain string it would no
 * longer fit motion's transition type.
 */
const BOB_CYCLE = { duration: 2, repeat: Number.POSITIVE_INFINITY, ease: "easeInOut" } as const;
/**
 * Five keyframes span four equal steps, so at 0.3 s a cycle each step takes 0.075 s. The repeat
 * has no end of its own: the shaking stops when its view is removed.
 */
const SHAKE = { x: [-3, 3, -3, 3, 0], rotate: [-4, 4, -4, 4, 0] };
const SHAKE_CYCLE = { duration: 0.3, repeat: Number.POSITIVE_INFINITY } as const;

function MysteryPanel({ onAddMysteryItem, onActionLogged, setToast }: MysteryPanelProps) {
  const [fx] = useState(() => createEffects());
  // This copy is for drawing. Decisions use the ref below, since a handler's own copy dates from
  // the render that created it.
  const [chest, setChest] = useState(INITIAL_CHEST);
  // Handlers read the chest as it is now: a card on its way out still takes clicks, with the state it was drawn with.
  const latest = useRef(INITIAL_CHEST);
  // Lets the reveal timer tell whether there is still a panel to update.
  const mounted = useMountedRef();
  // Writes the ref before the state, so a caller can read the outcome on the very next line,
  // without waiting for a render. Callers compare latest.current with its earlier value to see
  // whether the event was taken. chestReducer must therefore return the same object for an event
  // it refuses; a fresh copy would count as accepted.
  const dispatch = (event: ChestEvent) => {
    latest.current = chestReducer(latest.current, event);
    setChest(latest.current);
  };

  const open = () => {
    const before = latest.current;
    // The row is drawn before the reducer judges the event, so a refused open makes a draw as
    // well.
    dispatch({ type: "open", row: drawMysteryRow(fx.random) });
    // The treat is settled here and not at the reveal. The timer keeps this item in its closure,
    // so the announcement names the treat drawn on this click, whatever happens to the chest
    // meanwhile.
    const { item } = latest.current;
    // A refused open ends here. Going on would start a second timer and announce a treat twice.
    if (latest.current === before || !item) return;
    // Not cleared on unmount: a chest left shaking still announces its treat.
    window.setTimeout(() => {
      // Only the chest's own state depends on the panel being there. The toast and the log go
      // through the parent's callbacks, so they run in either case.
      if (mounted.current) dispatch({ type: "reveal" });
      const report = revealReport(item);
      setToast(report.toast);
      onActionLogged(report.feed.message, report.feed.member);
    }, REVEAL_DELAY_MS);
  };

  const add = () => {
    const before = latest.current;
    // Read from the chest as it was before the event, so the addition does not depend on what the
    // reducer leaves in it.
    const { item } = before;
    // The chest moves on before the parent is told. A second click on the leaving card then finds
    // the changed chest, the event alters nothing, and the check below stops it from adding the
    // treat twice.
    dispatch({ type: "added" });
    if (latest.current === before || !item) return;
    onAddMysteryItem(item.name, item.category, item.store, item.price);
    const report = additionReport(item);
    setToast(report.toast);
    onActionLogged(report.feed.message, report.feed.member);
  };

  // The item is already known while the chest shakes, so the phase must be checked too, or the
  // card would give the treat away early. A single value that is null outside the reveal also
  // spares the card further null checks.
  const revealed = chest.phase === "revealed" ? chest.item : null;
  // AnimatePresence in "wait" mode holds the next view back until the old one has left, and the
  // distinct keys tell it which view is which. The shaking view fades for 0.2 s, so with
  // animations loaded the card comes in about 2.2 s after the click if REVEAL_DELAY_MS is 2000, as
  // the tests expect.
  return (
    <section aria-labelledby="mystery_title" className="flex min-h-[460px] flex-col gap-2.5">
      <header className="flex flex-wrap items-center justify-between gap-x-2 gap-y-1.5">
        <h3
          id="mystery_title"
          className="flex items-center gap-1.5 text-xs font-black tracking-wide text-stone-800 uppercase"
        >
          <Gift className="size-4 shrink-0 text-purple-600" aria-hidden="true" />
          Artigo Mistério (Surpresa) 🎁
        </h3>
        <span className="ml-auto shrink-0 rounded-full bg-purple-100 px-2 py-0.5 text-xs lg:text-[10px] font-black text-purple-700 uppercase">
          Doce Familiar
        </span>
      </header>
      <p className="text-xs leading-snug text-stone-500">
        Adiciona uma surpresa secreta e divertida às compras! Gira o baú, cumpre o desafio familiar e saboreia
        juntos.
      </p>
      <div className="flex flex-1 flex-col justify-center rounded-2xl bg-gradient-to-b from-purple-50 to-indigo-50 p-3">
        <AnimatePresence mode="wait">
          {chest.phase === "idle" && (
            <m.div key="idle" className="flex justify-center">
              <m.button
                type="button"
                id="btn_open_mystery_chest"
                onClick={open}
                whileHover={{ scale: 1.05 }}
                whileTap={{ scale: 0.95 }}
                className="group flex flex-col items-center gap-3 rounded-3xl p-3 focus-visible:ring-2 focus-visible:ring-purple-500 focus-visible:outline-none"
              >
                <span className="flex items-center gap-2">
                  <Sparkles className="size-5 animate-pulse text-yellow-500" aria-hidden="true" />
                  <m.span animate={BOB} transition={BOB_CYCLE} className="block">
                    <MysteryChestBox glow />
                  </m.span>
                  <Sparkles className="size-4 animate-pulse text-purple-400" aria-hidden="true" />
                </span>
                <span className="text-xs font-black tracking-wider text-purple-800 uppercase">
                  Abrir Baú Surpresa 💎
                </span>
              </m.button>
            </m.div>
          )}
          {chest.phase === "shaking" && (
            <m.div
              key="shaking"
              initial={{ opacity: 0 }}
              animate={{ opacity: 1 }}
              exit={{ opacity: 0 }}
              transition={{ duration: 0.2 }}
              className="flex flex-col items-center gap-3 p-3"
            >
              <m.span animate={SHAKE} transition={SHAKE_CYCLE} className="block">
                <MysteryChestBox glow={false}>
                  <span className="rounded-full bg-indigo-950/80 p-2 shadow-lg">
                    <Gift className="size-8 animate-bounce text-yellow-300" aria-hidden="true" />
                  </span>
                </MysteryChestBox>
              </m.span>
              <p
                role="status"
                className="animate-pulse text-center text-xs font-black tracking-wider text-purple-800 uppercase"
              >
                A preparar ingrediente secreto...
              </p>
            </m.div>
          )}
          {revealed && (
            <m.div
              key="revealed"
              initial={{ opacity: 0, scale: 0.9, y: 15 }}
              animate={{ opacity: 1, scale: 1, y: 0 }}
              exit={{ opacity: 0, scale: 0.9, y: -15 }}
              transition={{ duration: 0.25 }}
              className="flex flex-col gap-2.5"
            >
              <article
                id="mystery_reveal_card"
                className="flex flex-col gap-2 rounded-2xl border border-purple-200 bg-white p-3 shadow-sm"
              >
                <span className="self-start rounded-full bg-indigo-100 px-2 py-0.5 text-xs lg:text-[10px] font-black text-indigo-700 uppercase">
                  Encontrado no {revealed.store}
                </span>
                <h4 className="text-base leading-snug font-black text-stone-900">{revealed.name}</h4>
                <p className="text-xs leading-snug text-stone-600">{revealed.description}</p>
                <div className="rounded-xl border border-amber-200 bg-amber-50 p-2.5">
                  <span className="mb-1 inline-block rounded-full bg-amber-200 px-2 py-0.5 text-xs lg:text-[9px] font-black text-amber-800 uppercase">
                    Desafio Familiar Kolma 📝
                  </span>
                  <p className="text-xs text-amber-900 italic">"{revealed.challenge}"</p>
                </div>
              </article>
              <button
                type="button"
                id="btn_add_mystery_item"
                onClick={add}
                className="flex items-center justify-center gap-1.5 rounded-xl bg-purple-600 px-3 py-2.5 text-xs font-black tracking-wide text-white uppercase shadow-md hover:bg-purple-700 focus-visible:ring-2 focus-visible:ring-purple-300 focus-visible:ring-offset-1 focus-visible:outline-none active:scale-[0.98]"
              >
                <Check className="size-4" aria-hidden="true" />
                Adicionar à Lista • {formatEuros(revealed.price)}
              </button>
              <button
                type="button"
                onClick={() => dispatch({ type: "setAside" })}
                className="flex items-center justify-center gap-1.5 rounded-xl border border-stone-200 bg-white px-3 py-2 text-xs lg:text-[11px] font-black tracking-wide text-stone-600 uppercase hover:bg-stone-50 focus-visible:ring-2 focus-visible:ring-purple-300 focus-visible:outline-none"
              >
                <RefreshCw className="size-3.5" aria-hidden="true" />
                Escolher Outro Mistério
              </button>
            </m.div>
          )}
        </AnimatePresence>
      </div>
    </section>
  );
}

/**
 * The m components carry no animation features of their own. Motion takes them from a LazyMotion
 * further up the tree, and the panel renders none itself.
 */
export default withParkMotion(MysteryPanel);
