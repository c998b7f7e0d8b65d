/*
 * Shows one of three things in the same place: the administrator's profile when adminInfo is set,
 * otherwise the creation form if it was opened, otherwise the button that opens it. The typed name
 * and email are held here; the form reports patches and gets the merged values back as props.
 * Creating and removing go out through actions, and the profile appears or goes when the parent
 * passes another adminInfo.
 */
import { ShieldCheck, Trash2, UserPlus } from "lucide-react";
import { memo, useState } from "react";
import type { HouseholdActions } from "../core/householdActions";
import type { AdminInfo } from "../model/records";
import { toCapitals } from "../model/text";
import { lazyPart } from "../ui/lazyPart";

interface AdminBoxProps {
  adminInfo: AdminInfo | null;
  actions: HouseholdActions;
}

// Closed at start: the form comes in its own download when opened.
export const AdminForm = lazyPart(() => import("./AdminForm").then((module) => module.default));

/**
 * Serves both as the starting state and as the reset. Patches are spread into a new object, so
 * this shared one stays empty.
 */
const NOTHING_TYPED = { name: "", email: "" };

/** First two characters of the name, whatever they are, in capitals. */
const initialsOf = (name: string): string => toCapitals(Array.from(name).slice(0, 2).join(""));

export const AdminBox = memo(function AdminBox({ adminInfo, actions }: AdminBoxProps) {
  const [formOpen, setFormOpen] = useState(false);
  const [typed, setTyped] = useState(NOTHING_TYPED);
  // Stands after the hooks, which React needs in the same order on each render. It also comes
  // before the form, so a profile takes the place of a form that is still open.
  if (adminInfo) return <AdminProfile admin={adminInfo} onRemove={actions.removeAdmin} />;
  // A patch is merged into the current state, so { name: "Rui" } leaves the email as it was. The
  // form closes only if createAdmin returns something truthy; otherwise the && stops there and the
  // typed values stay on screen.
  if (formOpen) {
    return (
      <AdminForm
        typed={typed}
        onType={(patch) => setTyped((current) => ({ ...current, ...patch }))}
        onCancel={() => setFormOpen(false)}
        onSubmit={() => actions.createAdmin(typed) && setFormOpen(false)}
      />
    );
  }
  return (
    <button
      type="button"
      id="btn_create_admin_trigger"
      onClick={() => {
        // Cancelling only closes the form, so what was typed then is cleared here, before the next
        // opening.
        setTyped(NOTHING_TYPED);
        setFormOpen(true);
      }}
      className="flex w-full items-center justify-center gap-2 rounded-xl bg-stone-900 py-2.5 text-xs font-extrabold tracking-wider text-white shadow-sm transition-colors hover:bg-stone-700 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:ring-offset-2 focus-visible:outline-none"
    >
      <UserPlus className="size-4" aria-hidden="true" />
      CRIAR ADMIN
    </button>
  );
});

/**
 * The initials are cut by whole code points: "Ana" gives "AN", and an emoji is not split in half.
 * A space can be one of the two characters, and whitespace-pre keeps it from collapsing.
 */
function AdminProfile({ admin, onRemove }: { admin: AdminInfo; onRemove: () => void }) {
  return (
    <div className="flex items-center gap-3 rounded-2xl bg-white p-3 shadow-sm ring-1 ring-stone-200/80">
      <div className="relative shrink-0 pb-1">
        <span
          aria-hidden="true"
          className="flex size-10 items-center justify-center rounded-full bg-stone-900 text-sm font-black whitespace-pre text-white ring-2 ring-emerald-400/60 ring-offset-2"
        >
          {initialsOf(admin.name)}
        </span>
        <span className="absolute -bottom-0.5 left-1/2 flex -translate-x-1/2 items-center gap-0.5 rounded-md bg-emerald-700 px-1 py-px text-xs lg:text-[8px] font-extrabold tracking-wider text-white shadow-sm ring-2 ring-white">
          <ShieldCheck className="size-2" strokeWidth={3} aria-hidden="true" />
          ADMIN
        </span>
      </div>
      <div className="min-w-0 flex-1">
        <p className="truncate text-sm font-bold text-stone-900">{admin.name}</p>
        <p className="truncate text-xs lg:text-[11px] text-stone-500">{admin.email}</p>
      </div>
      <button
        type="button"
        onClick={onRemove}
        title="Remover Administrador"
        aria-label="Remover Administrador"
        className="shrink-0 rounded-lg p-1.5 text-stone-400 transition-colors hover:bg-rose-50 hover:text-rose-600 focus-visible:ring-2 focus-visible:ring-rose-400 focus-visible:outline-none"
      >
        <Trash2 className="size-4" aria-hidden="true" />
      </button>
    </div>
  );
}
