/*
 * Offers ready-made products as text buttons and hands the chosen name and category to the parent
 * through one callback. It keeps no state, so what becomes of a choice is up to that callback.
 */
import { PET_CATEGORY } from "../model/seed";

/**
 * `label` doubles as the React key, so it must differ between entries. The pet entry takes its
 * category from the seed constant, so the two cannot drift apart if that name changes.
 */
const QUICK_FILLS = [
  { label: "+ Ração pet 🐾", name: "Ração seca para Gatos Premium", category: PET_CATEGORY },
  { label: "+ Limpeza 🧼", name: "Sacos do lixo perfumados", category: "Produtos de Limpeza" },
] as const;

/** Fill the form only; nothing is added until it is submitted. */
export function QuickFills({ onFill }: { onFill: (name: string, category: string) => void }) {
  return (
    <p className="flex flex-wrap items-center gap-x-2 gap-y-1 rounded-xl bg-stone-50 px-3 py-2 text-xs text-stone-500 ring-1 ring-stone-200/70 @2xl:py-0.5 @2xl:text-[11px]">
      <span className="font-semibold">Atalhos rápidos:</span>
      {QUICK_FILLS.map((fill, index) => (
        <span key={fill.label} className="flex items-center gap-2">
          {index > 0 && (
            <span aria-hidden="true" className="text-stone-300">
              |
            </span>
          )}
          <button
            type="button"
            onClick={() => onFill(fill.name, fill.category)}
            className="rounded font-bold text-emerald-700 underline decoration-emerald-300 underline-offset-2 hover:text-emerald-900 hover:decoration-emerald-600 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:outline-none"
          >
            {fill.label}
          </button>
        </span>
      ))}
    </p>
  );
}
