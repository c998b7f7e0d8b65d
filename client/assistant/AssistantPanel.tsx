/*
 * Lets the user ask for product suggestions and add them to the household list one card at a time.
 * The focus, the cards, the loading flag and the error live in one store outside the component, so
 * they survive an unmount and are shared by whatever panel is mounted. A click gathers the current
 * items and shop and hands them, with the store and notify, to requestSuggestions; the panel then
 * redraws from the store. Adding a card runs the other way: it leaves the store, then a command is
 * dispatched to the document.
 */
import { AlertCircle, Sparkles } from "lucide-react";
import { memo } from "react";
import { NO_FOCUS, PET_CATEGORY, type Suggestion } from "../../contracts/suggestions";
import { useDispatch, useReadHousehold } from "../core/householdContext";
import type { Category, Toast } from "../model/records";
import { toCapitals } from "../model/text";
import { createStore, useStore } from "../ui/store";
import { requestSuggestions } from "./requestSuggestions";
import { FIRST_ASSISTANT_STATE, withoutCard } from "./suggestions";

export interface AssistantPanelProps {
  /**
   * The name serves as both the option's value and its label, so the focus is kept as a name; the
   * id is just the drawing key.
   */
  categories: readonly Category[];
  /** The network switch is off: the assistant is not asked. */
  offline: boolean;
  /**
   * Passed on to requestSuggestions and not called by the panel itself. It gets a text and a type,
   * such as "success" when cards arrive or "alert" when the network switch is off.
   */
  notify(toast: Toast): void;
  /** The add form's shop at the moment of asking. */
  formStore(): string;
}

// Kept for the page's life: the column is taken down and drawn again when the screen narrows before it was opened.
const assistant = createStore(FIRST_ASSISTANT_STATE);

/** The suggestion assistant at the foot of the family sidebar. */
export const AssistantPanel = memo(function AssistantPanel({
  categories,
  offline,
  notify,
  formStore,
}: AssistantPanelProps) {
  // The selector returns the whole state, so a change to any part of the store redraws the panel.
  const { focusCategory, suggestions, suggestionsLoading, suggestionsError } = useStore(
    assistant,
    (state) => state,
  );
  // Called inside ask and not while drawing, so the request carries the list as it stands at the
  // click.
  const readHousehold = useReadHousehold();
  const dispatch = useDispatch();
  // The offline flag travels with the request and does not disable the button: the click still has
  // to produce the notice that says why nothing was asked. The arrow around fetch keeps it called
  // on window, since browsers reject a fetch cut loose from it, and looks it up at each request,
  // so a replacement made after this module loaded is used.
  const ask = () =>
    void requestSuggestions(
      { offline, items: readHousehold().items, formStore: formStore() },
      assistant,
      notify,
      (...request) => window.fetch(...request),
    );
  // The card goes first, then the command runs. With Iogurte and Ração shown, adding Ração leaves
  // Iogurte alone in the store and sends the whole Ração suggestion to the document. The store and
  // the document are separate, so nothing here brings the card back if the command does not
  // succeed.
  const addSuggestion = (suggestion: Suggestion) => {
    assistant.update((state) => withoutCard(state, suggestion));
    dispatch((commands, doc, ctx) => commands.addSuggestion(doc, suggestion, ctx));
  };
  // The button is disabled while suggestionsLoading is true, so a second click cannot start a
  // request beside the first. The error and the card box have separate conditions: neither hides
  // the other, and what is shown together depends on the state alone. An empty list draws no box,
  // so there is no heading over nothing.
  return (
    <section
      aria-labelledby="assistant_heading"
      className="rounded-2xl bg-gradient-to-br from-stone-900 via-stone-900 to-emerald-950 p-4 text-white shadow-lg ring-1 ring-stone-800"
    >
      <h2
        id="assistant_heading"
        className="flex items-center gap-2 text-xs font-black tracking-wider uppercase"
      >
        <Sparkles className="size-4 shrink-0 animate-pulse text-yellow-300" aria-hidden="true" />
        PERGUNTE AO "RUDU DURUDIV"
      </h2>
      <p className="mt-2 text-xs leading-relaxed text-stone-300">
        Vou analisar as necessidades da tua família e criar a lista ideal para esta semana. A tua família
        pediu-me para não te deixar esquecer o leite...Outra vez!
      </p>

      <label
        htmlFor="select_focus_category"
        className="mt-3 block text-xs lg:text-[11px] font-bold text-stone-300"
      >
        Focar na Categoria:
      </label>
      <select
        id="select_focus_category"
        value={focusCategory}
        onChange={(event) => assistant.update((state) => ({ ...state, focusCategory: event.target.value }))}
        className="mt-1 w-full rounded-lg border border-stone-700 bg-stone-800 px-2.5 py-2 text-xs font-semibold text-white focus-visible:ring-2 focus-visible:ring-emerald-400 focus-visible:outline-none"
      >
        <option value={NO_FOCUS}>✨ Todas as Categorias</option>
        {categories.map((category) => (
          <option key={category.id} value={category.name}>
            📂 {category.name}
          </option>
        ))}
      </select>

      <button
        id="btn_trigger_gemini_ai"
        type="button"
        disabled={suggestionsLoading}
        aria-busy={suggestionsLoading}
        onClick={ask}
        className="mt-3 flex w-full items-center justify-center gap-2 rounded-xl bg-emerald-500 px-3 py-2.5 text-sm font-extrabold text-stone-950 shadow-md transition-colors hover:bg-emerald-400 focus-visible:ring-2 focus-visible:ring-emerald-300 focus-visible:ring-offset-2 focus-visible:ring-offset-stone-900 focus-visible:outline-none disabled:cursor-wait disabled:bg-stone-600 disabled:text-stone-200"
      >
        {suggestionsLoading ? (
          <>
            <span
              aria-hidden="true"
              className="size-4 animate-spin rounded-full border-2 border-stone-200 border-t-transparent"
            />
            A formular...
          </>
        ) : (
          <>
            <Sparkles className="size-4" aria-hidden="true" />
            Gerar Sugestões IA
          </>
        )}
      </button>

      {suggestionsError && (
        <p
          role="alert"
          className="mt-3 flex items-start gap-2 rounded-lg bg-red-950/60 px-3 py-2 text-xs text-red-200 ring-1 ring-red-800"
        >
          <AlertCircle className="mt-px size-3.5 shrink-0" aria-hidden="true" />
          <span className="min-w-0 break-words">{suggestionsError}</span>
        </p>
      )}

      {suggestions.length > 0 && (
        <section
          id="ai_suggestion_bubbles_box"
          // biome-ignore lint/a11y/noNoninteractiveTabindex: a scroll box must be reachable by keyboard
          tabIndex={0}
          aria-labelledby="ai_suggestions_heading"
          className="-mx-1 mt-3 max-h-[190px] overflow-y-auto overscroll-contain rounded-lg px-1 focus-visible:ring-2 focus-visible:ring-emerald-400 focus-visible:outline-none"
        >
          <p id="ai_suggestions_heading" className="text-xs lg:text-[11px] font-bold text-emerald-300">
            Sugestões do Assistente em Portugal:
          </p>
          <ul className="mt-2 flex flex-col gap-2 pb-1">
            {suggestions.map((suggestion, index) => (
              <SuggestionCard
                // Cards may share a name; their place tells them apart. They hold no state, so a key that
                // shifts after a removal costs only a redraw.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                key={`${index}-${suggestion.name}`}
                suggestion={suggestion}
                onAdd={addSuggestion}
              />
            ))}
          </ul>
        </section>
      )}
    </section>
  );
});

