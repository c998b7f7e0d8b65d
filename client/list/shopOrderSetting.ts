import { useCallback, useState } from "react";

/** This device's choice of "Ordem da loja"; never shared with the household. */
export const SHOP_ORDER_KEY = "kolma_shop_order";

/** Off unless this device turned it on; anything else stored reads as off. */
export const parseShopOrderSetting = (raw: string | null): boolean => raw === "on";

export function loadShopOrderSetting(storage: Storage): boolean {
  try {
    return parseShopOrderSetting(storage.getItem(SHOP_ORDER_KEY));
  } catch {
    return false;
  }
}

/** False when the browser refuses to keep it: the choice then lasts as long as the page. */
export function saveShopOrderSetting(storage: Storage, on: boolean): boolean {
  try {
    storage.setItem(SHOP_ORDER_KEY, on ? "on" : "off");
    return true;
  } catch {
    return false;
  }
}

export function useShopOrderSetting(storage: Storage = localStorage): [boolean, () => void] {
  const [on, setOn] = useState(() => loadShopOrderSetting(storage));
  const toggle = useCallback(() => {
    setOn((before) => {
      saveShopOrderSetting(storage, !before);
      return !before;
    });
  }, [storage]);
  return [on, toggle];
}
