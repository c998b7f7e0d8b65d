/*
 * Declares the props of the park's panels: two take just the feed and notice callbacks, one only a
 * readonly item list, and one adds a mystery-item callback.
 */
import type { ShoppingItem, Toast } from "../model/records";

/** What the family park hands its widgets. */
export interface FeedReporter {
  onActionLogged(message: string, member: string): void;
  setToast(toast: Toast | null): void;
}

export type FridgePanelProps = FeedReporter;
export type RoulettePanelProps = FeedReporter;
export interface EcoRoutePanelProps {
  items: readonly ShoppingItem[];
}
export interface MysteryPanelProps extends FeedReporter {
  onAddMysteryItem(name: string, category: string, store: string, price: number): void;
}
