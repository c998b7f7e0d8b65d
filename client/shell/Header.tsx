/*
 * Draws the bar at the top of the screen: the brand, two drawer buttons for narrow screens, the
 * network switch with the sync status, and three buttons that open dialogs. It holds no state of
 * its own. Drawer buttons toggle the shared drawers store and read back from it which side is
 * open; dialog buttons write a dialog name into the household state through `actions.update`, and
 * the screen that owns that state draws the dialog. The buttons share one component, which gives
 * them their common shape and a colour by tone.
 */
import { ReceiptText, ScanBarcode, Share2, Sparkles, Store } from "lucide-react";
import { type ButtonHTMLAttributes, memo, type ReactNode } from "react";
import type { HouseholdActions } from "../core/householdActions";
import type { SyncState } from "../core/session";
import { SyncStatusIndicator } from "../sharing/SyncStatusIndicator";
import { type DrawersStore, useOpenDrawer } from "./drawers";
import { HeaderBrand } from "./HeaderBrand";
import { NetworkSwitch } from "./NetworkSwitch";

/**
 * What the screen passes down. The header is memoized, so the functions and stores here should
 * keep their identity between draws; a fresh one each time would redraw the whole bar.
 */
interface HeaderProps {
  itemCount: number;
  /**
   * The user's own switch, kept apart from `networkDown`: the status indicator receives both,
   * while the switch shows this one alone.
   */
  offlineMode: boolean;
  /** The browser reports no network. */
  networkDown: boolean;
  /**
   * The store itself and not the open side: its identity stays the same when a drawer opens, so
   * the change arrives through `useOpenDrawer`.
   */
  drawers: DrawersStore;
  /** "Repor todos os filtros". */
  onResetFilters(): void;
  /**
   * Passed on to the status indicator unchanged; the header decides nothing by it.
   */
  syncState: SyncState;
  /** The household document is still on its way: the state shown may change when it comes. */
  householdLoading: boolean;
  /**
   * Three uses here: toggling the network mode, and `update` with a dialog name, "share",
   * "scanner" or "reconciler". The names must match those the screen compares with.
   */
  actions: HouseholdActions;
}

/**
 * Redraws when a prop changes or when another drawer opens; the second comes from the hook inside,
 * which `memo` does not hold back.
 */
export const Header = memo(function Header({
  itemCount,
  offlineMode,
  networkDown,
  drawers,
  onResetFilters,
  syncState,
  householdLoading,
  actions,
}: HeaderProps) {
  // Yields the open side or null. One value serves both buttons, so at most one of them can report
  // itself expanded.
  const openDrawer = useOpenDrawer(drawers);
  // The `aria-controls` values must equal the ids given to the two drawers in the main screen. On
  // narrow screens the long words are not displayed and so give no accessible name: the share
  // button carries an `aria-label` for that, and the other two show a shorter word instead.
  return (
    <header className="relative z-10 flex flex-wrap items-center justify-between gap-x-6 gap-y-1 border-b border-stone-200 bg-white/90 px-4 py-1 sm:gap-y-2 sm:py-3 lg:py-2 shadow-[0_1px_3px_rgb(0_0_0/0.04)] backdrop-blur sm:px-6">
      <HeaderBrand itemCount={itemCount} onReset={onResetFilters} />
      <div className="flex flex-wrap items-center gap-x-2 gap-y-1 sm:gap-y-2">
        <div className="flex items-center gap-2 lg:hidden">
          <HeaderButton
            id="btn_open_left_sidebar"
            title="Filtrar por Lojas"
            tone="drawer"
            aria-expanded={openDrawer === "left"}
            aria-controls="store_sidebar"
            onClick={() => drawers.toggle("left")}
          >
            <Store className="size-4" aria-hidden="true" />
            Lojas
          </HeaderButton>
          <HeaderButton
            id="btn_open_right_sidebar"
            title="Feed & Sugestões IA"
            tone="drawer"
            aria-expanded={openDrawer === "right"}
            aria-controls="family_sidebar"
            onClick={() => drawers.toggle("right")}
          >
            <Sparkles className="size-4" aria-hidden="true" />
            IA/Família
          </HeaderButton>
        </div>
        <NetworkSwitch offline={offlineMode} onToggle={actions.toggleNetworkMode} />
        <SyncStatusIndicator
          state={syncState}
          switchOff={offlineMode}
          networkDown={networkDown}
          busy={householdLoading}
        />
        <div className="flex items-center gap-2">
          <HeaderButton
            id="btn_share_family"
            title="Partilhar lista com familiares por WhatsApp ou SMS"
            tone="plain"
            aria-label="Partilhar"
            onClick={() => actions.update({ dialog: "share" })}
          >
            <Share2 className="size-4" aria-hidden="true" />
            <span className="hidden sm:inline">Partilhar</span>
          </HeaderButton>
          <HeaderButton
            id="btn_open_barcode_scanner"
            title="Digitalizar código de barras de um produto com a câmara"
            tone="emerald"
            onClick={() => actions.update({ dialog: "scanner" })}
          >
            <ScanBarcode className="size-4" aria-hidden="true" />
            <span className="hidden sm:inline">Leitor Código</span>
            <span className="sm:hidden">EAN</span>
          </HeaderButton>
          <HeaderButton
            id="btn_open_invoice_reconciler"
            title="Carregar fatura do supermercado para conciliar desvios de preços"
            tone="dark"
            onClick={() => actions.update({ dialog: "reconciler" })}
          >
            <ReceiptText className="size-4" aria-hidden="true" />
            <span className="hidden sm:inline">Leitor Fatura</span>
            <span className="sm:hidden">Fatura</span>
          </HeaderButton>
        </div>
      </div>
    </header>
  );
});

/**
 * The keys are the permitted tones: `as const` and `keyof typeof` below make a misspelt tone a
 * type error, and a new entry is usable at once.
 */
const TONES = {
  drawer: "bg-emerald-50 text-emerald-800 ring-1 ring-emerald-200 hover:bg-emerald-100",
  plain: "bg-white text-stone-700 ring-1 ring-stone-200 hover:bg-stone-50 hover:text-stone-900",
  emerald: "bg-emerald-700 text-white shadow-sm shadow-emerald-700/25 hover:bg-emerald-800",
  dark: "bg-stone-900 text-white shadow-sm shadow-stone-900/20 hover:bg-stone-700",
} as const;

/**
 * Takes whatever a native button takes, so ids, titles and aria attributes need no listing here.
 */
interface HeaderButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  /**
   * Required, with no default: a button has to state its colour.
   */
  tone: keyof typeof TONES;
  children: ReactNode;
}

/**
 * `tone` and `className` are taken out of `rest`, so the tone never reaches the DOM and a caller's
 * classes are added to the shared ones rather than replacing them. `type="button"` stands before
 * the spread: it keeps a button from submitting a form, yet a caller may still override it.
 */
function HeaderButton({ tone, className = "", children, ...rest }: HeaderButtonProps) {
  return (
    <button
      type="button"
      {...rest}
      className={`tap-bar flex items-center justify-center gap-1.5 rounded-xl px-3 text-xs font-bold whitespace-nowrap transition-colors duration-150 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:ring-offset-2 focus-visible:outline-none active:translate-y-px ${TONES[tone]} ${className}`}
    >
      {children}
    </button>
  );
}
