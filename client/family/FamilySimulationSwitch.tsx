/** Turns the simulated family of an unshared household on or off on this device. */
export function FamilySimulationSwitch({ on, onToggle }: { on: boolean; onToggle: () => void }) {
  // The state belongs to the caller: a click only calls onToggle, and the sentence, colour and
  // knob change when a new `on` arrives. The button has no text of its own, so it takes its name
  // from the label span, which must keep the matching id. At the default root size the track is
  // 44px wide and the knob 20px: on, it sits at 2 + 20 = 22px, leaving 2px on the right as on the
  // left when off.
  return (
    <div className="flex items-center justify-between gap-3 rounded-xl border border-stone-200 bg-white px-3 py-2">
      <span id="label_family_simulation" className="text-xs font-bold text-stone-700">
        Família simulada
        <span className="block text-xs font-medium text-stone-500">
          {on
            ? "Os familiares de demonstração vão mexendo na lista."
            : "Os familiares de demonstração não mexem na lista."}
        </span>
      </span>
      <button
        type="button"
        id="switch_family_simulation"
        role="switch"
        aria-checked={on}
        aria-labelledby="label_family_simulation"
        onClick={onToggle}
        className={`relative h-6 w-11 shrink-0 rounded-full transition-colors duration-200 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:ring-offset-2 focus-visible:outline-none ${
          on ? "bg-emerald-500" : "bg-stone-300"
        }`}
      >
        <span
          className={`absolute top-0.5 left-0.5 size-5 rounded-full bg-white shadow transition-transform duration-200 ease-in-out motion-reduce:transition-none ${
            on ? "translate-x-5" : "translate-x-0"
          }`}
        />
      </button>
    </div>
  );
}
