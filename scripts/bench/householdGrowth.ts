/*
 * Plays 100,000 scripted actions into an empty household document, then reports its encoded Yjs
 * size and the playing time, in total or per action. Of these figures, the v1 size in KiB is the
 * one held to a target.
 */
import * as Y from "yjs";
import { householdDoc } from "../../client/testing/householdDoc";
import { playOrdinaryYear } from "../../client/testing/ordinaryUse";
import type { createReport } from "./report";

type Report = ReturnType<typeof createReport>;

const ACTIONS = 100_000;

/** The encoded household after years of ordinary use, tombstones and garbage collection as they are. */
export function measureHouseholdGrowth(report: Report): void {
  const doc = householdDoc({ items: [], notifications: [] });
  const started = performance.now();
  playOrdinaryYear(doc, ACTIONS);
  // Read before either encoding runs, so the time per action covers the playing alone.
  const ms = performance.now() - started;
  const bytes = Y.encodeStateAsUpdate(doc).byteLength;
  report.target("household_after_100k_actions", bytes / 1024, "KiB", "atMost", 1024);
  report.figure("household_after_100k_actions_v2", Y.encodeStateAsUpdateV2(doc).byteLength / 1024, "KiB");
  report.figure("household_bytes_per_action", bytes / ACTIONS, "bytes");
  report.figure("household_ms_per_action", ms / ACTIONS, "ms");
  doc.destroy();
}
