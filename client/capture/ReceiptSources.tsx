/*
 * Draws the panels through which receipt lines enter the reconciler, and the one shown while a
 * load runs. The panels keep no receipt data: values arrive as props, and clicks or edits leave as
 * callbacks or reducer events that name a line by its index. The photo panel passes on a chosen
 * file without reading it. The manual editor checks that every price can be read before it lets
 * processing start, and shows why a photo's result ended up there.
 */
import { Camera, LoaderCircle, ScanBarcode, Sparkles, Store, TriangleAlert, Upload, X } from "lucide-react";
import { memo, type RefObject, useRef } from "react";
import { formatEuros } from "../model/money";
import {
  INVALID_PRICE_MESSAGE,
  type ManualReceiptLine,
  RECEIPT_PRESETS,
  RECEIPT_SHOPS,
  typedPriceValue,
} from "./receipts";
import type { PhotoNotice, ReconcilerEvent } from "./reconcilerState";

/**
 * Written as whole class names because Tailwind finds classes by scanning the source text and
 * would miss names pieced together at run time.
 */
const FOCUS_RING =
  "focus-visible:ring-2 focus-visible:ring-indigo-500 focus-visible:ring-offset-2 focus-visible:outline-none";

/**
 * Reports the chosen sample by its place in RECEIPT_PRESETS, so whoever loads it must index the
 * same list. The description serves as the React key and therefore has to differ between presets.
 */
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
              <span className="rounded-full bg-stone-900 px-2 py-0.5 text-xs font-extrabold tracking-wide text-white">
                {preset.storeName}
              </span>
            </span>
            <span className="mt-3 text-sm leading-snug font-bold text-stone-800">{preset.description}</span>
            <span className="mt-1 text-xs text-stone-500">
              {preset.items.length} produtos fiscais identificados
            </span>
            <span className="mt-auto flex items-baseline justify-between gap-2 border-t border-dashed border-stone-200 pt-3">
              <span className="text-xs font-extrabold tracking-wide text-stone-500 uppercase">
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

/** A picker for one image; on phones the plain one also offers the camera, the `capture` one opens it at once. */
function PhotoInput({
  id,
  label,
  capture,
  onChosen,
  inputRef,
}: {
  id: string;
  /**
   * Becomes the accessible name; the input is hidden and has no visible label of its own.
   */
  label: string;
  capture?: "environment";
  /**
   * Called with the first file only, and not at all when the picker yields none.
   */
  onChosen(file: File): void;
  /**
   * Gives the parent the element, so that a visible button can open this hidden input's picker.
   */
  inputRef: RefObject<HTMLInputElement | null>;
}) {
  return (
    <input
      ref={inputRef}
      id={id}
      type="file"
      accept="image/*"
      capture={capture}
      aria-label={label}
      className="hidden"
      onChange={(event) => {
        // Take the file before the field is cleared, since clearing empties the input's file list.
        // The File object itself stays usable.
        const file = event.target.files?.[0];
        // Without this, choosing the same photo again would leave the value unchanged and the
        // browser would fire no change event, so a second try would do nothing.
        event.target.value = "";
        if (file) onChosen(file);
      }}
    />
  );
}

/**
 * Two hidden inputs feed the same callback and differ in the capture hint, so the parent cannot
 * tell a fresh picture from a stored one. The camera button appears only with a coarse pointer,
 * such as a finger on a touch screen; elsewhere the other two buttons remain.
 */
