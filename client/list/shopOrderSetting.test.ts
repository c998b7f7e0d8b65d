/*
 * Checks that the setting is on only for the stored text "on", that it survives a save and a load,
 * and that a failed save is reported.
 */
import { describe, expect, it } from "vitest";
import { memoryStorage } from "../testing/memoryStorage";
import {
  loadShopOrderSetting,
  parseShopOrderSetting,
  SHOP_ORDER_KEY,
  saveShopOrderSetting,
} from "./shopOrderSetting";

describe("the shop order setting of this device", () => {
  it.each([
    [null, false],
    ["on", true],
    ["off", false],
    ["true", false],
    ["", false],
  ])("reads %j as %s", (raw, on) => {
    // Even "true" reads as off, since only the exact text "on" counts.
    expect(parseShopOrderSetting(raw)).toBe(on);
  });

  it("is kept in local storage and read back", () => {
    const storage = memoryStorage();
    expect(loadShopOrderSetting(storage)).toBe(false);
    expect(saveShopOrderSetting(storage, true)).toBe(true);
    expect(storage.getItem(SHOP_ORDER_KEY)).toBe("on");
    expect(loadShopOrderSetting(storage)).toBe(true);
    saveShopOrderSetting(storage, false);
    expect(loadShopOrderSetting(storage)).toBe(false);
  });

  it("says so when the browser refuses to keep it", () => {
    // A storage error is caught and returned as false, so callers need no try block.
    expect(saveShopOrderSetting(memoryStorage({}, { refuse: true }), true)).toBe(false);
  });
});
