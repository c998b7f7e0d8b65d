import { showAddItemForm } from "./AddItemButton";

/** The page's first stop for the keyboard: one Tab and Enter reach the add form's name field. */
export function SkipToAddItem() {
  return (
    <button
      type="button"
      id="btn_skip_to_add_item"
      onClick={showAddItemForm}
      className="fixed top-2 left-2 z-[120] -translate-y-24 rounded-lg bg-emerald-800 px-4 py-2 text-sm font-bold text-white shadow-lg focus:translate-y-0 focus:ring-2 focus:ring-emerald-300 focus:outline-none print:hidden"
    >
      Ir para adicionar produto
    </button>
  );
}
