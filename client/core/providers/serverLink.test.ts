import { describe, expect, it } from "vitest";
import { isRefusal, type LinkFacts, linkState } from "./serverLink";

const facts = (overrides: Partial<LinkFacts>): LinkFacts => ({
  refused: false,
  paused: false,
  synced: false,
  unsyncedChanges: false,
  socketStatus: "disconnected",
  ...overrides,
});

describe("linkState", () => {
  it.each([
    ["a refusal, whatever else holds", { refused: true, paused: true, synced: true }, "error"],
    ["the switch off, even in sync", { paused: true, synced: true }, "offline"],
    ["in sync with nothing waiting", { synced: true, socketStatus: "connected" }, "synced"],
    ["in sync with edits not yet acknowledged", { synced: true, unsyncedChanges: true }, "connecting"],
    ["a socket connecting", { socketStatus: "connecting" }, "connecting"],
    ["a socket open but not yet in sync", { socketStatus: "connected" }, "offline"],
    ["a socket closed", {}, "offline"],
  ] as const)("shows %s as %s", (_, overrides, state) => {
    expect(linkState(facts(overrides))).toBe(state);
  });
});

describe("isRefusal", () => {
  it.each([
    [undefined, false],
    [1000, false],
    [1006, false],
    [3999, false],
    [4000, true],
    [4401, true],
    [4999, true],
    [5000, false],
  ])("close code %s is a refusal: %s", (code, refusal) => {
    expect(isRefusal(code)).toBe(refusal);
  });
});
