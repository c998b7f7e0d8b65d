/*
 * Builds staged loads as plain data: a first event plus timed steps for a scheduler to dispatch.
 * Each delay counts from the step before it, so a sample load ends at 600 + 800 = 1400 ms.
 * Matching sits inside the last step's event function, so it runs when that function is called,
 * not when the plan is made.
 */
import type { ShoppingItem } from "../model/records";
import { matchSampleLines, processTypedLines } from "./matching";
import { type ManualReceiptLine, RECEIPT_PRESETS, type ReceiptPreset } from "./receipts";
import type { LoadFlag, ReconcilerEvent } from "./reconcilerState";
import type { StagedLoad, TimedStep } from "./stepScheduler";

// Every load matches against the list as it stood when it was started, passed in here.

type Load = StagedLoad<ReconcilerEvent>;
type Items = readonly ShoppingItem[];

function presetAt(index: number): ReceiptPreset {
  const preset = RECEIPT_PRESETS[index];
  // Thrown while the plan is still being built, so a bad index never yields a load to start.
  if (!preset) throw new RangeError(`no receipt preset ${index}`);
  return preset;
}

/**
 * `clears` must name each flag the calling plan raised; one left out would keep the busy panel up
 * beside the results.
 */
function sampleSteps(
  preset: ReceiptPreset,
  items: Items,
  clears: readonly LoadFlag[],
): TimedStep<ReconcilerEvent>[] {
  return [
    {
      afterMs: 600,
      event: () => ({
        type: "statusChanged",
        status: "A processar linhas do talão com IA de leitura óptica...",
      }),
    },
    {
      afterMs: 800,
      event: () => ({ type: "loadFinished", lines: matchSampleLines(preset.items, items), clears }),
    },
  ];
}

const SAMPLE_START: ReconcilerEvent = {
  type: "loadStarted",
  flag: "processing",
  status: "A ler cabeçalho da fatura fiscal...",
};

export function planSampleLoad(presetIndex: number, items: Items): Load {
  return { first: SAMPLE_START, steps: sampleSteps(presetAt(presetIndex), items, ["processing"]) };
}

/** A sample load of the first preset behind a simulated camera; the receipt shop stays as it was. */
export function planDummyPhotoLoad(items: Items): Load {
  // Raises the photo flag first and the processing flag 1000 ms later, so the last step clears
  // both, at 1000 + 600 + 800 = 2400 ms.
  return {
    first: { type: "loadStarted", flag: "photo", status: "A processar teste com a câmara simulada..." },
    steps: [
      { afterMs: 1000, event: () => SAMPLE_START },
      ...sampleSteps(presetAt(0), items, ["processing", "photo"]),
    ],
  };
}

export function planTypedLinesLoad(lines: readonly ManualReceiptLine[], items: Items): Load {
  return {
    first: { type: "loadStarted", flag: "processing", status: "A processar dados introduzidos..." },
    steps: [
      {
        afterMs: 800,
        event: () => ({
          type: "loadFinished",
          lines: processTypedLines(lines, items),
          clears: ["processing"],
        }),
      },
    ],
  };
}
