import { useDeferredValue, useEffect, useMemo, useState } from "react";
import type { RememberedProduct } from "../model/productMemory";
import type { ShoppingItem } from "../model/records";
import { modulePart } from "../ui/lazyPart";
import type { ProductMemoryView } from "./productMemoryView";

type ViewModule = typeof import("./productMemoryView");

const loadView = () => import("./productMemoryView");
export const productMemoryPart = modulePart(loadView);

/**
 * The household's products as the add form reads them, loaded in their own download once the form is
 * first used, so that the first drawing of the list does not wait for them. Null until then.
 */
export function useProductMemory(
  remembered: readonly RememberedProduct[],
  items: readonly ShoppingItem[],
  wanted: boolean,
): ProductMemoryView | null {
  const [module, setModule] = useState<ViewModule | null>(null);
  useEffect(() => {
    if (!wanted || module) return;
    let live = true;
    // A download that fails (offline before it was ever fetched) leaves the form as it always was.
    loadView().then(
      (loaded) => live && setModule(loaded),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [wanted, module]);
  // Rebuilt in the background after a change of a long list, so that a check-off never waits for it.
  const shownItems = useDeferredValue(items);
  return useMemo(
    () => module?.createProductMemoryView(remembered, shownItems, Date.now()) ?? null,
    [module, remembered, shownItems],
  );
}
