/*
 * Checks how the reconciler's state answers its events, and which panels that state shows, with no
 * screen rendered. Timed tests hand a load plan to a scheduler, which dispatches the plan's events
 * into the reducer as the fake clock advances. Events dispatched by hand enter the same state, so
 * a test can interleave a photo or a mode change with a running load. The remaining tests call the
 * reducer directly, without a clock. Expected item ids and shops come from the seed items, the
 * built-in sample receipts and one short receipt text, so changing those changes the results here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SEED_ITEMS } from "../model/seed";
import { photoOutcome } from "./receipt/photoOutcome";
import { planDummyPhotoLoad, planSampleLoad, planTypedLinesLoad } from "./reconcilerLoads";
import {
  INITIAL_RECONCILER_STATE,
  type ReconcilerEvent,
  type ReconcilerState,
  reconcilerReducer,
  visiblePanels,
} from "./reconcilerState";
import { createStepScheduler } from "./stepScheduler";

/** A reconciler without a screen: the reducer driven by the scheduler on fake timers. */
function openReconciler() {
  // Each dispatch replaces this binding with the reducer's result, so a copy taken earlier goes
  // stale. That is why the returned object offers `state` as a function to call again after every
  // step.
  let state = INITIAL_RECONCILER_STATE;
  const dispatch = (event: ReconcilerEvent) => {
    state = reconcilerReducer(state, event);
  };
  // The scheduler gets the very dispatch that tests call by hand, so timed and manual events act
  // on one state in the order they happen.
  const scheduler = createStepScheduler(dispatch);
  // Names come out in the key order of what visiblePanels returns, and toEqual compares arrays in
  // order. Reordering those keys would fail expectations such as ["photo", "busy"] though the same
  // panels are shown.
  const shownPanels = () =>
    Object.entries(visiblePanels(state))
      .filter(([, shown]) => shown)
      .map(([panel]) => panel);
  return { scheduler, dispatch, state: () => state, shownPanels };
}

/**
 * An empty string stands for a line with no matching item, so the array keeps one entry per
 * receipt line.
 */
const matchedIds = (state: ReconcilerState) => state.lines.map((line) => line.matchedItemId);

/**
 * The lines add up to the printed total: 8.49 + 2 × 1.35 = 11.19. The rice has its quantity and
 * unit price on the line below its name. Changing one amount alone would turn the outcome into one
 * to review.
 */
const RECEIPT_TEXT =
  "CONTINENTE\nAZEITE OLIV SERRA 750ML C 8,49\nARROZ AGULHA 1KG\n2 X 1,35 2,70 C\nTOTAL 11,19";