/**
 * Declared below the panel that uses it. This works because the panel reads the name when it is
 * drawn, after the module has finished loading; using it while the module loads would throw.
 */
const SuggestionCard = memo(function SuggestionCard({
  suggestion,
  onAdd,
}: {
  /**
   * The type promises more than a reply may hold. A card can arrive as just { name: "Pão" }, so
   * each field is given a fallback before it is drawn.
   */
  suggestion: Suggestion;
  /**
   * Gets back the same suggestion object the card was drawn from, not the texts prepared for
   * display, so the shop and category reach the command without being put in capitals.
   */
  onAdd: (suggestion: Suggestion) => void;
}) {
  // An exact comparison: a category that differs only in letter case gets the plain look. It
  // decides the colours of the border and the badge and nothing else.
  const isPet = suggestion.category === PET_CATEGORY;
  // A missing name becomes an empty string, and a value that is not a string becomes text; React
  // would throw if given a plain object to draw. The result is used three times: as the visible
  // text, as the title that shows a truncated name in full, and in the button's label, where "+
  // Adicionar Ração" tells apart buttons that look the same.
  const name = String(suggestion.name ?? "");
  return (
    <li
      className={`rounded-xl border bg-stone-800/80 p-2.5 ${isPet ? "border-rose-400 shadow-[0_0_0_1px] shadow-rose-400/30" : "border-stone-700"}`}
    >
      <div className="flex items-start justify-between gap-2">
        <p title={name} className="min-w-0 truncate text-xs font-bold text-white">
          {name}
        </p>
        <span
          className={`shrink-0 rounded-md px-1.5 py-0.5 text-xs lg:text-[9px] font-extrabold tracking-wide ${isPet ? "bg-rose-500 text-white" : "bg-stone-700 text-stone-200"}`}
        >
          {toCapitals(String(suggestion.category ?? ""))}
        </span>
      </div>
      <p className="mt-1 text-xs lg:text-[11px] leading-snug text-stone-300 italic">
        "{String(suggestion.reason ?? "")}"
      </p>
      <div className="mt-2 flex items-center justify-between gap-2">
        <p className="min-w-0 truncate text-xs lg:text-[10px] text-stone-400">
          Recomendado:{" "}
          <span className="font-bold text-stone-200">{toCapitals(String(suggestion.store ?? ""))}</span>
        </p>
        <button
          type="button"
          aria-label={`+ Adicionar ${name}`}
          onClick={() => onAdd(suggestion)}
          className="shrink-0 rounded-lg bg-emerald-500/15 px-2 py-1 text-xs lg:text-[11px] font-extrabold text-emerald-300 ring-1 ring-emerald-500/40 hover:bg-emerald-500/25 focus-visible:ring-2 focus-visible:ring-emerald-400 focus-visible:outline-none"
        >
          + Adicionar
        </button>
      </div>
    </li>
  );
});