export function PhotoPanel({
  onPhotoChosen,
  onDummyTest,
}: {
  onPhotoChosen(file: File): void;
  /**
   * Needs no file: it starts the simulated load and leaves both pickers closed.
   */
  onDummyTest(): void;
}) {
  // Each ref ties a visible button to its own hidden input; swapping them would open the wrong
  // picker.
  const roll = useRef<HTMLInputElement>(null);
  const camera = useRef<HTMLInputElement>(null);
  return (
    <section className="flex flex-col items-center rounded-2xl border-2 border-dashed border-indigo-200 bg-indigo-50/50 px-4 py-8 text-center">
      <span className="flex size-16 items-center justify-center rounded-full bg-indigo-100 text-indigo-600 ring-8 ring-indigo-50">
        <ScanBarcode className="size-8" aria-hidden="true" />
      </span>
      <h3 className="mt-4 text-base font-extrabold text-stone-800">Fotografe o talão ou escolha uma foto</h3>
      <p className="mt-1 max-w-md text-sm text-stone-500">
        O talão é lido neste dispositivo, sem enviar a imagem: produtos, quantidades e preços. Estique o papel
        e fotografe-o de frente, com boa luz.
      </p>
      <div className="mt-5 flex w-full flex-col justify-center gap-2 sm:w-auto sm:flex-row">
        <button
          type="button"
          id="btn_receipt_camera"
          // Stryker disable next-line OptionalChaining: the input is drawn with its button
          onClick={() => camera.current?.click()}
          className={`hidden items-center justify-center gap-2 rounded-xl bg-indigo-600 px-4 py-2.5 text-sm font-bold text-white shadow-sm transition hover:bg-indigo-700 pointer-coarse:flex ${FOCUS_RING}`}
        >
          <Camera className="size-4" aria-hidden="true" />
          Tirar Fotografia
        </button>
        <button
          type="button"
          // Stryker disable next-line OptionalChaining: the input is drawn with its button
          onClick={() => roll.current?.click()}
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
      <PhotoInput
        id="input_receipt_photo"
        label="Fotografia da fatura"
        inputRef={roll}
        onChosen={onPhotoChosen}
      />
      <PhotoInput
        id="input_receipt_camera"
        label="Fotografar a fatura"
        capture="environment"
        inputRef={camera}
        onChosen={onPhotoChosen}
      />
    </section>
  );
}

/**
 * The look shared by the editor's text fields and its shop list. Widths are left out because each
 * field adds its own.
 */
const FIELD =
  "rounded-lg border border-stone-300 bg-white px-2.5 py-1.5 text-sm focus-visible:border-indigo-500 focus-visible:ring-2 focus-visible:ring-indigo-500/40 focus-visible:outline-none";

const TypedLineRow = memo(function TypedLineRow({
  line,
  index,
  dispatch,
}: {
  /**
   * The price is the text as typed, not a number, so half-finished input survives a redraw.
   */
  line: ManualReceiptLine;
  index: number;
  dispatch(event: ReconcilerEvent): void;
}) {
  // Worked out from the text at each render, so the error appears and goes with the typing. Null
  // alone means unreadable; a price of 0 would not count as invalid here.
  const invalid = typedPriceValue(line.price) === null;
  // An absent message leaves an empty string, so joining can leave a space at the edge: a doubt
  // alone gives " receipt_line_doubt_0", which is trimmed where it is used. With neither message
  // only a space remains; trimming makes it empty, and the attribute is then dropped instead of
  // pointing at nothing.
  const described = [
    invalid ? `receipt_line_price_error_${index}` : "",
    line.doubt ? `receipt_line_doubt_${index}` : "",
    // Stryker disable next-line StringLiteral: a doubt goes with the first edit, so the two never show together
  ].join(" ");
  return (
    <li
      id={`receipt_line_${index}`}
      data-doubtful={line.doubt ? "true" : undefined}
      className={`flex flex-wrap items-center gap-2 rounded-lg bg-white p-2 shadow-sm sm:flex-nowrap ${line.doubt ? "ring-2 ring-amber-400" : ""}`}
    >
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
          type="text"
          inputMode="decimal"
          value={line.price}
          onChange={(event) => dispatch({ type: "typedPriceChanged", index, text: event.target.value })}
          placeholder="0.00"
          aria-invalid={invalid}
          aria-describedby={described.trim() || undefined}
          className={`${FIELD} w-24 text-right ${invalid ? "border-rose-500" : ""}`}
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
      {line.doubt && (
        <p
          id={`receipt_line_doubt_${index}`}
          className="flex basis-full items-center gap-1 text-xs font-semibold text-amber-800"
        >
          <TriangleAlert className="size-3.5 shrink-0" aria-hidden="true" />
          {line.doubt}
        </p>
      )}
      {invalid && (
        <p
          id={`receipt_line_price_error_${index}`}
          className="basis-full text-xs font-semibold text-rose-700"
        >
          {INVALID_PRICE_MESSAGE}
        </p>
      )}
    </li>
  );
});

/**
 * The alert role lets screen readers announce the box when it appears. Each line of text is also
 * its React key, so the reasons given for one receipt must differ from each other.
 */
