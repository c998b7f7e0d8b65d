import { createContext } from "react";
import type { Magnet } from "../model/fridge";

/** The household's fridge door as the park draws it: its notes and the two changes it allows. */
export interface FridgeDoor {
  /** Oldest first; this device's member's own notes signed "Tu". */
  notes: readonly Magnet[];
  pin(note: Magnet): void;
  remove(id: string): void;
}

export const FridgeDoorContext = createContext<FridgeDoor | null>(null);
