/*
 * Puts a paper version of the shopping list into the page while a print is under way and removes
 * it afterwards. A hook turns the browser's print signals into one boolean, and only while that is
 * true is the sheet mounted. Once mounted, the sheet reads items, categories and the current
 * filters from the shared stores and runs them through useListViews, so the paper follows the
 * store, search and view mode chosen at that moment. The heading's total and the rows come from
 * that same result.
 */
import { memo, useEffect, useState } from "react";
import { flushSync } from "react-dom";
import { useHousehold } from "../core/householdContext";
import { formatEuros } from "../model/money";
import type { ShoppingItem } from "../model/records";
import { printedLine, printedSectionCount } from "./listTexts";
import { useListView } from "./listView";
import { useListViews } from "./useListViews";
import { lineAmount, sumLineAmounts } from "./views";

/**
 * The paper checklist: never shown on screen, the only thing shown in print. It is drawn only for
 * printing, from the state of that moment, so a long list is not drawn twice on every change.
 */
export function PrintableList() {
  // Mounting the sheet here, instead of hiding it with CSS alone, means its store subscriptions
  // and list computation don't exist outside printing. The sheet's own print:block class still
  // keeps it off the screen during the moments when it is mounted.
  return usePrinting() ? <PrintedSheet /> : null;
}

/** True from the platform's beforeprint to its afterprint, and while print media is emulated. */
function usePrinting(): boolean {
  // The initial value is read from the media query because the component may mount while print
  // media is already active, in which case neither beforeprint nor a change event would follow to
  // announce it.
  const [printing, setPrinting] = useState(() => window.matchMedia("print").matches);
  useEffect(() => {
    const media = window.matchMedia("print");
    // The sheet must be in the page before the print layout is taken, hence the synchronous flush.
    const beforePrint = () => flushSync(() => setPrinting(true));
    // Reads the query instead of setting false: if print media is still emulated when a print
    // ends, matches stays true and the sheet remains until the media itself changes.
    const afterPrint = () => setPrinting(media.matches);
    // Covers print media switched on or off without a print, where the window events don't fire. A
    // real print may trigger both routes; setting the same boolean twice does no harm.
    const onMediaChange = () => (media.matches ? beforePrint() : afterPrint());
    window.addEventListener("beforeprint", beforePrint);
    window.addEventListener("afterprint", afterPrint);
    media.addEventListener("change", onMediaChange);
    // The cleanup passes the same function objects that were registered, which removal depends on.
    // They live inside the effect, and the empty dependency list keeps one set for the life of the
    // component.
    return () => {
      window.removeEventListener("beforeprint", beforePrint);
      window.removeEventListener("afterprint", afterPrint);
      media.removeEventListener("change", onMediaChange);
    };
  }, []);
  return printing;
}

/**
 * Takes no props, so with memo a redraw of the parent doesn't reach it; it redraws when one of its
 * own subscriptions below changes.
 */
const PrintedSheet = memo(function PrintedSheet() {
  const items = useHousehold((snapshot) => snapshot.items);
  const categories = useHousehold((snapshot) => snapshot.categories);
  const storeFilter = useListView((view) => view.storeFilter);
  const searchText = useListView((view) => view.searchText);
  const viewMode = useListView((view) => view.viewMode);
  // The total sums filteredItems, ticked ones included if the filter lets them through, so it
  // matches what is printed and not the whole household list. When filteredItems is empty the
  // sections are skipped and a single sentence is printed, with the total taken over no items.
  const { filteredItems, sections } = useListViews({ items, categories, storeFilter, searchText, viewMode });
  return (
    <article id="printable_list" className="hidden bg-white font-sans text-[11pt] text-black print:block">
      <header className="flex items-end justify-between gap-6 border-b-4 border-black pb-3">
        <div className="min-w-0">
          <h1 className="flex items-center gap-2 text-2xl font-black tracking-tight uppercase">
            <span aria-hidden="true">🛒</span>A Minha Lista de Compras
          </h1>
          <PrintedLine storeFilter={storeFilter} />
        </div>
        <div className="shrink-0 text-right">
          <p className="text-[9pt] font-bold tracking-widest text-neutral-600 uppercase">Total Estimado</p>
          <p className="font-mono text-2xl font-black">{formatEuros(sumLineAmounts(filteredItems))}</p>
        </div>
      </header>

      <div className="flex flex-col gap-5 py-5">
        {filteredItems.length === 0 ? (
          <p className="py-10 text-center text-neutral-600 italic">
            Nenhum produto adicionado na lista atual.
          </p>
        ) : (
          sections.map(({ category, items }) => (
            <section key={category.id} className="break-inside-avoid">
              <h2 className="flex items-baseline justify-between gap-4 border-b border-neutral-400 pb-1 text-[10pt] font-extrabold tracking-wider uppercase">
                <span>📂 {category.name}</span>
                <span className="font-semibold text-neutral-600 normal-case">
                  {printedSectionCount(items.length)}
                </span>
              </h2>
              <ul>
                {items.map((item) => (
                  <PrintedRow key={item.id} item={item} />
                ))}
              </ul>
            </section>
          ))
        )}
      </div>

      <footer className="flex justify-between gap-6 border-t border-neutral-400 pt-2 text-[8pt] text-neutral-600">
        <span>Gerado no Meu Computador com o "Rudu Durudiv"</span>
        <span>Impresso em Casa • Prontos para poupar! 🇵🇹</span>
      </footer>
    </article>
  );
});

/**
 * The date is read while rendering, and since the sheet is mounted for printing, that is the time
 * of the print and not the time the app was opened.
 */
function PrintedLine({ storeFilter }: { storeFilter: string }) {
  return (
    <p className="mt-1 text-[8.5pt] font-semibold tracking-wider text-neutral-700 uppercase">
      {printedLine(new Date(), storeFilter)}
    </p>
  );
}

/**
 * A ticked item stays on paper with a tick and a struck-through name, and a missing or empty
 * barcode leaves out the whole EAN part. The amount is lineAmount of the item, the same basis as
 * the total in the heading.
 */
const PrintedRow = memo(function PrintedRow({ item }: { item: ShoppingItem }) {
  return (
    <li className="flex break-inside-avoid items-center gap-3 border-b border-dotted border-neutral-300 py-1.5">
      <span className="flex size-4 shrink-0 items-center justify-center border-[1.5px] border-black text-[9pt] leading-none font-bold">
        {item.checked ? "✓" : ""}
      </span>
      <span className="min-w-0 flex-1">
        <span className={item.checked ? "text-neutral-500 line-through" : "font-semibold"}>{item.name}</span>
        {item.barcode && (
          <span className="ml-1.5 font-mono text-[7.5pt] text-neutral-500">(EAN: {item.barcode})</span>
        )}
      </span>
      <span className="flex shrink-0 items-baseline gap-4 font-mono text-[9pt]">
        <span>Qtd: {item.quantity}</span>
        <span className="w-24 text-right">Preço: {formatEuros(lineAmount(item))}</span>
        <span>Real: _________</span>
      </span>
    </li>
  );
});
