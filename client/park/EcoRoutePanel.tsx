/*
 * Draws the suggested shopping round trip for the items it is given. One `routeFigures` result
 * feeds the whole panel, from the intro sentence and the stop list to the tiles and the advice, so
 * these parts describe the same trip. The only local state is the travel mode, which swaps a
 * single tile and leaves the route unchanged. When the figures hold no units, a closing message
 * replaces the route, tiles and advice.
 */
import { Route, Sparkles, TrendingUp } from "lucide-react";
import { useMemo, useState } from "react";
import { formatEuros } from "../model/money";
import {
  adviceSentence,
  formatRounded,
  introSentence,
  roundHalfUp,
  routeFigures,
  stopUnitsText,
  type TravelMode,
} from "./ecoRoute";
import type { EcoRoutePanelProps } from "./parkProps";

/**
 * The buttons are drawn in this order. `chosen` holds the classes for the pressed state only; the
 * unpressed look is shared and set at the button. Each `mode` also serves as the React key, so it
 * must not repeat.
 */
const MODES: { mode: TravelMode; label: string; chosen: string }[] = [
  { mode: "car", label: "Carro 🚘", chosen: "bg-stone-800 text-white shadow-sm" },
  { mode: "eco", label: "Pé / Bike 🚶", chosen: "bg-emerald-700 text-white shadow-sm" },
];

/**
 * Props of one figure tile. The tile prints its texts as given, so rounding and units are the
 * caller's job.
 */
interface TileProps {
  label: string;
  /**
   * Finished text with its unit, such as "7.49€"; a bare number would not pass the type.
   */
  value: string;
  note: string;
  /**
   * Border, background and text colour classes together. The tile itself sets only the border's
   * width, so a tint missing one of them falls back to a default or inherited colour.
   */
  tint: string;
}

/**
 * Shared frame that gives the figures equal type sizes and spacing. Its small texts are `text-xs`
 * by default and shrink only from the `lg` breakpoint up, so they stay readable on narrow screens.
 */
function FigureTile({ label, value, note, tint }: TileProps) {
  return (
    <div className={`rounded-xl border px-3 py-2 ${tint}`}>
      <p className="text-xs lg:text-[9px] font-black tracking-wider uppercase">{label}</p>
      <p className="text-base leading-tight font-black">{value}</p>
      <p className="text-xs lg:text-[10px]">{note}</p>
    </div>
  );
}

/**
 * The home row, drawn once before the stops and once after them to close the circuit. It has no
 * number, so a trip with two shops shows four rows: home, 1, 2, home. Its badge has the same
 * `size-7` as the numbered ones, which keeps it centred on the dashed line, and `z-10` lifts it
 * above that line.
 */
function HomeWaypoint({ label }: { label: string }) {
  return (
    <li className="relative flex items-center gap-2.5">
      <span className="z-10 flex size-7 shrink-0 items-center justify-center rounded-full border border-stone-200 bg-white text-sm">
        🏡
      </span>
      <span className="leading-tight">
        <span className="block text-xs lg:text-[9px] font-black tracking-wider text-stone-500 uppercase">
          {label}
        </span>
        <span className="block text-xs font-bold text-stone-700">A Tua Casa</span>
      </span>
    </li>
  );
}

/**
 * Holds no copy of the list: the figures follow `items` on each change, while the chosen mode
 * lasts only as long as the panel stays mounted.
 */
