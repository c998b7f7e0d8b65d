/*
 * Checks the mapping from a session state and two device flags to the label the header draws. One
 * table of facts and expected texts feeds both tests. The first compares the short and long
 * wording row by row, and the second walks the same rows again to hold the length of the short
 * text and the shape of the hint. A row added to the table is therefore covered by both.
 */
import { describe, expect, it } from "vitest";
import type { SyncState } from "../core/session";
import { syncStatusText } from "./syncStatusText";

/**
 * A flag left out of a row counts as false. Rows with a flag set pin the precedence: offline with
 * both flags reads "Em pausa", because the switch is looked at before the network, while local
 * ignores either flag.
 */
const cases: { state: SyncState; switchOff?: boolean; networkDown?: boolean; short: string; long: string }[] =
  [
    { state: "local", short: "Só aqui", long: "Só neste dispositivo" },
    { state: "local", switchOff: true, short: "Só aqui", long: "Só neste dispositivo" },
    { state: "local", networkDown: true, short: "Só aqui", long: "Só neste dispositivo" },
    { state: "connecting", short: "A ligar…", long: "A ligar…" },
    { state: "synced", short: "Sincronizado", long: "Sincronizado" },
    { state: "offline", short: "Sem ligação", long: "Sem ligação" },
    { state: "error", short: "Recusado", long: "Erro de sincronização" },
    // The switch turned off, before and after the session has paused.
    { state: "synced", switchOff: true, short: "Em pausa", long: "Em pausa" },
    { state: "offline", switchOff: true, short: "Em pausa", long: "Em pausa" },
    { state: "connecting", switchOff: true, short: "Em pausa", long: "Em pausa" },
    { state: "offline", switchOff: true, networkDown: true, short: "Em pausa", long: "Em pausa" },
    // The browser lost its network, before and after the link has noticed.
    { state: "synced", networkDown: true, short: "Sem rede", long: "Sem rede" },
    { state: "offline", networkDown: true, short: "Sem rede", long: "Sem rede" },
    { state: "connecting", networkDown: true, short: "Sem rede", long: "Sem rede" },
    { state: "error", networkDown: true, short: "Sem rede", long: "Sem rede" },
  ];

describe("the sync state's text", () => {
  it.each(cases)("$state, switch off $switchOff, network down $networkDown: $short", (facts) => {
    const text = syncStatusText({
      state: facts.state,
      switchOff: facts.switchOff ?? false,
      networkDown: facts.networkDown ?? false,
    });
    expect({ short: text.short, long: text.long }).toEqual({ short: facts.short, long: facts.long });
  });

  it("says what is true on phones in 12 characters at most, with a hint for every case", () => {
    for (const facts of cases) {
      const text = syncStatusText({
        state: facts.state,
        switchOff: facts.switchOff ?? false,
        networkDown: facts.networkDown ?? false,
      });
      // "Sincronizado" is exactly 12 characters, so the longest short text sits right on the
      // limit.
      expect(text.short.length).toBeLessThanOrEqual(12);
      expect(text.hint.length).toBeGreaterThan(30);
      expect(text.hint.endsWith(".")).toBe(true);
    }
  });
});
