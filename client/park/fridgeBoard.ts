import type { Effects } from "../core/effects";
import type { Toast } from "../model/records";
import { USER_NAME } from "../model/seed";

/** One note on the fridge door. `x`/`y` are whole percent of the door, `rotation` whole degrees. */
export interface Magnet {
  id: string;
  text: string;
  author: string;
  /** The `class` of the paper colour chosen when the note was made. */
  color: string;
  x: number;
  y: number;
  rotation: number;
}

export interface MagnetColor {
  name: string;
  /** Paper, near-black text, border and shadow of one hue. */
  class: string;
}

export const MAGNET_COLORS: readonly MagnetColor[] = [
  { name: "Amarelo", class: "bg-yellow-200 text-stone-900 border-yellow-400 shadow-yellow-500/40" },
  { name: "Rosa", class: "bg-pink-200 text-stone-900 border-pink-400 shadow-pink-500/40" },
  { name: "Azul", class: "bg-sky-200 text-stone-900 border-sky-400 shadow-sky-500/40" },
  { name: "Verde", class: "bg-lime-200 text-stone-900 border-lime-400 shadow-lime-600/40" },
];

/** Longest note the form accepts. */
export const NOTE_MAX_LENGTH = 80;

const paperOf = (position: number) => MAGNET_COLORS[position]?.class ?? "";

export const INITIAL_MAGNETS: readonly Magnet[] = [
  {
    id: "mag_1",
    text: "O gato já comeu de manhã! 🐈 Não dupliquem a ração.",
    author: "Maria",
    color: paperOf(0),
    x: 10,
    y: 15,
    rotation: -3,
  },
  {
    id: "mag_2",
    text: "Comprem gelado de baunilha logo sff! 🍦",
    author: "João",
    color: paperOf(1),
    x: 55,
    y: 25,
    rotation: 4,
  },
  {
    id: "mag_3",
    text: "Pai, limpa o filtro do exaustor sff! 🛠️",
    author: "Mãe",
    color: paperOf(2),
    x: 25,
    y: 55,
    rotation: -2,
  },
];

/** Three independent draws, in this order: x 10..59, y 30..74, tilt −6..5. */
export function drawPlacement(random: () => number): Pick<Magnet, "x" | "y" | "rotation"> {
  const x = Math.floor(random() * 50) + 10;
  const y = Math.floor(random() * 45) + 30;
  const rotation = Math.floor(random() * 12) - 6;
  return { x, y, rotation };
}

export interface PinReport {
  notes: Magnet[];
  toast: Toast;
  feed: { message: string; member: string };
}

/** Pins a new note above the others; a blank text pins nothing (null). */
export function pinMagnet(
  notes: readonly Magnet[],
  typedText: string,
  color: MagnetColor,
  fx: Effects,
): PinReport | null {
  const text = typedText.trim();
  if (text === "") return null;
  const magnet: Magnet = {
    id: fx.newId("mag_"),
    text,
    author: USER_NAME,
    color: color.class,
    ...drawPlacement(fx.random),
  };
  return {
    notes: [...notes, magnet],
    toast: { text: "📌 Fixaste um novo recado imantado no Frigorífico!", type: "success" },
    feed: { message: `📌 Colou um recado no frigorífico: "${text}"`, member: USER_NAME },
  };
}

/** Throwing a note away shows this notice and logs nothing. */
export const REMOVAL_TOAST: Toast = { text: "Removeste o íman do frigorífico.", type: "alert" };

export function removeMagnet(notes: readonly Magnet[], id: string): Magnet[] {
  return notes.filter((note) => note.id !== id);
}
