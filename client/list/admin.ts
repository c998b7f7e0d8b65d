import type { AdminInfo, Toast } from "../model/records";

/** Address given to an administrator created without one. */
export const DEFAULT_ADMIN_EMAIL = "admin@kolma.pt";

/** The administrator the box's typed name and address describe; null while the name is blank. */
export function createAdmin(typed: {
  name: string;
  email: string;
}): { admin: AdminInfo; notice: Toast } | null {
  const name = typed.name.trim();
  if (!name) return null;
  const email = typed.email.trim() || DEFAULT_ADMIN_EMAIL;
  return {
    admin: { name, email },
    notice: { text: `✓ Administrador ${name} criado com sucesso!`, type: "success" },
  };
}

/** Shown once the user has confirmed the removal. */
export const ADMIN_REMOVED_NOTICE: Toast = { text: "✓ Administrador removido.", type: "info" };

export const REMOVE_ADMIN_QUESTION = "Deseja remover o Administrador atual?";
