import type { SyncState } from "../core/session";

/** What the sync state is read from: the session's state, and the two reasons this device may hold its changes. */
export interface SyncFacts {
  state: SyncState;
  /** The network switch is off (this device's flight mode). */
  switchOff: boolean;
  /** The browser reports no network. */
  networkDown: boolean;
}

export type SyncTone = "local" | "working" | "good" | "held" | "bad";

export interface SyncStatusText {
  /** Drawn on phones. */
  short: string;
  /** Drawn from the small-tablet width up. */
  long: string;
  hint: string;
  tone: SyncTone;
}

const LOCAL: SyncStatusText = {
  short: "Só aqui",
  long: "Só neste dispositivo",
  hint: "A lista ainda não está partilhada: fica guardada só neste dispositivo.",
  tone: "local",
};
const CONNECTING: SyncStatusText = {
  short: "A ligar…",
  long: "A ligar…",
  hint: "A ligar ao servidor da família para trocar as alterações.",
  tone: "working",
};
const SYNCED: SyncStatusText = {
  short: "Sincronizado",
  long: "Sincronizado",
  hint: "Todas as alterações estão guardadas no servidor da família.",
  tone: "good",
};
const PAUSED: SyncStatusText = {
  short: "Em pausa",
  long: "Em pausa",
  hint: "O modo offline está ligado: as alterações ficam neste dispositivo e seguem quando voltar a ligar a rede.",
  tone: "held",
};
const NO_NETWORK: SyncStatusText = {
  short: "Sem rede",
  long: "Sem rede",
  hint: "Este dispositivo está sem rede: as alterações ficam nele e seguem quando a rede voltar.",
  tone: "held",
};
const NO_SERVER: SyncStatusText = {
  short: "Sem ligação",
  long: "Sem ligação",
  hint: "O servidor da família não responde: as alterações ficam neste dispositivo e seguem quando ele voltar.",
  tone: "held",
};
const REFUSED: SyncStatusText = {
  short: "Recusado",
  long: "Erro de sincronização",
  hint: "O servidor recusou a ligação; as alterações continuam guardadas neste dispositivo.",
  tone: "bad",
};

/**
 * The one sync state the header draws. An unshared household is this device's alone whatever the network does; a
 * shared one says at once when it holds its changes and why: the switch first (the user's own choice), then the
 * network, then the server. The session catches up a moment later.
 */
export function syncStatusText({ state, switchOff, networkDown }: SyncFacts): SyncStatusText {
  if (state === "local") return LOCAL;
  if (switchOff) return PAUSED;
  if (networkDown) return NO_NETWORK;
  if (state === "synced") return SYNCED;
  if (state === "connecting") return CONNECTING;
  if (state === "error") return REFUSED;
  return NO_SERVER;
}
