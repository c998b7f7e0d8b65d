import type { Effects } from "../core/effects";
import type { Magnet, MagnetColor } from "../model/fridge";
import type { Toast } from "../model/records";
import { USER_NAME } from "../model/seed";

export {
  INITIAL_MAGNETS,
  MAGNET_COLORS,
  type Magnet,
  type MagnetColor,
  NOTE_MAX_LENGTH,
} from "../model/fridge";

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
