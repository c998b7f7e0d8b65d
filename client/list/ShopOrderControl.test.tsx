// @vitest-environment jsdom
import { act, fireEvent, render, renderHook, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { Trip } from "../model/trip";
import { memoryStorage } from "../testing/memoryStorage";
import { ShopOrderControl } from "./ShopOrderControl";
import { loadShopOrderSetting, SHOP_ORDER_KEY, useShopOrderSetting } from "./shopOrderSetting";

/**
 * Shared by all the tests in the module and never reset, so each trip made here gets an id of its
 * own.
 */
let tripCounter = 0;
/**
 * Builds a trip on the given day of January 2026, in UTC so that the timestamp doesn't depend on
 * the machine's time zone. Trips differ only in id and date; the shop and the two ticked items
 * stay the same.
 */
const trip = (day: number): Trip => {
  tripCounter += 1;
  return {
    id: `trip_${tripCounter}`,
    store: "LIDL",
    at: new Date(Date.UTC(2026, 0, day)).toISOString(),
    amount: 2,
    items: ["Leite", "Pão"].map((name) => ({
      name,
      category: "Outros",
      price: 1,
      quantity: 1,
      ticked: true as const,
    })),
  };
};

describe("the shop order's control", () => {
  it("is off and says how many trips are still missing while too few were learned from", () => {
    const onToggle = vi.fn();
    // The stored choice is on, yet the button must read as not pressed, because one trip is too
    // few for an order to be in effect.
    render(<ShopOrderControl store="LIDL" trips={[trip(1)]} on={true} onToggle={onToggle} />);
    const button = screen.getByRole("button", { name: "Ordem da loja" });
    expect([button.getAttribute("aria-pressed"), button.getAttribute("aria-disabled")]).toEqual([
      "false",
      "true",
    ]);
    // aria-disabled doesn't block clicks the way the disabled attribute does, so the component has
    // to leave out the handler itself.
    fireEvent.click(button);
    expect(onToggle).not.toHaveBeenCalled();
    expect(document.getElementById("shop_order_line")?.textContent).toMatch(
      /^Ainda não há idas suficientes ao LIDL/,
    );
  });

  it.each([
    [true, "true"],
    [false, "false"],
  ])("with enough trips, shows the choice (%s) and toggles it", (on, pressed) => {
    const onToggle = vi.fn();
    // Two trips to the same shop are enough, and from here the pressed state follows the on prop
    // alone.
    render(<ShopOrderControl store="LIDL" trips={[trip(2), trip(1)]} on={on} onToggle={onToggle} />);
    const button = screen.getByRole("button", { name: "Ordem da loja" });
    expect([button.getAttribute("aria-pressed"), button.getAttribute("aria-disabled")]).toEqual([
      pressed,
      "false",
    ]);
    fireEvent.click(button);
    expect(onToggle).toHaveBeenCalledOnce();
    expect(document.getElementById("shop_order_line")?.textContent).toMatch(
      /^Ordem dos corredores aprendida/,
    );
  });
});

describe("this device's shop order setting", () => {
  it("starts from what is stored, and keeps each toggle", () => {
    const storage = memoryStorage({ [SHOP_ORDER_KEY]: "on" });
    const { result } = renderHook(() => useShopOrderSetting(storage));
    expect(result.current[0]).toBe(true);
    // The toggle is read from result.current again for every call, so it is the one from the
    // latest render. The state and the stored text are compared together, as they have to change
    // together.
    act(() => result.current[1]());
    expect([result.current[0], storage.getItem(SHOP_ORDER_KEY)]).toEqual([false, "off"]);
    act(() => result.current[1]());
    expect([result.current[0], storage.getItem(SHOP_ORDER_KEY)]).toEqual([true, "on"]);
  });

  it("is off where storage cannot be read", () => {
    const storage = memoryStorage();
    // Browsers can refuse storage access by throwing, so loading has to catch the error and fall
    // back to off.
    storage.getItem = () => {
      throw new DOMException("denied", "SecurityError");
    };
    expect(loadShopOrderSetting(storage)).toBe(false);
  });
});
