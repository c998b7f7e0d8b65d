/*
 * Draws the modal in which a receipt is obtained from a sample, a photo or typed lines and then
 * compared with the planned shopping items. Every source reports through one reducer, whose state
 * decides which panels are visible. Samples, typed lines and the dummy photo run as timed plans on
 * a scheduler, while a real photo goes through a reader that outlives the single photo. Once lines
 * are matched, the user can reassign them, and applying hands the entries and the paid total to
 * the parent. Unmounting cancels whatever is still running.
 */
import { BadgePercent, ReceiptText } from "lucide-react";
import { useCallback, useEffect, useReducer, useRef, useState } from "react";
import type { ShoppingItem } from "../model/records";
import { ModalFrame, ModalHeader } from "../ui/ModalFrame";
import {
  buildReconciliationEntries,
  NOTHING_MATCHED_ALERT,
  type ReconciliationEntry,
  reconciliationSummary,
} from "./matching";
import { BusyPanel, ManualEditor, PhotoPanel, SamplePanel } from "./ReceiptSources";
import { ReconciliationResults } from "./ReconciliationResults";
import { createPhotoReader, startPhotoLoad } from "./receipt/photoLoad";
import { planDummyPhotoLoad, planSampleLoad, planTypedLinesLoad } from "./reconcilerLoads";
import {
  INITIAL_RECONCILER_STATE,
  reconcilerReducer,
  type SourceMode,
  visiblePanels,
} from "./reconcilerState";
import { createStepScheduler } from "./stepScheduler";

export interface InvoiceReconcilerProps {
  items: readonly ShoppingItem[];
  /** The household's remembered products' names, towards which misread names are mended. */
  rememberedNames: readonly string[];
  /**
   * Called with at least one entry. The total covers every receipt line, matched or not, so it can
   * exceed the sum of the entries.
   */
  onConciliate(entries: ReconciliationEntry[], paidTotal: number): void;
  onClose(): void;
}

/**
 * The order here is the order of the buttons, and each mode also forms its button's id, as in
 * btn_reconciler_mode_ocr.
 */
const MODES: readonly { mode: SourceMode; label: string }[] = [
  { mode: "presets", label: "Talão Exemplo" },
  { mode: "ocr", label: "📸 Foto Recibo" },
  { mode: "manual", label: "Escrever Manual" },
];

/**
 * Holds no state of its own: the pressed button follows from the mode passed in, so it changes
 * only after the parent's reducer has accepted the choice.
 */
function Introduction({ mode, onChoose }: { mode: SourceMode; onChoose(mode: SourceMode): void }) {
  return (
    <div className="flex flex-col gap-4 rounded-2xl bg-gradient-to-br from-indigo-50 to-white p-4 ring-1 ring-indigo-100 lg:flex-row lg:items-center">
      <div className="flex-1">
        <span className="inline-flex items-center gap-1 rounded-full bg-indigo-600 px-2 py-0.5 text-xs font-extrabold tracking-wide text-white uppercase">
          <BadgePercent className="size-3.5" aria-hidden="true" />
          Poupança vs Derrapagem
        </span>
        <p className="mt-2 text-xs leading-relaxed text-stone-600 sm:text-sm">
          Normalmente gastamos sempre um pouco mais no supermercado real do que planeamos na lista. Com este
          leitor, carregue a fatura física para{" "}
          <strong className="text-stone-900">conciliar os preços estimados com os pagos reais</strong>.
          Selecione um talão simulado de teste ou envie uma foto!
        </p>
      </div>
      <fieldset className="grid shrink-0 grid-cols-3 gap-1 rounded-xl bg-white p-1 shadow-sm ring-1 ring-stone-200 lg:w-auto">
        <legend className="sr-only">Origem do talão</legend>
        {MODES.map((choice) => {
          const current = choice.mode === mode;
          return (
            <button
              key={choice.mode}
              type="button"
              id={`btn_reconciler_mode_${choice.mode}`}
              aria-pressed={current}
              onClick={() => onChoose(choice.mode)}
              className={`rounded-lg px-2 py-2 text-xs font-bold lg:px-3 lg:whitespace-nowrap transition focus-visible:ring-2 focus-visible:ring-indigo-500 focus-visible:outline-none sm:text-sm ${
                current ? "bg-indigo-600 text-white shadow" : "text-stone-600 hover:bg-stone-100"
              }`}
            >
              {choice.label}
            </button>
          );
        })}
      </fieldset>
    </div>
  );
}

