import { LoaderCircle, ScanBarcode, Sparkles, Store, Upload, X } from "lucide-react";
import { memo, useRef } from "react";
import { formatEuros } from "../model/money";
import { type ManualReceiptLine, RECEIPT_PRESETS, RECEIPT_SHOPS } from "./receipts";
import type { ReconcilerEvent } from "./reconcilerState";

const FOCUS_RING =
  "focus-visible:ring-2 focus-visible:ring-indigo-500 focus-visible:ring-offset-2 focus-visible:outline-none";

export function SamplePanel({ onLoad }: { onLoad(presetIndex: number): void }) {
  return (
    <section aria-labelledby="sample_receipts_heading">
      <h3
        id="sample_receipts_heading"
        className="mb-3 text-xs font-extrabold tracking-wide text-stone-500 uppercase"
      >
        Selecione uma Fatura Fiscal para Carregar:
      </h3>
      <div className="grid gap-3 md:grid-cols-3">
        {RECEIPT_PRESETS.map((preset, index) => (
          <button
            key={preset.description}
            type="button"
            id={`btn_load_receipt_${index}`}
            onClick={() => onLoad(index)}
            className={`group flex flex-col rounded-2xl border border-stone-200 bg-white p-4 text-left shadow-sm transition hover:-translate-y-0.5 hover:border-indigo-300 hover:shadow-md active:translate-y-0 ${FOCUS_RING}`}
          >
            <span className="flex items-center gap-1.5">
              <span className="flex size-7 items-center justify-center rounded-lg bg-indigo-50 text-indigo-600">
                <Store className="size-4" aria-hidden="true" />
              </span>
              <span className="rounded-full bg-stone-900 px-2 py-0.5 text-[10px] font-extrabold tracking-wide text-white">
                {preset.storeName}
              </span>
            </span>
            <span className="mt-3 text-sm leading-snug font-bold text-stone-800">{preset.description}</span>
            <span className="mt-1 text-xs text-stone-500">
              {preset.items.length} produtos fiscais identificados
            </span>
            <span className="mt-auto flex items-baseline justify-between gap-2 border-t border-dashed border-stone-200 pt-3">
              <span className="text-[10px] font-extrabold tracking-wide text-stone-500 uppercase">
                Total Fatura:
              </span>
              <span className="text-lg font-extrabold text-indigo-700">{formatEuros(preset.total)}</span>
            </span>
          </button>
        ))}
      </div>
    </section>
  );
}

export function PhotoPanel({ onPhotoChosen, onDummyTest }: { onPhotoChosen(): void; onDummyTest(): void }) {
  const picker = useRef<HTMLInputElement>(null);
  return (
    <section className="flex flex-col items-center rounded-2xl border-2 border-dashed border-indigo-200 bg-indigo-50/50 px-4 py-8 text-center">
      <span className="flex size-16 items-center justify-center rounded-full bg-indigo-100 text-indigo-600 ring-8 ring-indigo-50">
        <ScanBarcode className="size-8" aria-hidden="true" />
      </span>
      <h3 className="mt-4 text-base font-extrabold text-stone-800">
        Simule o envio de uma fotografia da Fatura
      </h3>
      <p className="mt-1 max-w-md text-sm text-stone-500">
        Reconhecemos automaticamente o cabeçalho fiscal, produtos e preços fiscais utilizando IA avançada.
      </p>
      <div className="mt-5 flex w-full flex-col justify-center gap-2 sm:w-auto sm:flex-row">
        <button
          type="button"
          onClick={() => picker.current?.click()}
          className={`flex items-center justify-center gap-2 rounded-xl bg-indigo-600 px-4 py-2.5 text-sm font-bold text-white shadow-sm transition hover:bg-indigo-700 ${FOCUS_RING}`}
        >
          <Upload className="size-4" aria-hidden="true" />
          Escolher Foto do Rolo
        </button>
        <button
          type="button"
          onClick={onDummyTest}
          className={`flex items-center justify-center gap-2 rounded-xl border border-indigo-200 bg-white px-4 py-2.5 text-sm font-bold text-indigo-700 transition hover:bg-indigo-50 ${FOCUS_RING}`}
        >
          <Sparkles className="size-4" aria-hidden="true" />
          Testar Fotografia Dummy
        </button>
      </div>
      <input
        ref={picker}
        id="input_receipt_photo"
        type="file"
        accept="image/*"
        aria-label="Fotografia da fatura"
        className="hidden"
        onChange={(event) => {
          // Only the choice matters; the file is never opened.
          const chosen = (event.target.files?.length ?? 0) > 0;
          event.target.value = "";
          if (chosen) onPhotoChosen();
        }}
      />
    </section>
  );
}

const FIELD =
  "rounded-lg border border-stone-300 bg-white px-2.5 py-1.5 text-sm focus-visible:border-indigo-500 focus-visible:ring-2 focus-visible:ring-indigo-500/40 focus-visible:outline-none";

