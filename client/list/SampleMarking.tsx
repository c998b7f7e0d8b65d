/**
 * The marking of a list that still holds the sample: a ribbon on the title bar's edge and, beside the count
 * line, the way out. Neither takes height of its own, so the list starts where it always does.
 */
export function SampleRibbon() {
  return (
    <span
      id="sample_list_marking"
      className="pointer-events-none absolute -top-2.5 right-4 rounded-full bg-sky-700 px-2.5 py-0.5 text-xs leading-4 font-bold tracking-wide text-white uppercase shadow-sm"
    >
      Lista de exemplo
    </span>
  );
}

export function StartEmptyButton({ onClick }: { onClick(): void }) {
  return (
    <button
      type="button"
      id="btn_start_empty_list"
      title="Tirar os artigos, as mensagens e a família de exemplo, e começar a sua própria lista"
      onClick={onClick}
      // The touch area reaches 44 px around a line-high drawing.
      className="relative rounded-md bg-sky-50 px-1.5 text-xs leading-4 font-bold text-sky-800 ring-1 ring-sky-300 after:absolute after:-inset-x-1 after:-inset-y-3.5 after:content-[''] hover:bg-sky-100 focus-visible:ring-2 focus-visible:ring-sky-500 focus-visible:outline-none"
    >
      Começar lista vazia
    </button>
  );
}