/**
 * The parent controls whether this is mounted: applying reports the result but does not call
 * onClose. State, scheduler and reader last for one mounting, so reopening begins from the initial
 * state.
 */
export default function InvoiceReconciler({
  items,
  rememberedNames,
  onConciliate,
  onClose,
}: InvoiceReconcilerProps) {
  const [state, dispatch] = useReducer(reconcilerReducer, INITIAL_RECONCILER_STATE);
  // The initializer runs once per mounting, so all loads share one scheduler that can cancel them
  // together. It may hold dispatch for good, because React keeps that function the same between
  // renders.
  const [scheduler] = useState(() => createStepScheduler(dispatch));
  // The recognition engine starts with the first photo and then stays for the next ones.
  const [photoReader] = useState(createPhotoReader);
  // Stops the photo load started last, or null before the first one. It is a ref because changing
  // it needs no redraw and the cleanup must see its latest value.
  const stopPhoto = useRef<(() => void) | null>(null);
  // Pending steps and a photo being read concern only this reconciler: closing drops them and ends the engine.
  useEffect(
    () => () => {
      scheduler.cancelAll();
      stopPhoto.current?.();
      photoReader.stop();
    },
    // Stryker disable next-line ArrayDeclaration: both are made once per reconciler
    [scheduler, photoReader],
  );

  const panels = visiblePanels(state);
  // Keeps one identity across renders, so a child that compares its props sees no change when only
  // other state moved.
  const reassign = useCallback(
    (index: number, itemId: string) => dispatch({ type: "lineReassigned", index, itemId }),
    // Stryker disable next-line ArrayDeclaration: it depends on nothing that changes
    [],
  );
  // Lines without an item yield no entries. If none remain, the user gets the alert, the parent is
  // not called and the results stay open for matching.
  const apply = () => {
    const entries = buildReconciliationEntries(state.lines);
    if (entries.length === 0) {
      window.alert(NOTHING_MATCHED_ALERT);
      return;
    }
    // The total is taken from all lines, not from the entries: with only an oil of 8.49 matched on
    // a receipt of 12.90, the parent gets one entry and 12.90.
    onConciliate(entries, reconciliationSummary(state.lines, items).totalReal);
  };

  return (
    <ModalFrame
      titleId="invoice_reconciler_title"
      openerId="btn_open_invoice_reconciler"
      onClose={onClose}
      panelClassName="max-h-[90dvh] max-w-4xl"
    >
      <ModalHeader
        icon={<ReceiptText className="size-6" aria-hidden="true" />}
        title="Leitor de Fatura e Desvio Orçamental"
        titleId="invoice_reconciler_title"
        subtitle="Conciliar talão do supermercado real com os preços previstos"
        closeId="btn_close_reconciler"
        onClose={onClose}
        tint="bg-gradient-to-r from-indigo-700 to-violet-600"
      />
      <div className="flex min-h-0 flex-1 flex-col gap-5 overflow-y-auto overscroll-contain p-4 sm:p-5">
        <Introduction mode={state.mode} onChoose={(mode) => dispatch({ type: "modeChosen", mode })} />
        {panels.samples && <SamplePanel onLoad={(index) => scheduler.start(planSampleLoad(index, items))} />}
        {panels.photo && (
          <PhotoPanel
            onPhotoChosen={(file) => {
              // Starting a load returns the function that stops it; it is stored so that
              // unmounting can end a reading halfway.
              stopPhoto.current = startPhotoLoad(file, { items, rememberedNames }, dispatch, photoReader);
            }}
            onDummyTest={() => scheduler.start(planDummyPhotoLoad(items))}
          />
        )}
        {panels.manual && (
          <ManualEditor
            receiptShop={state.receiptShop}
            typedLines={state.typedLines}
            notice={state.photoNotice}
            dispatch={dispatch}
            onProcess={() => scheduler.start(planTypedLinesLoad(state.typedLines, items))}
          />
        )}
        {panels.busy && (
          <BusyPanel status={state.status} photoShare={state.photoProgress?.fraction ?? null} />
        )}
        {panels.results && (
          <ReconciliationResults
            lines={state.lines}
            items={items}
            onReassign={reassign}
            onDiscard={() => dispatch({ type: "linesDiscarded" })}
            onApply={apply}
          />
        )}
      </div>
    </ModalFrame>
  );
}
