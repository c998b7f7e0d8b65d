// @vitest-environment jsdom
import { renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { useMountedRef } from "./useMountedRef";

describe("the widget's mounted mark", () => {
  it("is set while the widget is on the page and cleared once it is gone", () => {
    const hook = renderHook(() => useMountedRef());
    const mark = hook.result.current;
    expect(mark.current).toBe(true);
    hook.rerender();
    // The same ref object must survive a rerender: a callback that captured it earlier reads the
    // cleared mark through it after the unmount.
    expect(hook.result.current).toBe(mark);
    expect(mark.current).toBe(true);
    hook.unmount();
    expect(mark.current).toBe(false);
  });
});
