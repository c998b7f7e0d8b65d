import { AdminForm } from "../list/AdminBox";
import { ItemEditorSlot } from "../list/ItemEditorSlot";
import { ChronologicalSection, JoinOffer, ShopOrderControl, ShopOrderSection } from "../list/ListArea";
import { productMemoryPart } from "../list/useProductMemory";
import { LazyInlineNameForm } from "../ui/LazyInlineNameForm";
import { browserPage, whenQuietAfterLoad } from "../ui/whenQuiet";
import { EcoRoutePanel, FridgePanel, MysteryPanel, RoulettePanel } from "./FamilyPark";
import { historyDialogPart } from "./HistoryDialogSlot";
import { BarcodeScanner, InvoiceReconciler } from "./MainScreen";

// The parts drawn on first use that work with no network. The sharing dialogs and the assistant need the server
// anyway, so they wait for their first opening.
const OFFLINE_PARTS = [
  ItemEditorSlot,
  ChronologicalSection,
  ShopOrderControl,
  ShopOrderSection,
  JoinOffer,
  productMemoryPart,
  historyDialogPart,
  LazyInlineNameForm,
  AdminForm,
  FridgePanel,
  RoulettePanel,
  EcoRoutePanel,
  MysteryPanel,
  BarcodeScanner,
  InvoiceReconciler,
];

/** Once the first visit's page is quiet, fetches those parts, so that they open offline from that visit on. */
export function fetchOfflinePartsWhenQuiet(): () => void {
  const fetchAll = () => {
    for (const part of OFFLINE_PARTS) void part.preload();
  };
  // With no network at that moment, the first moment it comes back.
  return whenQuietAfterLoad(() => {
    if (navigator.onLine) fetchAll();
    else window.addEventListener("online", fetchAll, { once: true });
  }, browserPage());
}
