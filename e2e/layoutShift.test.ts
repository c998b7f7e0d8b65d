import { expect, test } from "./fixtures";

for (const { label, viewport, touch } of [
  { label: "a wide screen", viewport: { width: 1440, height: 900 }, touch: false },
  { label: "a phone", viewport: { width: 390, height: 844 }, touch: true },
]) {
  test.describe(`on ${label}`, () => {
    test.use({ viewport, hasTouch: touch, isMobile: touch });

    test("the first screen does not move while it settles", async ({ page }) => {
      await page.addInitScript(() => {
        const shifts: { value: number; sources: string[] }[] = [];
        Object.assign(window, { __shifts: shifts });
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & {
            value: number;
            sources: { node?: Node | null }[];
          })[]) {
            shifts.push({
              value: entry.value,
              sources: entry.sources.map((source) => (source.node as Element | null)?.id || "?"),
            });
          }
        }).observe({ type: "layout-shift", buffered: true });
      });
      await page.goto("/");
      await expect(page.locator("#shopping_item_row_init_1")).toBeVisible();
      await page.waitForLoadState("networkidle");
      const shifts = await page.evaluate(
        () => (window as unknown as { __shifts: { value: number; sources: string[] }[] }).__shifts,
      );
      // The list's sections moved by 0.09 when their first rows were painted at an estimated height, and on a phone
      // the screen by 0.25 when the header's second line went as the handwriting font arrived.
      expect(shifts.filter((shift) => shift.value >= 0.005)).toEqual([]);
      expect(shifts.reduce((total, shift) => total + shift.value, 0)).toBeLessThan(0.01);
    });
  });
}
