import { createContext } from "react";
import type { Category, Store } from "../model/records";

/** The categories and shops an item's editor offers; read only by an open editor, so rows stay memoised. */
export const ListChoices = createContext<{ categories: readonly Category[]; stores: readonly Store[] }>({
  categories: [],
  stores: [],
});
