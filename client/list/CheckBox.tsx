/**
 * The square that marks an item bought; shared by both views of the list. On touch screens and phones the button is
 * a finger's size, reaching into the row's padding, and the 24 px square is drawn inside it.
 */
export function CheckBox({ id, checked, onToggle }: { id?: string; checked: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      id={id}
      aria-label="Marcar como comprado"
      aria-pressed={checked}
      onClick={onToggle}
      className="tap-check flex shrink-0 items-center justify-center focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:ring-offset-2 focus-visible:outline-none"
    >
      <svg
        viewBox="0 0 24 24"
        aria-hidden="true"
        className={`size-6 transition-colors ${checked ? "text-emerald-600" : "text-stone-300 hover:text-emerald-700"}`}
      >
        <rect
          x="1"
          y="1"
          width="22"
          height="22"
          rx="5"
          fill={checked ? "currentColor" : "white"}
          stroke="currentColor"
          strokeWidth="2"
        />
        {checked && (
          <path
            d="M18 8 10 16l-4-4"
            fill="none"
            stroke="white"
            strokeWidth="3"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        )}
      </svg>
    </button>
  );
}
