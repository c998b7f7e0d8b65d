/** The product's mark; index.html carries the same drawing as the page icon. */
export function ProductMark({ className }: { className?: string }) {
  // Shapes sit on a 64-unit grid, so `className` alone sets the size: `size-full` fills
  // HeaderBrand's button. The outer square runs from 2 to 62 and the inner from 7 to 57, both
  // centred on 32.
  return (
    <svg viewBox="0 0 64 64" className={className} aria-hidden="true" focusable="false">
      <rect x="2" y="2" width="60" height="60" rx="16" fill="#4ade80" />
      <rect x="7" y="7" width="50" height="50" rx="12" fill="#16a34a" />
      <circle cx="32" cy="32" r="18" fill="#14532d" />
      <path
        d="M19 23h5l4 14h13l3-10H26"
        fill="none"
        stroke="#fff"
        strokeWidth="3.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <circle cx="29.5" cy="42" r="2.3" fill="#fff" />
      <circle cx="39.5" cy="42" r="2.3" fill="#fff" />
    </svg>
  );
}