function PhotoNoticeBox({ notice }: { notice: PhotoNotice }) {
  // Picks a title and the lines below it by kind. A review lists its reasons first and ends with
  // what to do next; an unreadable photo has fixed wording; the remaining kind brings its own
  // message as the title, followed by the advice to type the lines.
  const [title, lines] =
    notice.kind === "review"
      ? [
          "Reveja as linhas",
          [...notice.reasons, "Corrija o que for preciso e carregue em «Processar Linhas Fiscais»."],
        ]
      : notice.kind === "unreadable"
        ? [
            "Não foi possível ler o talão",
            ["Tente outra foto, de frente e com boa luz, ou escreva as linhas abaixo."],
          ]
        : [notice.message, ["Pode escrever as linhas do talão abaixo."]];
  return (
    <div
      id="receipt_photo_notice"
      role="alert"
      className="flex gap-3 rounded-2xl border border-amber-300 bg-amber-50 p-3 text-amber-900"
    >
      <TriangleAlert className="mt-0.5 size-5 shrink-0 text-amber-600" aria-hidden="true" />
      <div>
        <p className="text-sm font-extrabold">{title}</p>
        {lines.map((line) => (
          <p key={line} className="mt-1 text-sm">
            {line}
          </p>
        ))}
      </div>
    </div>
  );
}

interface ManualEditorProps {
  /**
   * Has to equal the value of one of RECEIPT_SHOPS for the list to show it as selected.
   */
  receiptShop: string;
  /**
   * A line is known only by its place here, so edits and removals refer to the order last drawn.
   */
  typedLines: readonly ManualReceiptLine[];
  /**
   * Null when there is nothing to explain, and then no box is drawn.
   */
  notice: PhotoNotice | null;
  dispatch(event: ReconcilerEvent): void;
  /**
   * Reached only when each typed price can be read, so the caller need not handle a refused one.
   */
  onProcess(): void;
}

/**
 * A controlled form: the fields show what the props hold, and an edit comes back through dispatch.
 * Rows are keyed by position, so after a deletion the following line takes over the removed row's
 * elements. That stays correct because the fields take their values from the line and keep none
 * themselves.
 */
export function ManualEditor({ receiptShop, typedLines, notice, dispatch, onProcess }: ManualEditorProps) {
  // Either starts processing or points at what blocks it, never both. The error text is already
  // visible beside the field, so moving the focus is all that is added.
  const process = () => {
    // Finds the first refused price in list order. With prices "8,20", "1,3x" and "0,95" it gives
    // 1, and the second line's field gets the focus. An empty list gives -1 as well, so it goes on
    // to processing.
    const refused = typedLines.findIndex((line) => typedPriceValue(line.price) === null);
    // The comparison with -1 matters, since 0 is a valid answer and means that the first line is
    // refused.
    if (refused === -1) onProcess();
    // Stryker disable next-line OptionalChaining: every line's price field is drawn
    else document.getElementById(`input_receipt_line_price_${refused}`)?.focus();
  };
  return (
    <section className="flex flex-col gap-3">
      {notice && <PhotoNoticeBox notice={notice} />}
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
        onClick={process}
        className={`rounded-xl bg-indigo-600 px-4 py-3 text-sm font-extrabold tracking-wide text-white uppercase shadow-sm transition hover:bg-indigo-700 ${FOCUS_RING}`}
      >
        Processar Linhas Fiscais
      </button>
    </section>
  );
}

/**
 * A null share means a simulated load, which has no progress to show. A share of 0 is a real photo
 * that has just started and still gets its bar, hence the test for null and not for a falsy value.
 * Shares run from 0 to 1 and are rounded to whole hundredths: 0.55 × 100 comes out slightly above
 * 55 in floating point and is shown as 55. An empty status, possible while loads overlap, falls
 * back to a general text.
 */
export function BusyPanel({ status, photoShare }: { status: string; photoShare: number | null }) {
  return (
    <div role="status" className="flex flex-col items-center justify-center gap-3 py-12 text-center">
      <LoaderCircle className="size-14 animate-spin text-indigo-600" aria-hidden="true" />
      <p id="reconciler_status" className="text-base font-bold text-stone-800">
        {status || "A conciliar dados..."}
      </p>
      {photoShare === null ? (
        <p className="text-xs text-stone-500">Simulando motor de reconhecimento fiscal...</p>
      ) : (
        <>
          <progress
            id="receipt_photo_progress"
            aria-label="Leitura do talão"
            max={100}
            value={Math.round(photoShare * 100)}
            className="h-2.5 w-full max-w-xs overflow-hidden rounded-full [&::-webkit-progress-bar]:bg-indigo-100 [&::-webkit-progress-value]:bg-indigo-600 [&::-moz-progress-bar]:bg-indigo-600"
          />
          <p className="text-xs text-stone-500">
            A leitura é feita neste dispositivo; a imagem não sai dele.
          </p>
        </>
      )}
    </div>
  );
}
