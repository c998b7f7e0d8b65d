import { Plus } from "lucide-react";
import { useEffect, useState } from "react";

const FORM_ID = "add_item_form";
const NAME_FIELD_ID = "input_item_name";

/** Brings the add-item form into view with the name field focused. */
export function showAddItemForm(): void {
  const field = document.getElementById(NAME_FIELD_ID);
  field?.focus({ preventScroll: true });
  const smooth = !window.matchMedia("(prefers-reduced-motion: reduce)").matches;
  document.getElementById(FORM_ID)?.scrollIntoView({ block: "center", behavior: smooth ? "smooth" : "auto" });
}

/** Whether most of the add-item form shows on screen; the floating button steps aside while it does. */
function useFormInView(): boolean {
  const [inView, setInView] = useState(false);
  useEffect(() => {
    const form = document.getElementById(FORM_ID);
    if (!form) return;
    // Half the form on screen: its own submit control is within reach.
    const watcher = new IntersectionObserver(([entry]) => setInView((entry?.intersectionRatio ?? 0) >= 0.5), {
      threshold: [0, 0.5, 1],
    });
    watcher.observe(form);
    return () => watcher.disconnect();
  }, []);
  return inView;
}

/** On a phone the form sits below the list: this floating button reaches it from anywhere. */
export function AddItemButton() {
  const formInView = useFormInView();
  return (
    <button
      type="button"
      id="btn_show_add_item_form"
      aria-label="Adicionar produto"
      title="Adicionar produto"
      onClick={showAddItemForm}
      className={`fixed right-4 bottom-16 z-40 flex size-14 items-center justify-center rounded-full bg-emerald-600 text-white shadow-lg shadow-emerald-900/30 transition-[opacity,transform] duration-200 hover:bg-emerald-700 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:ring-offset-2 focus-visible:outline-none active:scale-95 motion-reduce:transition-none lg:hidden print:hidden ${
        formInView ? "pointer-events-none translate-y-2 opacity-0" : ""
      }`}
      tabIndex={formInView ? -1 : undefined}
      aria-hidden={formInView || undefined}
    >
      <Plus className="size-7" strokeWidth={2.5} aria-hidden="true" />
    </button>
  );
}
