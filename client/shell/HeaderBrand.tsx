import { ProductMark } from "./ProductMark";

/** Logo, name, sticky note, badge and the subtitle with the item count. */
export function HeaderBrand({ itemCount, onReset }: { itemCount: number; onReset: () => void }) {
  // ProductMark is hidden from assistive technology, so the button's `aria-label` is its only
  // name. The `min-w-0` on both flex boxes lets the text shrink and wrap; by default a flex item
  // refuses to get narrower than its content.
  return (
    <div className="flex min-w-0 items-center gap-3">
      <button
        type="button"
        onClick={onReset}
        aria-label="Repor todos os filtros"
        className="size-11 shrink-0 rounded-2xl transition-transform duration-200 ease-out hover:scale-110 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:ring-offset-2 focus-visible:outline-none active:scale-90 motion-reduce:transition-none"
      >
        <ProductMark className="size-full drop-shadow-sm" />
      </button>
      <div className="min-w-0">
        <div className="flex flex-wrap items-center gap-x-2.5 gap-y-1">
          <h1 className="text-2xl leading-none font-black tracking-tight text-stone-900">
            KOLMA
            <span aria-hidden="true" className="ml-0.5 align-top text-xs text-stone-400 lg:text-[10px]">
              ●
            </span>
          </h1>
          <StickyNote />
          <span className="rounded-full bg-amber-100 px-2 py-0.5 text-xs font-bold tracking-wider text-amber-700 uppercase ring-1 ring-amber-200 lg:text-[10px]">
            Família
          </span>
        </div>
        <p className="mt-1 text-xs leading-snug text-stone-500">
          {/* A phone keeps the header short: the count stays, the description waits for a wider screen. */}
          <span className="max-sm:sr-only">Lista de compras colaborativa sincronizada para famílias • </span>
          <span className="font-semibold text-stone-700">{itemCount} itens ativos</span>
        </p>
      </div>
    </div>
  );
}

// As wide as the handwriting draws it: the wider face shown until the font arrives would push the badge onto a
// second line at 375–390 px, and the screen below down with it.
function StickyNote() {
  return (
    <span className="relative inline-block w-[6.5625rem] -rotate-3 bg-yellow-100 px-2.5 pt-1.5 pb-0.5 text-center font-hand text-lg leading-none font-bold whitespace-nowrap text-blue-900 shadow-[1px_2px_4px_rgb(0_0_0/0.12)] transition-transform duration-300 ease-out select-all hover:rotate-0 motion-reduce:transition-none">
      <span
        aria-hidden="true"
        className="absolute -top-1.5 left-1/2 h-3 w-10 -translate-x-1/2 rotate-3 bg-stone-100/55 shadow-[0_1px_1px_rgb(0_0_0/0.08)] backdrop-blur-[1px]"
      />
      Velimbra! 🥛
    </span>
  );
}