const TypedLineRow = memo(function TypedLineRow({
  line,
  index,
  dispatch,
}: {
  line: ManualReceiptLine;
  index: number;
  dispatch(event: ReconcilerEvent): void;
}) {
  return (
    <li className="flex flex-wrap items-center gap-2 rounded-lg bg-white p-2 shadow-sm sm:flex-nowrap">
      <input
        id={`input_receipt_line_name_${index}`}
        aria-label={`Nome da linha ${index + 1}`}
        value={line.rawName}
        onChange={(event) => dispatch({ type: "typedNameChanged", index, text: event.target.value })}
        placeholder="Nome no talão (Ex: Leite Gordo)"
        className={`${FIELD} min-w-0 basis-full sm:flex-1 sm:basis-auto`}
      />
      <span className="flex items-center gap-1">
        <input
          id={`input_receipt_line_price_${index}`}
          aria-label={`Preço da linha ${index + 1}`}
          type="number"
          step={0.01}
          value={line.price}
          onChange={(event) => dispatch({ type: "typedPriceChanged", index, text: event.target.value })}
          placeholder="0.00"
          className={`${FIELD} w-24 text-right`}
        />
        <span className="text-sm font-bold text-stone-500">€</span>
      </span>
      <input
        id={`input_receipt_line_qty_${index}`}
        aria-label={`Quantidade da linha ${index + 1}`}
        type="number"
        min={1}
        step={1}
        value={line.qty}
        onChange={(event) => dispatch({ type: "typedQuantityChanged", index, text: event.target.value })}
        className={`${FIELD} w-16 text-center`}
      />
      <button
        type="button"
        id={`btn_delete_receipt_line_${index}`}
        onClick={() => dispatch({ type: "typedLineRemoved", index })}
        aria-label="Apagar linha"
        title="Apagar linha"
        className={`ml-auto flex size-8 shrink-0 items-center justify-center rounded-lg text-stone-400 transition hover:bg-rose-50 hover:text-rose-600 ${FOCUS_RING}`}
      >
        <X className="size-4" aria-hidden="true" />
      </button>
    </li>
  );
});

interface ManualEditorProps {
  receiptShop: string;
  typedLines: readonly ManualReceiptLine[];
  dispatch(event: ReconcilerEvent): void;
  onProcess(): void;
}

export function ManualEditor({ receiptShop, typedLines, dispatch, onProcess }: ManualEditorProps) {
  return (
    <section className="flex flex-col gap-3">
      <div className="flex flex-wrap items-end justify-between gap-3">
        <div className="flex flex-col gap-1">
          <label
            htmlFor="select_receipt_store"
            className="text-xs font-extrabold tracking-wide text-stone-500 uppercase"
          >
            Supermercado Fiscal:
          </label>
          <select
            id="select_receipt_store"
            value={receiptShop}
            onChange={(event) => dispatch({ type: "receiptShopChosen", shop: event.target.value })}
            className={`${FIELD} min-w-44 font-semibold`}
          >
            {RECEIPT_SHOPS.map((shop) => (
              <option key={shop.value} value={shop.value}>
                {shop.label}
              </option>
            ))}
          </select>
        </div>
        <button
          type="button"
          id="btn_add_receipt_line"
          onClick={() => dispatch({ type: "typedLineAppended" })}
          className={`rounded-lg border border-indigo-200 bg-indigo-50 px-3 py-1.5 text-sm font-bold text-indigo-700 transition hover:bg-indigo-100 ${FOCUS_RING}`}
        >
          + Inserir Linha
        </button>
      </div>
      <ul className="max-h-[300px] space-y-2 overflow-y-auto overscroll-contain rounded-xl bg-stone-50 p-2">
        {typedLines.map((line, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: typed lines have no identity beyond their place
          <TypedLineRow key={index} line={line} index={index} dispatch={dispatch} />
        ))}
      </ul>
      <button
        type="button"
        id="btn_process_receipt_lines"
        onClick={onProcess}
        className={`rounded-xl bg-indigo-600 px-4 py-3 text-sm font-extrabold tracking-wide text-white uppercase shadow-sm transition hover:bg-indigo-700 ${FOCUS_RING}`}
      >
        Processar Linhas Fiscais
      </button>
    </section>
  );
}

export function BusyPanel({ status }: { status: string }) {
  return (
    <div role="status" className="flex flex-col items-center justify-center gap-3 py-12 text-center">
      <LoaderCircle className="size-14 animate-spin text-indigo-600" aria-hidden="true" />
      <p id="reconciler_status" className="text-base font-bold text-stone-800">
        {status || "A conciliar dados..."}
      </p>
      <p className="text-xs text-stone-500">Simulando motor de reconhecimento fiscal...</p>
    </div>
  );
}