// The fake clock must be in place before a load starts, or its steps would wait on real time and
// advancing the clock would not run them.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("staged loads", () => {
  // A timeline row holds milliseconds since the start, the status and the panels shown. Pairs such
  // as 599 and 600 pin the moment of a change from both sides.
  it.each([
    {
      name: "sample card 0",
      start: () => planSampleLoad(0, SEED_ITEMS),
      timeline: [
        [0, "A ler cabeçalho da fatura fiscal...", ["busy"]],
        [599, "A ler cabeçalho da fatura fiscal...", ["busy"]],
        [600, "A processar linhas do talão com IA de leitura óptica...", ["busy"]],
        [1399, "A processar linhas do talão com IA de leitura óptica...", ["busy"]],
        [1400, "", ["results"]],
      ],
    },
    {
      name: "dummy photo test",
      // The simulated photo waits 1000 ms, then runs through the sample's stages: 1000 + 600 =
      // 1600 for the second status and 1000 + 1400 = 2400 for the results.
      start: () => planDummyPhotoLoad(SEED_ITEMS),
      timeline: [
        [0, "A processar teste com a câmara simulada...", ["samples", "busy"]],
        [1000, "A ler cabeçalho da fatura fiscal...", ["busy"]],
        [1600, "A processar linhas do talão com IA de leitura óptica...", ["busy"]],
        [2399, "A processar linhas do talão com IA de leitura óptica...", ["busy"]],
        [2400, "", ["results"]],
      ],
    },
  ] as const)("$name shows its statuses in time and then the results", ({ start, timeline }) => {
    const reconciler = openReconciler();
    reconciler.scheduler.start(start());
    let elapsed = 0;
    for (const [at, status, panels] of timeline) {
      // Rows give absolute times while the clock moves by differences, so they must stand in
      // ascending order. From 600 to 1399 it advances 799 ms.
      vi.advanceTimersByTime(at - elapsed);
      elapsed = at;
      expect(reconciler.state().status, `status at ${at} ms`).toBe(status);
      expect(reconciler.shownPanels(), `panels at ${at} ms`).toEqual(panels);
    }
    expect(matchedIds(reconciler.state())).toEqual(["init_1", "init_2", ""]);
    expect(reconciler.state()).toMatchObject({ processing: false, photo: false, receiptShop: "PINGO DOCE" });
  });

  // The load began in another mode and ends at 300 + 1100 = 1400 ms. Its end brings in the lines
  // but must not set the mode back.
  it("a mode change during a load keeps the busy panel, then shows the results under the new mode", () => {
    const reconciler = openReconciler();
    reconciler.scheduler.start(planSampleLoad(1, SEED_ITEMS));
    vi.advanceTimersByTime(300);
    reconciler.dispatch({ type: "modeChosen", mode: "ocr" });
    expect(reconciler.shownPanels()).toEqual(["photo", "busy"]);
    vi.advanceTimersByTime(1100);
    expect(reconciler.state().mode).toBe("ocr");
    expect(reconciler.shownPanels()).toEqual(["results"]);
  });

  it("a photo read before a sample load ends: busy until the sample ends, whose lines then stand", () => {
    const reconciler = openReconciler();
    reconciler.scheduler.start(planSampleLoad(2, SEED_ITEMS));
    vi.advanceTimersByTime(100);
    reconciler.dispatch({ type: "photoStarted" });
    reconciler.dispatch({
      type: "photoRead",
      outcome: photoOutcome({ text: RECEIPT_TEXT, confidence: 91, lines: [] }, SEED_ITEMS),
    });
    // Reading the photo clears only the photo flag; the sample's own flag still holds. The photo's
    // two lines are already in the state, but the results stay hidden while `processing` is true.
    expect(reconciler.state()).toMatchObject({ processing: true, photo: false, receiptShop: "CONTINENTE" });
    expect(reconciler.shownPanels()).toEqual(["busy"]);
    expect(matchedIds(reconciler.state())).toEqual(["init_1", "init_2"]);
    vi.advanceTimersByTime(1300);
    // At 100 + 1300 = 1400 ms the sample's lines replace the photo's, but the shop does not
    // follow: sample 2 is a LIDL receipt, and CONTINENTE from the photo stays.
    expect(reconciler.state()).toMatchObject({ processing: false, photo: false, receiptShop: "CONTINENTE" });
    expect(reconciler.shownPanels()).toEqual(["results"]);
    expect(matchedIds(reconciler.state())).toEqual(["init_3", "init_4", ""]);
  });

  it("a photo read after a sample load ended: the photo's lines replace the sample's", () => {
    const reconciler = openReconciler();
    reconciler.scheduler.start(planSampleLoad(2, SEED_ITEMS));
    reconciler.dispatch({ type: "photoStarted" });
    vi.advanceTimersByTime(1400);
    // Unlike `processing`, a photo still being read does not hide results that are already there,
    // so both panels show together.
    expect(reconciler.shownPanels()).toEqual(["busy", "results"]);
    reconciler.dispatch({
      type: "photoRead",
      outcome: photoOutcome({ text: RECEIPT_TEXT, confidence: 91, lines: [] }, SEED_ITEMS),
    });
    expect(reconciler.shownPanels()).toEqual(["results"]);
    expect(reconciler.state().lines.map((line) => line.rawName)).toEqual([
      "AZEITE OLIV SERRA 750ML",
      "ARROZ AGULHA 1KG",
    ]);
  });

  it("two sample loads: the first to end already clears the shared flag", () => {
    const reconciler = openReconciler();
    reconciler.scheduler.start(planSampleLoad(0, SEED_ITEMS));
    vi.advanceTimersByTime(500);
    reconciler.scheduler.start(planSampleLoad(2, SEED_ITEMS));
    // The first load ends at 500 + 900 = 1400 ms, the second at 500 + 1400 = 1900 ms. The flag is
    // a plain boolean, not a count of loads, so the first end clears it, and the second then
    // replaces the lines.
    vi.advanceTimersByTime(900);
    expect(reconciler.state().processing).toBe(false);
    expect(reconciler.shownPanels()).toEqual(["results"]);
    vi.advanceTimersByTime(500);
    expect(matchedIds(reconciler.state())).toEqual(["init_3", "init_4", ""]);
  });

  it("closing drops every pending step", () => {
    const reconciler = openReconciler();
    reconciler.scheduler.start(planDummyPhotoLoad(SEED_ITEMS));
    reconciler.scheduler.start(planSampleLoad(0, SEED_ITEMS));
    // At 700 ms both loads are midway: the simulated photo waits for its step at 1000 ms, the
    // sample for its end at 1400 ms.
    vi.advanceTimersByTime(700);
    const before = reconciler.state();
    reconciler.scheduler.cancelAll();
    vi.advanceTimersByTime(10_000);
    // The same object, not merely an equal one: cancelling neither dispatches an event nor resets
    // the state. The timer count shows that the timers themselves are gone.
    expect(reconciler.state()).toBe(before);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("a photo", () => {
  it("shows its three stages in order with the share done", () => {
    const events: [ReconcilerEvent, string, number][] = [
      [{ type: "photoStarted" }, "A preparar a imagem", 0],
      [{ type: "photoProgressed", stage: "read", fraction: 0.15 }, "A ler o talão", 0.15],
      [{ type: "photoProgressed", stage: "read", fraction: 0.6 }, "A ler o talão", 0.6],
      [{ type: "photoProgressed", stage: "interpret", fraction: 0.95 }, "A interpretar linhas", 0.95],
    ];
    // In the photo mode a photo being read leaves only the busy panel, whereas a sample load
    // running in that mode keeps the photo panel beside it.
    let state: ReconcilerState = { ...INITIAL_RECONCILER_STATE, mode: "ocr" };
    for (const [event, status, fraction] of events) {
      state = reconcilerReducer(state, event);
      expect(state.status).toBe(status);
      expect(state.photoProgress?.fraction).toBe(fraction);
      expect(Object.entries(visiblePanels(state)).filter(([, shown]) => shown)).toEqual([["busy", true]]);
    }
  });

  it("read and matched: results in the photo mode, its lines kept for the editor, its shop taken", () => {
    const started = reconcilerReducer({ ...INITIAL_RECONCILER_STATE, mode: "ocr" }, { type: "photoStarted" });
    const state = reconcilerReducer(started, {
      type: "photoRead",
      outcome: photoOutcome({ text: RECEIPT_TEXT, confidence: 91, lines: [] }, SEED_ITEMS),
    });
    // The editor's prices are text and per unit, so the rice is "1.35" with quantity 2, not the
    // 2.70 printed for the line.
    expect(state).toMatchObject({
      mode: "ocr",
      photo: false,
      status: "",
      photoProgress: null,
      photoNotice: null,
      receiptShop: "CONTINENTE",
      typedLines: [
        { rawName: "AZEITE OLIV SERRA 750ML", price: "8.49", qty: 1 },
        { rawName: "ARROZ AGULHA 1KG", price: "1.35", qty: 2 },
      ],
    });
    expect(visiblePanels(state).results).toBe(true);
  });

  // A review needs a total that differs from the sum, here 11.91 against 11.19. Only that outcome
  // brings lines of its own; the other two leave the editor's three starting lines in place.
  it.each([
    {
      name: "lines to review",
      outcome: photoOutcome(
        { text: RECEIPT_TEXT.replace("TOTAL 11,19", "TOTAL 11,91"), confidence: 91, lines: [] },
        SEED_ITEMS,
      ),
      notice: {
        kind: "review",
        reasons: ["A soma das linhas (11.19€) não coincide com o total do talão (11.91€)."],
      },
      typedNames: ["AZEITE OLIV SERRA 750ML", "ARROZ AGULHA 1KG"],
    },
    {
      name: "no readable text",
      outcome: photoOutcome({ text: "~~ ..", confidence: 30, lines: [] }, SEED_ITEMS),
      notice: { kind: "unreadable" },
      typedNames: ["Azeite Oliveira 750ml", "Pão Integral", "Leite Meio Gordo"],
    },
    {
      name: "missing files",
      outcome: {
        kind: "failed",
        message: "Não foi possível carregar o motor de leitura (ocr/core).",
      } as const,
      notice: { kind: "failed", message: "Não foi possível carregar o motor de leitura (ocr/core)." },
      typedNames: ["Azeite Oliveira 750ml", "Pão Integral", "Leite Meio Gordo"],
    },
  ])("$name: the typed-lines editor with the photo's notice", ({ outcome, notice, typedNames }) => {
    const started = reconcilerReducer({ ...INITIAL_RECONCILER_STATE, mode: "ocr" }, { type: "photoStarted" });
    const state = reconcilerReducer(started, { type: "photoRead", outcome });
    expect(state.photoNotice).toEqual(notice);
    expect(state.typedLines.map((line) => line.rawName)).toEqual(typedNames);
    expect(Object.entries(visiblePanels(state)).filter(([, shown]) => shown)).toEqual([["manual", true]]);
    // The notice belongs to the photo just read, so choosing a mode drops it, even the manual mode
    // whose editor is on show.
    expect(reconcilerReducer(state, { type: "modeChosen", mode: "manual" }).photoNotice).toBeNull();
  });
});

describe("manual editor", () => {
  // Index 3 is the line just appended, and the removal comes last so that it shifts no index used
  // before it. Name and price are kept as typed, spaces and comma included, while quantities
  // become whole numbers of at least 1: "2.9" gives 2 and "-3" gives 1.
  it("edits, appends and removes typed lines without touching the others", () => {
    const events: ReconcilerEvent[] = [
      { type: "typedLineAppended" },
      { type: "typedNameChanged", index: 3, text: "  Ovos " },
      { type: "typedPriceChanged", index: 3, text: "2,10" },
      { type: "typedQuantityChanged", index: 3, text: "2.9" },
      { type: "typedQuantityChanged", index: 0, text: "-3" },
      { type: "typedLineRemoved", index: 1 },
    ];
    const state = events.reduce(reconcilerReducer, INITIAL_RECONCILER_STATE);
    expect(state.typedLines).toEqual([
      { rawName: "Azeite Oliveira 750ml", price: "8.20", qty: 1 },
      { rawName: "Leite Meio Gordo", price: "0.95", qty: 2 },
      { rawName: "  Ovos ", price: "2,10", qty: 2 },
    ]);
    // The initial state is shared by the tests, so the reducer must build new lists; editing in
    // place would leak into later tests.
    expect(INITIAL_RECONCILER_STATE.typedLines).toHaveLength(3);
  });

  it("processing no lines at all shows the empty editor again after 800 ms", () => {
    const reconciler = openReconciler();
    reconciler.dispatch({ type: "modeChosen", mode: "manual" });
    // Removing from the last index down keeps the remaining indexes valid.
    for (let index = 2; index >= 0; index -= 1) reconciler.dispatch({ type: "typedLineRemoved", index });
    reconciler.scheduler.start(planTypedLinesLoad(reconciler.state().typedLines, SEED_ITEMS));
    // No time has passed yet: starting a plan dispatches its first step at once.
    expect(reconciler.state().status).toBe("A processar dados introduzidos...");
    expect(reconciler.shownPanels()).toEqual(["busy"]);
    vi.advanceTimersByTime(800);
    expect(reconciler.shownPanels()).toEqual(["manual"]);
    expect(reconciler.state().typedLines).toEqual([]);
  });

  it("processing keeps the typed lines for the next round", () => {
    const reconciler = openReconciler();
    reconciler.dispatch({ type: "modeChosen", mode: "manual" });
    reconciler.scheduler.start(planTypedLinesLoad(reconciler.state().typedLines, SEED_ITEMS));
    vi.advanceTimersByTime(800);
    expect(matchedIds(reconciler.state())).toEqual(["init_1", "", ""]);
    reconciler.dispatch({ type: "linesDiscarded" });
    expect(reconciler.shownPanels()).toEqual(["manual"]);
    expect(reconciler.state().typedLines).toEqual(INITIAL_RECONCILER_STATE.typedLines);
  });
});

describe("results", () => {
  it("re-assigns one line and empties the lines on a press of the current mode", () => {
    const reconciler = openReconciler();
    reconciler.scheduler.start(planSampleLoad(0, SEED_ITEMS));
    vi.advanceTimersByTime(1400);
    reconciler.dispatch({ type: "lineReassigned", index: 2, itemId: "init_3" });
    reconciler.dispatch({ type: "lineReassigned", index: 0, itemId: "" });
    expect(matchedIds(reconciler.state())).toEqual(["", "init_2", "init_3"]);
    // Pressing the mode already chosen is not ignored: it empties the lines, which brings the
    // samples back.
    reconciler.dispatch({ type: "modeChosen", mode: "presets" });
    expect(reconciler.shownPanels()).toEqual(["samples"]);
  });
});

describe("the reducer's own rules", () => {
  it("a load clears only its own busy flag", () => {
    const busy = { ...INITIAL_RECONCILER_STATE, processing: true, photo: true };
    // Both flags are set, but only the one named in `clears` goes down. This lets a photo and a
    // sample load overlap without one ending the other's busy state.
    expect(reconcilerReducer(busy, { type: "loadFinished", lines: [], clears: ["photo"] })).toMatchObject({
      processing: true,
      photo: false,
    });
  });

  it("a photo starts at the preparing stage, at nothing done", () => {
    expect(reconcilerReducer(INITIAL_RECONCILER_STATE, { type: "photoStarted" }).photoProgress).toEqual({
      stage: "prepare",
      fraction: 0,
    });
  });

  it("a photo to review sets the receipt's shop when it named one, and keeps the chosen one otherwise", () => {
    // Starts from AUCHAN, so a kept shop can be told from one taken from the receipt.
    const review = (shop: string | null) =>
      reconcilerReducer(
        { ...INITIAL_RECONCILER_STATE, receiptShop: "AUCHAN" },
        { type: "photoRead", outcome: { kind: "review", reasons: [], typedLines: [], shop } },
      ).receiptShop;
    expect([review("LIDL"), review(null)]).toEqual(["LIDL", "AUCHAN"]);
  });

  it("a sample receipt that does not exist is refused", () => {
    // The presets have indexes 0 to 2, so 3 is the first past the end. The error comes from
    // building the plan, before a scheduler is involved.
    expect(() => planSampleLoad(3, SEED_ITEMS)).toThrow(new RangeError("no receipt preset 3"));
  });
});
