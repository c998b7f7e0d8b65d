/*
 * Draws a notice that the list holds example data, with one button to start an empty list; it
 * keeps no state and leaves both the decision to show it and the emptying itself to its parent.
 */
import { FlaskConical } from "lucide-react";

/** Shown while the list still holds sample items the user never changed. */
export function SampleListBanner({ onStartEmpty }: { onStartEmpty(): void }) {
  // The ids are fixed, so only one banner can be in the page at a time. StartEmptyButton in
  // SampleMarking.tsx uses btn_start_empty_list as well, so the two must not be shown together.
  return (
    <section
      id="sample_list_banner"
      aria-labelledby="sample_list_title"
      className="flex flex-wrap items-center gap-x-3 gap-y-2 rounded-2xl border border-sky-200 bg-sky-50 px-4 py-3 text-sky-950 shadow-sm shadow-sky-900/5"
    >
      <span className="flex size-8 shrink-0 items-center justify-center rounded-full bg-sky-100 text-sky-700">
        <FlaskConical className="size-4.5" aria-hidden="true" />
      </span>
      <div className="min-w-0 flex-1 basis-56 text-xs leading-snug">
        <h2 id="sample_list_title" className="text-sm font-bold">
          Lista de exemplo
        </h2>
        <p className="mt-0.5 text-sky-900">
          Os artigos, as mensagens da família e a família simulada servem só para experimentares a aplicação.
        </p>
      </div>
      <button
        type="button"
        id="btn_start_empty_list"
        onClick={onStartEmpty}
        className="flex min-h-11 shrink-0 items-center rounded-xl bg-sky-800 px-4 text-sm font-bold text-white hover:bg-sky-900 focus-visible:ring-2 focus-visible:ring-sky-500 focus-visible:ring-offset-2 focus-visible:outline-none"
      >
        Começar lista vazia
      </button>
    </section>
  );
}
