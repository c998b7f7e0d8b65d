/*
 * Fills the list area when no item passes the current filters, and offers a way out through a
 * reset button. It holds no state: ListArea decides when to draw it and passes its resetFilters
 * action as onReset.
 */
import { RotateCcw, ShoppingBag } from "lucide-react";

/**
 * The caller tests just the filtered count, so the same text serves a list with no items and a
 * filter that matches none; the wording has to fit both.
 */
export function EmptyState({ onReset }: { onReset: () => void }) {
  return (
    <div
      id="empty_list_state"
      className="flex flex-col items-center gap-3 rounded-2xl border-2 border-dashed border-stone-200 bg-white/70 px-6 py-8 text-center"
    >
      <span className="flex size-16 items-center justify-center rounded-full bg-emerald-50 text-emerald-600 ring-8 ring-emerald-50/50">
        <ShoppingBag className="size-7" aria-hidden="true" />
      </span>
      <h3 className="mt-2 text-base font-extrabold text-stone-900">Nenhum produto listado neste filtro</h3>
      <p className="max-w-sm text-sm leading-relaxed text-stone-500">
        Insira artigos ou use o digitalizador de código de barras físico. Pode também alterar a loja
        selecionada no filtro à esquerda.
      </p>
      <button
        type="button"
        onClick={onReset}
        className="mt-2 flex h-10 items-center gap-2 rounded-xl bg-emerald-700 px-4 text-sm font-bold text-white shadow-sm shadow-emerald-700/25 transition-colors hover:bg-emerald-800 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:ring-offset-2 focus-visible:outline-none"
      >
        <RotateCcw className="size-4" aria-hidden="true" />
        Repor Todos os Filtros
      </button>
    </div>
  );
}