export default function EcoRoutePanel({ items }: EcoRoutePanelProps) {
  // Starts on a value that `MODES` contains, so one button is pressed from the first draw.
  const [mode, setMode] = useState<TravelMode>("car");
  // Recomputed only when `items` is a different array, so switching the travel mode reuses the
  // figures. A list changed in place would keep the same reference and leave the old route on
  // screen.
  const figures = useMemo(() => routeFigures(items), [items]);
  const { stops } = figures;

  // The dashed line is placed by the badge size: `top-3.5`, `bottom-3.5` and `left-3.5` are each
  // half of `size-7`, so it runs from the centre of the first badge to the centre of the last.
  // Changing the badge size means changing these offsets too. Stops are keyed by name, so
  // `routeFigures` must return each shop once. The spend is rounded before `formatEuros` because
  // `toFixed` works on the stored binary value and by itself turns 1.005 into "1.00".
  return (
    <section aria-labelledby="ecoroute_title" className="flex flex-col gap-3">
      <header className="flex flex-wrap items-center justify-between gap-x-2 gap-y-1.5">
        <h3
          id="ecoroute_title"
          className="flex items-center gap-1.5 text-xs font-black tracking-wide text-stone-800 uppercase"
        >
          <Route className="size-4 shrink-0 text-emerald-600" aria-hidden="true" />
          Caminho Eco-Kolma Inteligente
        </h3>
        <fieldset className="ml-auto flex shrink-0 gap-0.5 rounded-lg bg-stone-100 p-0.5">
          <legend className="sr-only">Meio de transporte</legend>
          {MODES.map((option) => (
            <button
              key={option.mode}
              type="button"
              aria-pressed={mode === option.mode}
              onClick={() => setMode(option.mode)}
              className={`rounded-md px-2 py-1 text-xs lg:text-[10px] font-black whitespace-nowrap uppercase transition focus-visible:ring-2 focus-visible:ring-emerald-400 focus-visible:outline-none ${
                mode === option.mode ? option.chosen : "text-stone-600 hover:text-stone-900"
              }`}
            >
              {option.label}
            </button>
          ))}
        </fieldset>
      </header>
      <p className="text-xs leading-snug text-stone-500">{introSentence(figures.openCount)}</p>
      {figures.units === 0 ? (
        <div className="flex flex-col items-center gap-1 rounded-xl border border-dashed border-emerald-300 bg-emerald-50 px-4 py-6 text-center">
          <span className="text-3xl" aria-hidden="true">
            🏡
          </span>
          <p className="text-sm font-black text-emerald-800">Tudo comprado na lista!</p>
          <p className="text-xs text-emerald-700">
            O seu roteiro de viagem está limpo e consolidado. Bom trabalho!
          </p>
        </div>
      ) : (
        <>
          <div id="ecoroute_card" className="rounded-xl border border-stone-200 bg-white p-3">
            <div className="mb-2.5 flex items-center justify-between gap-2">
              <p className="text-xs lg:text-[10px] font-black tracking-wider text-stone-500 uppercase">
                Sequência de Rota Recomendada
              </p>
              <span className="shrink-0 rounded-full bg-emerald-100 px-2 py-0.5 text-xs lg:text-[9px] font-black whitespace-nowrap text-emerald-700 uppercase">
                Mais eficiente
              </span>
            </div>
            <ol className="relative flex flex-col gap-2.5">
              <span
                aria-hidden="true"
                className="absolute top-3.5 bottom-3.5 left-3.5 -translate-x-1/2 border-l-2 border-dashed border-stone-300"
              />
              <HomeWaypoint label="Partida" />
              {stops.map((stop, index) => (
                <li key={stop.name} className="relative flex items-center gap-2.5">
                  <span className="z-10 flex size-7 shrink-0 items-center justify-center rounded-full bg-emerald-700 text-xs font-black text-white ring-2 ring-white">
                    {index + 1}
                  </span>
                  <span className="min-w-0 flex-1 leading-tight">
                    <span className="block truncate text-xs font-black text-stone-800">{stop.name}</span>
                    <span className="block text-xs lg:text-[10px] text-stone-500">
                      {stopUnitsText(stop.units)}
                    </span>
                  </span>
                  <span className="shrink-0 rounded bg-stone-100 px-1.5 py-0.5 text-xs lg:text-[9px] font-black tracking-wider text-stone-600 uppercase">
                    Paragem
                  </span>
                </li>
              ))}
              <HomeWaypoint label="Regresso" />
            </ol>
          </div>
          <div id="ecoroute_figures" className="grid grid-cols-2 gap-2">
            <FigureTile
              label="Distância Total"
              value={`${formatRounded(figures.distanceKm, 1)} Km`}
              note="circuito integrado"
              tint="border-stone-200 bg-stone-50 text-stone-700"
            />
            {mode === "car" ? (
              <FigureTile
                label="Emissão Estimada"
                value={`${formatRounded(figures.emissionsG, 0)}g CO₂`}
                note="Modo combustão"
                tint="border-rose-200 bg-rose-50 text-rose-800"
              />
            ) : (
              <FigureTile
                label="Calorias Queimadas"
                value={`~${formatRounded(figures.caloriesKcal, 0)} kcal`}
                note="🔋 Emissões Zero!"
                tint="border-emerald-200 bg-emerald-50 text-emerald-800"
              />
            )}
            <FigureTile
              label="Gasto Estimado"
              value={formatEuros(roundHalfUp(figures.spend, 2))}
              note={`${figures.units} unidades totais`}
              tint="border-amber-200 bg-amber-50 text-amber-800"
            />
            <FigureTile
              label="Tempo Otimizado"
              value={`-${figures.minutesSaved} min`}
              note="⚡ Viagem inteligente"
              tint="border-sky-200 bg-sky-50 text-sky-800"
            />
          </div>
          <div className="flex gap-2.5 rounded-xl bg-gradient-to-br from-emerald-700 to-teal-800 p-3 text-white">
            <TrendingUp className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
            <div>
              <p className="flex items-center gap-1 text-xs lg:text-[10px] font-black tracking-wider uppercase">
                Kolma Saving Advice
                <Sparkles className="size-3 animate-pulse text-yellow-300" aria-hidden="true" />
              </p>
              <p className="text-xs leading-snug text-emerald-50">{adviceSentence(stops)}</p>
            </div>
          </div>
        </>
      )}
    </section>
  );
}
