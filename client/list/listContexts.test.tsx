// @vitest-environment jsdom
import { renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useAddDraftStore } from "./addDraft";
import { useListViewStore } from "./listView";

// Puts console.error back after each case; left silenced, it would hide errors from later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("the list's own stores", () => {
  it.each([
    ["the add form's draft", useAddDraftStore, "The add form's draft is read outside its provider"],
    ["the list's view", useListViewStore, "The list's view is read outside its provider"],
  ])("say so when %s is read outside its provider", (_name, read, message) => {
    // React reports the error it rethrows on the console as well.
    vi.spyOn(console, "error").mockImplementation(() => {});
    // No wrapper is given, so the hook runs without a provider, and the error it throws while
    // rendering comes out of renderHook.
    expect(() => renderHook(() => read())).toThrow(message);
  });
});
