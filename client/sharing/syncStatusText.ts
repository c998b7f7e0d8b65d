/*
 * Gives every sync state a short Portuguese label and a longer explanation; with Record<SyncState,
 * string> as the type, a state added later fails to compile until both tables have a text for it.
 */
import type { SyncState } from "../core/session";

export const SYNC_STATUS_TEXTS: Record<SyncState, string> = {
  local: "Só neste dispositivo",
  connecting: "A ligar…",
  synced: "Sincronizado",
  offline: "Sem ligação",
  error: "Erro de sincronização",
};

export const SYNC_STATUS_HINTS: Record<SyncState, string> = {
  local: "A lista ainda não está partilhada: fica guardada apenas neste dispositivo.",
  connecting: "A ligar ao servidor da família para trocar as alterações.",
  synced: "Todas as alterações estão guardadas no servidor da família.",
  offline: "As alterações ficam neste dispositivo e seguem quando voltar a ligação.",
  error: "O servidor recusou a ligação; as alterações continuam guardadas neste dispositivo.",
};
