/** The fridge door's notes, kept in the household document for every member. */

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
  /** Member id of the author in a shared household; their own devices sign the note "Tu". */
  authorId?: string;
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

/** The door keeps this many notes; pinning one more takes the oldest off. */
export const FRIDGE_LIMIT = 30;

export interface PinnedNote extends Magnet {
  pinnedAt: string;
}

/** Oldest first, ties by id: the same order, and so the same drawing, on every device. */
export function byPinning(a: PinnedNote, b: PinnedNote): number {
  if (a.pinnedAt !== b.pinnedAt) return a.pinnedAt < b.pinnedAt ? -1 : 1;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

const isText = (value: unknown): value is string => typeof value === "string";
const isWhole = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

/** A stored note as drawn; null for one that cannot be read. */
export function readNote(fields: Record<string, unknown>): PinnedNote | null {
  const { id, text, author, color, x, y, rotation, pinnedAt, authorId } = fields;
  if (!isText(id) || !isText(text) || !isText(author) || !isText(color) || !isText(pinnedAt)) return null;
  if (!isWhole(x) || !isWhole(y) || !isWhole(rotation)) return null;
  const note: PinnedNote = { id, text, author, color, x, y, rotation, pinnedAt };
  if (isText(authorId)) note.authorId = authorId;
  return note;
}
