import type { HouseholdState } from "../state/household";
import { withToast } from "../state/notices";

/** Address given to an administrator created without one. */
export const DEFAULT_ADMIN_EMAIL = "admin@kolma.pt";

export function createAdmin(state: HouseholdState): HouseholdState {
  const name = state.adminNameInput.trim();
  if (!name) return state;
  const email = state.adminEmailInput.trim() || DEFAULT_ADMIN_EMAIL;
  return withToast(
    { ...state, adminInfo: { name, email }, adminFormOpen: false },
    `✓ Administrador ${name} criado com sucesso!`,
    "success",
  );
}

/** Runs once the user has confirmed the removal. */
export function removeAdmin(state: HouseholdState): HouseholdState {
  return withToast({ ...state, adminInfo: null }, "✓ Administrador removido.", "info");
}

export const REMOVE_ADMIN_QUESTION = "Deseja remover o Administrador atual?";
