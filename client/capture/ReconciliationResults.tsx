/*
 * Shows how the lines of a receipt were matched to a shopping list: three total cards, a table
 * with one row per receipt line, and the buttons that discard or apply the result. Nothing here
 * holds state. The totals and each row's comparison are derived from the lines and items passed
 * in, and a new choice in a row's select goes up through onReassign with that line's position. The
 * choice shows once the parent passes back a new lines array. One summary feeds the cards, the
 * badge and the extra-spending alert, so their figures agree.
 */
import { CheckCheck, PiggyBank, RotateCcw, TriangleAlert } from "lucide-react";
import { memo, useMemo } from "react";
import { formatEuros } from "../model/money";
import type { ShoppingItem } from "../model/records";
import {
  type ComparisonTone,
  compareLine,
  type ReconciledLine,
  type ReconciliationSummary,
  reconciliationSummary,
} from "./matching";

/**
 * The ring replaces the browser outline that the last class removes, so dropping the ring classes
 * alone would leave keyboard focus invisible. Class names stay whole literals because Tailwind
 * finds them by scanning the source text.
 */
const FOCUS_RING =
  "focus-visible:ring-2 focus-visible:ring-indigo-500 focus-visible:ring-offset-2 focus-visible:outline-none";

/**
 * The Record type makes the compiler ask for a class per tone, so a tone added in the matching
 * module fails to compile here until it gets a colour.
 */
const TONE_CLASS: Record<ComparisonTone, string> = {
  over: "font-bold text-red-600",
  under: "font-bold text-emerald-700",
  neutral: "text-stone-500",
};

/**
 * Does no arithmetic of its own: the figures arrive computed, and the sign of the deviation alone
 * decides the look and wording of the third card.
 */
function SummaryCards({ summary }: { summary: ReconciliationSummary }) {
  // Strictly greater, so a deviation of 0 takes the green branch, in step with the alert further
  // down, which uses the same test.
  const overspent = summary.deviation > 0;
  // The plus sign is put in by hand for an overspend: 250 shows as "+" and then formatEuros(250),
  // while -250 goes to formatEuros unchanged and gets whatever sign the formatter writes.
  return (
    <div className="grid gap-3 sm:grid-cols-3">
      <div id="card_total_estimated" className="rounded-2xl border border-stone-200 bg-stone-50 p-3 sm:p-4">
        <p className="text-xs font-extrabold tracking-wide text-stone-500 uppercase">
          Total Esperado (Estimativa)
        </p>
        <p className="mt-1 text-xl font-extrabold sm:text-2xl text-stone-800">
          {formatEuros(summary.totalEstimated)}
        </p>
        <p className="mt-1 text-xs text-stone-500">Com base nas quantidades do talão</p>
      </div>
      <div id="card_total_real" className="rounded-2xl border border-indigo-200 bg-indigo-50 p-3 sm:p-4">
        <p className="text-xs font-extrabold tracking-wide text-indigo-700 uppercase">
          Total Pago (Fatura Real)
        </p>
        <p className="mt-1 text-xl font-extrabold sm:text-2xl text-indigo-900">
          {formatEuros(summary.totalReal)}
        </p>
        <span className="mt-1 inline-block rounded-full bg-indigo-600 px-2 py-0.5 text-xs font-bold tracking-wide text-white uppercase">
          Preço real do talão
        </span>
      </div>
      <div
        id="card_deviation"
        className={`rounded-2xl border p-3 sm:p-4 ${overspent ? "border-amber-300 bg-amber-50" : "border-emerald-200 bg-emerald-50"}`}
      >
        <p
          className={`flex items-center gap-1.5 text-xs font-extrabold tracking-wide uppercase ${overspent ? "text-amber-700" : "text-emerald-700"}`}
        >
          {overspent ? (
            <TriangleAlert className="size-4" aria-hidden="true" />
          ) : (
            <PiggyBank className="size-4" aria-hidden="true" />
          )}
          {overspent ? "Derrapagem Orçamental" : "Poupança Realizada"}
        </p>
        <p
          className={`mt-1 text-xl font-extrabold sm:text-2xl ${overspent ? "text-red-600" : "text-emerald-600"}`}
        >
          {overspent ? `+${formatEuros(summary.deviation)}` : formatEuros(summary.deviation)}
        </p>
        <p className="mt-1 text-xs text-stone-600">
          {overspent ? "Gastou mais do que o esperado!" : "Gastou menos do que o estimado!"}
        </p>
      </div>
    </div>
  );
}

