/*
 * Lets the user pick which duty is at stake and spin a wheel of family members, then shows a card
 * for the winner. The wheel state lives here, while the rules come from the functions imported
 * from roulette: a click on the spin button gets an outcome from startSpin, whose state is
 * rendered at once and whose winner is applied by finishSpin after SPIN_DURATION_MS. The same
 * outcome carries the toast and feed entry, which go out through the two props after that delay.
 * RouletteWheel receives just the rotation and does the visible turning.
 */
import { Trophy, Users } from "lucide-react";
import { AnimatePresence, m } from "motion/react";
import { useState } from "react";
import { createEffects } from "../core/effects";
import type { RoulettePanelProps } from "./parkProps";
import { RouletteWheel } from "./RouletteWheel";
import {
  chooseMode,
  dutyText,
  finishSpin,
  INITIAL_ROULETTE,
  type RouletteMode,
  SPIN_DURATION_MS,
  startSpin,
  winnerDutyLine,
} from "./roulette";
import { useMountedRef } from "./useMountedRef";
import { withParkMotion } from "./withParkMotion";

/**
 * The class strings are spelled out whole because Tailwind finds class names by scanning source
 * text; one assembled from a colour variable would get no styles.
 */
const MODES: { mode: RouletteMode; label: string; chosen: string }[] = [
  { mode: "shop", label: "🛒 Ir Comprar", chosen: "border-emerald-700 bg-emerald-700 text-white shadow-sm" },
  { mode: "pay", label: "💸 Pagar Fatura", chosen: "border-blue-700 bg-blue-700 text-white shadow-sm" },
];

function RoulettePanel({ onActionLogged, setToast }: RoulettePanelProps) {
  // The function form of useState builds the effects object on mount and keeps the same one for
  // later renders, where a plain call would build a new one each time.
  const [fx] = useState(() => createEffects());
  const [wheel, setWheel] = useState(INITIAL_ROULETTE);
  const mounted = useMountedRef();

  const spin = () => {
    // The winner is settled here, before the wheel has visibly moved; the delay below postpones
    // the news and decides nothing. An empty outcome ends the click with no state change, no timer
    // and no toast.
    const outcome = startSpin(wheel, fx.random);
    if (!outcome) return;
    setWheel(outcome.state);
    // Not cleared on unmount: a spin left behind still announces its winner.
    window.setTimeout(() => {
      // The updater form works on the state held when the timer fires. The mode buttons stay
      // enabled during a spin, so writing back the state captured at the click could undo a choice
      // made meanwhile. The mounted check covers this local update alone.
      if (mounted.current) setWheel((current) => finishSpin(current, outcome.winner));
      setToast(outcome.toast);
      onActionLogged(outcome.feed.message, outcome.feed.member);
    }, SPIN_DURATION_MS);
  };

  // The card below is keyed by rotation, so a winner at a new rotation counts as a new element,
  // and mode "wait" lets the old card finish its exit before the next one enters. Its duty line
  // reads the mode at render time, so it follows the mode buttons even after the result is shown.
  const { winner } = wheel;
  return (
    <section aria-labelledby="roulette_title" className="flex flex-col gap-3">
      <h3
        id="roulette_title"
        className="flex items-center gap-1.5 text-xs font-black tracking-wide text-stone-800 uppercase"
      >
        <Users className="size-4 text-emerald-600" aria-hidden="true" />
        Sorteador de Responsabilidade
      </h3>
      <div className="grid grid-cols-2 gap-2">
        {MODES.map(({ mode, label, chosen }) => (
          <button
            key={mode}
            type="button"
            aria-pressed={wheel.mode === mode}
            onClick={() => setWheel((current) => chooseMode(current, mode))}
            className={`rounded-lg border px-1 py-2 text-xs lg:text-[10px] font-black whitespace-nowrap uppercase transition focus-visible:ring-2 focus-visible:ring-stone-700 focus-visible:ring-offset-1 focus-visible:outline-none ${
              wheel.mode === mode ? chosen : "border-stone-200 bg-white text-stone-500 hover:bg-stone-50"
            }`}
          >
            {label}
          </button>
        ))}
      </div>
      <p className="text-center text-xs leading-snug text-stone-600">
        Quem <strong className="text-stone-800">{dutyText(wheel.mode)}</strong> esta semana? Gira a roleta
        familiar e arrisca a sorte!
      </p>
      <div className="rounded-2xl bg-gradient-to-b from-stone-50 to-stone-100 py-4">
        <RouletteWheel rotation={wheel.rotation} />
      </div>
      <button
        type="button"
        id="btn_spin_roulette"
        onClick={spin}
        disabled={wheel.spinning}
        className="rounded-xl bg-gradient-to-r from-emerald-700 to-teal-700 px-4 py-2.5 text-xs font-black tracking-wider text-white uppercase shadow-md transition hover:brightness-105 focus-visible:ring-2 focus-visible:ring-emerald-300 focus-visible:ring-offset-1 focus-visible:outline-none active:scale-[0.98] disabled:cursor-not-allowed disabled:from-stone-300 disabled:to-stone-300 disabled:text-stone-500 disabled:shadow-none"
      >
        {wheel.spinning ? "A girar..." : "Girar Roleta 🎪"}
      </button>
      <AnimatePresence mode="wait">
        {winner && (
          <m.div
            key={wheel.rotation}
            id="roulette_result"
            role="status"
            initial={{ opacity: 0, scale: 0.9, y: 10 }}
            animate={{ opacity: 1, scale: 1, y: 0 }}
            exit={{ opacity: 0, scale: 0.9, y: -10 }}
            transition={{ duration: 0.25 }}
            className="flex items-center gap-3 rounded-xl border border-amber-200 bg-amber-50 px-3 py-2.5"
          >
            <span
              className={`flex size-9 shrink-0 items-center justify-center rounded-lg text-sm font-black text-white ${winner.avatarColor}`}
            >
              {winner.avatarChar}
            </span>
            <div className="min-w-0 flex-1">
              <p className="text-xs lg:text-[10px] font-black tracking-wider text-amber-700 uppercase">
                Vencedor(a)
              </p>
              <p className="truncate text-sm font-black text-stone-900">{winner.name}</p>
              <p className="text-xs text-stone-600">{winnerDutyLine(wheel.mode)}</p>
            </div>
            <Trophy className="size-6 shrink-0 animate-bounce text-amber-500" aria-hidden="true" />
          </m.div>
        )}
      </AnimatePresence>
    </section>
  );
}

export default withParkMotion(RoulettePanel);
