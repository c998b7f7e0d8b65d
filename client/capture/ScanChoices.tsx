/*
 * Offers two ways to give a product code without a camera: tapping a catalogue product or typing
 * the digits. Neither part keeps state or validates anything. A tap hands the whole product to
 * onScan, while the form reports each edit through onType and then signals onSubmit without the
 * code, because the parent already holds it.
 */
import { Search, Sparkles } from "lucide-react";
import { memo } from "react";
import { formatEuros } from "../model/money";
import { BARCODE_CATALOGUE, type CatalogProduct } from "./catalogue";

/**
 * Catalogue products are module constants and keep their identity, so with a stable onScan these
 * buttons skip rendering when the parent renders again.
 */
const SimulatedScanButton = memo(function SimulatedScanButton({
  product,
  onScan,
}: {
  product: CatalogProduct;
  /**
   * Gets the product object itself, so the caller needs no lookup by barcode.
   */
  onScan(product: CatalogProduct): void;
}) {
  // min-w-0 lets the text column shrink below its content width. Without it a long name would push
  // the price out instead of being truncated.
  return (
    <button
      type="button"
      id={`btn_sim_scan_${product.barcode}`}
      onClick={() => onScan(product)}
      className="flex w-full min-w-0 items-center gap-3 rounded-xl border border-stone-200 bg-stone-50 px-3 py-2 text-left transition hover:border-emerald-400 hover:bg-emerald-50 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:outline-none active:scale-[0.99]"
    >
      <span className="min-w-0 flex-1">
        <span className="block truncate text-sm font-bold text-stone-800">{product.name}</span>
        <span className="mt-0.5 flex min-w-0 items-center gap-1.5 text-xs lg:text-[11px] text-stone-500">
          <code className="shrink-0 rounded bg-stone-200 px-1 py-px font-mono text-xs lg:text-[10px] text-stone-700">
            {product.barcode}
          </code>
          <span className="truncate">({product.category})</span>
        </span>
      </span>
      <span className="shrink-0 text-right">
        <span className="block text-sm font-extrabold text-emerald-700">
          {formatEuros(product.defaultPrice)}
        </span>
        <span className="block text-xs lg:text-[10px] font-semibold text-stone-500">
          {product.defaultStore}
        </span>
      </span>
    </button>
  );
});

/**
 * The barcode serves as React key and as part of the button's id, so it has to be unique within
 * the catalogue.
 */
export function SimulatedScans({ onScan }: { onScan(product: CatalogProduct): void }) {
  return (
    <section aria-labelledby="sim_scan_heading">
      <h3 id="sim_scan_heading" className="flex items-center gap-1.5 text-sm font-extrabold text-stone-800">
        <Sparkles className="size-4 shrink-0 text-amber-500" aria-hidden="true" />
        Simulação de Digitalização de Produtos Portugueses
      </h3>
      <p className="mt-1 mb-3 text-xs leading-relaxed text-stone-500">
        Toque em qualquer artigo real abaixo para simular a leitura do código de barras físico com a câmara do
        telemóvel:
      </p>
      <div className="grid gap-2 sm:grid-cols-2">
        {BARCODE_CATALOGUE.map((product) => (
          <SimulatedScanButton key={product.barcode} product={product} onScan={onScan} />
        ))}
      </div>
    </section>
  );
}

interface ManualEntryProps {
  /**
   * Kept as a string because leading zeros count: 036000291452 would lose its first digit as a
   * number.
   */
  code: string;
  /**
   * Receives the raw text. inputMode just suggests a numeric keypad, so letters and spaces can
   * still arrive.
   */
  onType(text: string): void;
  /**
   * Also called when the field is empty, since the input is not marked as required.
   */
  onSubmit(): void;
}

/**
 * Enter in the field and a click on the button both go through the form's submit event, so there
 * is one path to onSubmit.
 */
export function ManualEntry({ code, onType, onSubmit }: ManualEntryProps) {
  return (
    <section aria-labelledby="manual_barcode_heading" className="border-t border-stone-200 pt-4">
      <h3 id="manual_barcode_heading" className="mb-2 text-sm font-extrabold text-stone-800">
        Introduzir Código Manualmente
      </h3>
      <form
        className="flex gap-2"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // state in memory.
          event.preventDefault();
          onSubmit();
        }}
      >
        <input
          id="input_manual_barcode"
          aria-labelledby="manual_barcode_heading"
          value={code}
          onChange={(event) => onType(event.target.value)}
          placeholder="Ex: 5601234567890"
          inputMode="numeric"
          autoComplete="off"
          className="min-w-0 flex-1 rounded-xl border border-stone-300 bg-white px-3 py-2 font-mono text-sm tracking-wider placeholder:font-sans placeholder:tracking-normal focus-visible:border-emerald-500 focus-visible:ring-2 focus-visible:ring-emerald-500/40 focus-visible:outline-none"
        />
        <button
          type="submit"
          id="btn_submit_manual_barcode"
          className="flex shrink-0 items-center gap-1.5 rounded-xl bg-emerald-700 px-4 py-2 text-sm font-bold text-white transition hover:bg-emerald-800 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:ring-offset-2 focus-visible:outline-none active:scale-95"
        >
          <Search className="size-4" aria-hidden="true" />
          Validar
        </button>
      </form>
    </section>
  );
}
