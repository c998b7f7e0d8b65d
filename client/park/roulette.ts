import type { FamilyMember, Toast } from "../model/records";
import { FAMILY_MEMBERS } from "../model/seed";

export type RouletteMode = "shop" | "pay";

export interface RouletteState {
  mode: RouletteMode;
  /** Total clockwise turn in whole degrees; only grows. */
  rotation: number;
  winner: FamilyMember | null;
  spinning: boolean;
}

export const INITIAL_ROULETTE: RouletteState = { mode: "shop", rotation: 0, winner: null, spinning: false };

export const SECTOR_ANGLE = 360 / FAMILY_MEMBERS.length;
export const SPIN_DURATION_MS = 2500;
/** Five whole turns before the extra draw. */
const BASE_TURN = 1800;

/** Member index under the fixed pointer for a wheel turned clockwise by `rotation`. */
export function winnerIndex(rotation: number): number {
  // Stryker disable next-line ArithmeticOperator: a whole turn either way reaches the same wedge
  const w = ((rotation % 360) + 360) % 360;
  return Math.floor(((360 - w + SECTOR_ANGLE / 2) % 360) / SECTOR_ANGLE);
}

export function winnerAt(rotation: number): FamilyMember {
  const first = FAMILY_MEMBERS[0] as FamilyMember;
  return FAMILY_MEMBERS[winnerIndex(rotation)] ?? first;
}

export function resultSentence(mode: RouletteMode): string {
  return mode === "pay"
    ? "💸 foi sorteado(a) para PAGAR as compras desta semana!"
    : "🛒 foi sorteado(a) para IR AO SUPERMERCADO comprar os bens listados!";
}

export function dutyText(mode: RouletteMode): string {
  return mode === "pay" ? "paga a fatura" : "vai ao supermercado";
}

/** The result card's line follows the mode selected now, not the one of the spin. */
export function winnerDutyLine(mode: RouletteMode): string {
  return mode === "pay" ? "💸 Responsável por pagar!" : "🛒 Encarregado(a) das compras!";
}

export interface SpinOutcome {
  /** The wheel while it turns: new rotation, no winner, spinning. */
  state: RouletteState;
  winner: FamilyMember;
  toast: Toast;
  feed: { message: string; member: string };
}

/** Starts a spin; the winner and its sentences are fixed now. Null while a spin runs. */
export function startSpin(state: RouletteState, random: () => number): SpinOutcome | null {
  if (state.spinning) return null;
  const extra = Math.floor(random() * 360);
  const rotation = state.rotation + BASE_TURN + extra;
  const winner = winnerAt(rotation);
  const result = `${winner.name} ${resultSentence(state.mode)}`;
  return {
    state: { ...state, rotation, winner: null, spinning: true },
    winner,
    toast: { text: `🎉 ${result}`, type: "success" },
    feed: { message: `🎯 Sorteio Kolma: ${result}`, member: winner.name },
  };
}

export function finishSpin(state: RouletteState, winner: FamilyMember): RouletteState {
  return { ...state, winner, spinning: false };
}

export function chooseMode(state: RouletteState, mode: RouletteMode): RouletteState {
  return { ...state, mode };
}

/** Right corner of a wedge layer's triangle, in percent of its width: 50 + 50·tan(half a sector). */
export const WEDGE_EDGE_PERCENT = 50 + 50 * Math.tan((SECTOR_ANGLE * Math.PI) / 360);

/** Direction of a sector's initial, clockwise from the top: the middle of its coloured half. */
export function labelAngle(index: number): number {
  return SECTOR_ANGLE * index + SECTOR_ANGLE / 2;
}