interface MatchRowProps {
  line: ReconciledLine;
  /**
   * Position in the parent's lines array. It goes back as the first argument of onReassign, so
   * rendering a filtered or sorted copy would reassign the wrong line.
   */
  index: number;
  /**
   * Offered in full to each row, with a tick before checked items, so two lines may choose the
   * same item.
   */
  items: readonly ShoppingItem[];
  /**
   * itemId is the value of the chosen option: an item's id, or the value of the ignore option when
   * the line should match nothing.
   */
  onReassign(index: number, itemId: string): void;
}

/**
 * Memoised by shallow comparison of the props. If the parent replaces just the reassigned line
 * object and keeps the others, the remaining rows skip rendering, provided items and onReassign
 * also keep their identity.
 */
const MatchRow = memo(function MatchRow({ line, index, items, onReassign }: MatchRowProps) {
  // Worked out on each render instead of being stored in the line, so text and colour follow a new
  // match at once.
  const comparison = compareLine(line, items);
  // The select is controlled: it falls back to line.matchedItemId unless the parent stores the
  // choice. Its cell stays fourth in the markup to line up with its column header, and on phones
  // order-last moves it visually below the comparison.
  return (
    // On phones each row is a card: the name, then price, quantity and comparison, then the match.
    <tr className="border-t border-stone-100 align-middle max-sm:flex max-sm:flex-wrap max-sm:items-baseline max-sm:gap-x-3 max-sm:gap-y-1.5 max-sm:py-3 first:max-sm:border-t-0">
      <td className="py-2 pr-3 font-mono text-xs font-bold break-words text-stone-800 max-sm:basis-full max-sm:p-0">
        {line.rawName}
      </td>
      <td className="py-2 pr-3 text-sm whitespace-nowrap text-stone-700 max-sm:p-0">
        {formatEuros(line.price)}
      </td>
      <td className="py-2 pr-3 text-sm text-stone-500 max-sm:p-0">x{line.qty}</td>
      <td className="py-2 pr-3 max-sm:order-last max-sm:basis-full max-sm:p-0">
        <select
          id={`select_line_match_${index}`}
          aria-label={`Artigo correspondente a ${line.rawName}`}
          value={line.matchedItemId}
          onChange={(event) => onReassign(index, event.target.value)}
          className="w-full min-w-0 rounded-lg sm:max-w-72 sm:min-w-48 border border-stone-300 bg-white px-2 py-1.5 text-xs focus-visible:border-indigo-500 focus-visible:ring-2 focus-visible:ring-indigo-500/40 focus-visible:outline-none"
        >
          <option value="">-- Não comprar / Ignorar --</option>
          {items.map((item) => (
            <option key={item.id} value={item.id}>
              {`${item.checked ? "✓ " : ""}${item.name} (${formatEuros(item.price)})`}
            </option>
          ))}
        </select>
      </td>
      <td
        className={`py-2 text-right text-sm whitespace-nowrap max-sm:ml-auto max-sm:p-0 ${TONE_CLASS[comparison.tone]}`}
      >
        {comparison.text}
      </td>
    </tr>
  );
});

interface ReconciliationResultsProps {
  /**
   * The order must stay stable while shown, since a row is identified by its place. The length is
   * the second number of the badge, ignored lines included: 3 matched out of 5 lines reads "3 de 5
   * associados".
   */
  lines: readonly ReconciledLine[];
  items: readonly ShoppingItem[];
  /**
   * Handed to each row unchanged, so a function created anew on each parent render undoes the
   * rows' memoisation.
   */
  onReassign(index: number, itemId: string): void;
  /**
   * Given straight to onClick, so at run time it receives the click event, which its type leaves
   * out. No confirmation is asked first.
   */
  onDiscard(): void;
  /**
   * Carries no data, so the parent applies the lines it already holds. The button is never
   * disabled, and the call can therefore come with no line matched.
   */
  onApply(): void;
}

/**
 * The alert is mounted only while the deviation is above zero. A reassignment that pushes the
 * total over the estimate therefore inserts a new role="alert" element, which screen readers
 * announce.
 */
export function ReconciliationResults({
  lines,
  items,
  onReassign,
  onDiscard,
  onApply,
}: ReconciliationResultsProps) {
  // Recomputed when either array is a new reference. Changing a line or item in place would leave
  // the old totals on screen.
  const summary = useMemo(() => reconciliationSummary(lines, items), [lines, items]);
  // On phones the table head is hidden with sr-only instead of being removed, so the column names
  // still reach screen readers. On wider screens it sticks to the top of the scrolling box.
  return (
    <section className="flex flex-col gap-4">
      <SummaryCards summary={summary} />
      <div className="flex flex-wrap items-center justify-between gap-2">
        <h3 className="text-xs font-extrabold tracking-wide text-stone-600 uppercase">
          Fazer Associação com os Artigos Planeados:
        </h3>
        <span
          id="badge_matched_count"
          className="rounded-full bg-indigo-100 px-2.5 py-0.5 text-xs font-bold text-indigo-700"
        >
          {summary.itemsMatchedCount} de {lines.length} associados
        </span>
      </div>
      <div className="max-h-[240px] overflow-y-auto overscroll-contain rounded-xl border border-stone-200 px-3 sm:overflow-x-auto">
        <table className="w-full border-collapse text-left max-sm:block sm:min-w-[620px]">
          <thead className="sticky top-0 bg-white max-sm:sr-only">
            <tr className="text-xs font-extrabold tracking-wide text-stone-500 uppercase">
              <th scope="col" className="py-2 pr-3">
                Item na Fatura
              </th>
              <th scope="col" className="py-2 pr-3">
                Preço Pago (Talão)
              </th>
              <th scope="col" className="py-2 pr-3">
                Qtd real
              </th>
              <th scope="col" className="py-2 pr-3">
                Artigo correspondente na Lista
              </th>
              <th scope="col" className="py-2 text-right">
                Comparação
              </th>
            </tr>
          </thead>
          <tbody className="max-sm:block">
            {lines.map((line, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a line is known by its place on the receipt
              <MatchRow key={index} line={line} index={index} items={items} onReassign={onReassign} />
            ))}
          </tbody>
        </table>
      </div>
      {summary.deviation > 0 && (
        <div
          role="alert"
          className="flex gap-3 rounded-2xl border border-amber-300 bg-amber-50 p-4 text-amber-900"
        >
          <TriangleAlert className="mt-0.5 size-5 shrink-0 text-amber-600" aria-hidden="true" />
          <div>
            <p className="text-sm font-extrabold">Alerta de Gastos Extra</p>
            <p className="mt-1 text-xs leading-relaxed">
              Esta compra ultrapassou a estimativa planeada em{" "}
              <strong>{formatEuros(summary.deviation)}</strong>. Normalmente, artigos impulsivos na caixa,
              alterações de marca, ou inflação de frescos causam este desvio temporal.
            </p>
          </div>
        </div>
      )}
      <div className="flex flex-col-reverse gap-2 border-t border-stone-200 pt-4 sm:flex-row sm:justify-end">
        <button
          type="button"
          onClick={onDiscard}
          className={`flex items-center justify-center gap-2 rounded-xl border border-stone-300 bg-white px-4 py-2.5 text-sm font-bold text-stone-700 transition hover:bg-stone-50 ${FOCUS_RING}`}
        >
          <RotateCcw className="size-4" aria-hidden="true" />
          Carregar Outro Talão
        </button>
        <button
          type="button"
          id="btn_apply_reconciliation"
          onClick={onApply}
          className={`flex items-center justify-center gap-2 rounded-xl bg-indigo-600 px-4 py-2.5 text-sm font-extrabold tracking-wide text-white uppercase shadow-sm transition hover:bg-indigo-700 ${FOCUS_RING}`}
        >
          <CheckCheck className="size-4" aria-hidden="true" />
          Aplicar Conciliação e Fechar
        </button>
      </div>
    </section>
  );
}
