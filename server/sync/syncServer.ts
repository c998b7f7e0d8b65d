import fastifyWebsocket from "@fastify/websocket";
import { type Extension, Hocuspocus } from "@hocuspocus/server";
import type { FastifyInstance } from "fastify";
import type { WebSocket } from "ws";
import * as Y from "yjs";
import { SYNC_CLOSE_CODES, SYNC_ROUTE } from "../../contracts/household";
import type { ClientAddress } from "../clientAddress";
import { hashSecret } from "../households/secrets";
import type { HouseholdLimits } from "../settings";
import type { HouseholdStore, StoredMember } from "../store/householdStore";
import { checkEdit, type KnownSize, watchSize } from "./documentLimits";
import { compactDocument, replayLog } from "./documentLog";
import {
  capSendBuffer,
  createSocketRegistry,
  createWaitingRoom,
  endSocket,
  replaceCloseCode,
  watchLiveness,
} from "./socketGuards";
import { SOCKET_LIMITS, type SocketLimits } from "./socketLimits";
import {
  AUTH_MESSAGE,
  CLOSE_MESSAGE,
  isEmptyUpdate,
  readClientMessage,
  readDocumentUpdate,
} from "./updateMessage";

/** Updates kept after a snapshot before the log is compacted again. */
export const COMPACT_EVERY = 300;
/** Standard close codes for frames that are not ours to read, and for a server that is busy. */
export const MALFORMED_CLOSE_CODE = 1007;
export const TEXT_FRAME_CLOSE_CODE = 1003;
export const TRY_AGAIN_LATER_CLOSE_CODE = 1013;
/** What ws closes with past `maxPayload`; answered with the application's own code instead. */
const WS_TOO_BIG_CLOSE_CODE = 1009;

const REASONS = {
  unauthorized: "Código de membro em falta ou inválido.",
  forbidden: "Este membro não pertence a esta família.",
  householdFull: "A família já tem o máximo de ligações abertas.",
  messageTooLarge: "Mensagem demasiado grande.",
  tooManyItems: "A lista da família chegou ao número máximo de artigos.",
  tooManyBytes: "A lista da família chegou ao tamanho máximo.",
  storageUnavailable: "O armazenamento do servidor não está disponível; tente de novo.",
  malformed: "Mensagem inválida.",
  textFrame: "Só são aceites mensagens binárias.",
  busy: "Demasiadas ligações por autenticar; tente de novo.",
} as const;

class SyncRefusal extends Error {
  constructor(
    readonly code: number,
    readonly reason: string,
  ) {
    super(reason);
  }
}

/** What the server knows of one socket. */
interface SocketState {
  socket: WebSocket;
  address: string;
  /** The document its first message named: the only one it may speak of. */
  documentName: string | null;
  member: StoredMember | null;
  sentAuth: boolean;
  /** The device asked to end its document connection. */
  sentClose: boolean;
  bytesBeforeAuth: number;
  /** Bytes of its messages still being checked and stored. */
  pendingBytes: number;
  refused: boolean;
  /** Its messages, handled one after another. */
  turn: Promise<void>;
}

interface SocketContext {
  state: SocketState;
}

interface OpenDocument extends KnownSize {
  updatesSinceSnapshot: number;
  compacting: boolean;
  /** Edits are checked, stored and applied one after another. */
  turn: Promise<unknown>;
}

export interface SyncServerOptions {
  socketLimits?: Partial<SocketLimits>;
  /** The client address of a request, as the rate limits read it. */
  clientAddress: ClientAddress;
}

export interface SyncServer {
  hocuspocus: Hocuspocus;
  registerRoute(app: FastifyInstance): Promise<void>;
  /** Ends the open connections of a member who has left. */
  disconnectMember(memberId: string): void;
  /** Ends every open connection whose member the store no longer knows. */
  recheckMembers(): Promise<void>;
  /** Refuses further edits, ends every connection and waits for the edits being stored: then the store may close. */
  close(): Promise<void>;
}

export function createSyncServer(
  store: HouseholdStore,
  limits: HouseholdLimits,
  extensions: Extension[],
  options: SyncServerOptions,
): SyncServer {
  const socketLimits = { ...SOCKET_LIMITS, ...options.socketLimits };
  const { clientAddress } = options;
  const households = createSocketRegistry<SocketState>();
  const members = createSocketRegistry<SocketState>();
  const waitingRoom = createWaitingRoom(socketLimits);
  const openDocuments = new Map<string, OpenDocument>();
  /** Messages already checked (and their edits stored): Hocuspocus replays those it queued before authentication. */
  const checked = new WeakSet<Uint8Array>();
  /** Appends and compactions under way. */
  const storing = new Set<Promise<unknown>>();
  function track<T>(work: Promise<T>): Promise<T> {
    storing.add(work);
    const settled = () => storing.delete(work);
    work.then(settled, settled);
    return work;
  }
  let closing = false;

  function refuse(state: SocketState, code: number, reason: string): void {
    if (state.refused) return;
    state.refused = true;
    // A member who left, or a server going down, is no fault of the device's.
    if (state.member === null || (code !== SYNC_CLOSE_CODES.unauthorized && !closing))
      console.error(`Ligação de sincronização de ${state.address} fechada: ${code} ${reason}`);
    endSocket(state.socket, code, reason);
  }

  async function authenticate(token: string, documentName: string, state: SocketState) {
    const member = token ? await store.findMemberByTokenHash(hashSecret(token)) : null;
    if (!member) throw new SyncRefusal(SYNC_CLOSE_CODES.unauthorized, REASONS.unauthorized);
    if (member.householdId !== documentName)
      throw new SyncRefusal(SYNC_CLOSE_CODES.forbidden, REASONS.forbidden);
    if (households.count(documentName) >= limits.maxConnectionsPerHousehold)
      throw new SyncRefusal(SYNC_CLOSE_CODES.householdFull, REASONS.householdFull);
    // Closed while the store answered: registered, it would never leave.
    if (state.refused || state.socket.readyState !== state.socket.OPEN)
      throw new SyncRefusal(SYNC_CLOSE_CODES.unauthorized, REASONS.unauthorized);
    state.member = member;
    waitingRoom.leave(state.address);
    households.add(documentName, state);
    members.add(member.memberId, state);
    return { member };
  }

  // One compaction at a time: each replays a log synchronously, and many at once would stall every household.
  let compactions: Promise<unknown> = Promise.resolve();
  function compactInBackground(householdId: string, state: OpenDocument, throughSequence: number): void {
    state.compacting = true;
    state.updatesSinceSnapshot = 0;
    const bytesBefore = state.knownBytes;
    const compaction = compactions.then(() =>
      closing ? state.knownBytes : compactDocument(store, householdId, throughSequence),
    );
    compactions = compaction.catch(() => undefined);
    track(compaction)
      .then((snapshotBytes) => {
        // What was applied while the snapshot was being made counts on top.
        state.knownBytes = snapshotBytes + (state.knownBytes - bytesBefore);
      })
      .catch((error: unknown) => console.error(`Compactação da família ${householdId} falhou:`, error))
      .finally(() => {
        state.compacting = false;
      });
  }

  /**
   * Checks the edit against the household as it stands with every edit stored before it, writes it to the store,
   * then applies it: Hocuspocus acknowledges it only afterwards, so an acknowledged edit is durable.
   */
  async function storeEdit(socketState: SocketState, householdId: string, update: Uint8Array): Promise<void> {
    const doc = hocuspocus.documents.get(householdId);
    const state = openDocuments.get(householdId);
    if (!doc || !state)
      throw new SyncRefusal(SYNC_CLOSE_CODES.storageUnavailable, REASONS.storageUnavailable);
    if (socketState.refused) return;
    let breach: ReturnType<typeof checkEdit>;
    try {
      breach = checkEdit(doc, update, state, limits, Date.now());
    } catch {
      throw new SyncRefusal(MALFORMED_CLOSE_CODE, REASONS.malformed);
    }
    if (breach === "items") throw new SyncRefusal(SYNC_CLOSE_CODES.messageTooLarge, REASONS.tooManyItems);
    if (breach === "bytes") throw new SyncRefusal(SYNC_CLOSE_CODES.messageTooLarge, REASONS.tooManyBytes);
    if (closing) throw new SyncRefusal(SYNC_CLOSE_CODES.storageUnavailable, REASONS.storageUnavailable);
    let sequence: number;
    try {
      sequence = await track(store.appendUpdate(householdId, update));
    } catch (error) {
      console.error(`Não foi possível guardar uma alteração da família ${householdId}: ${String(error)}`);
      throw new SyncRefusal(SYNC_CLOSE_CODES.storageUnavailable, REASONS.storageUnavailable);
    }
    try {
      Y.applyUpdate(doc, update, STORED_ORIGIN);
    } catch {
      // Stored, it is counted as unreadable when the log is replayed.
      throw new SyncRefusal(MALFORMED_CLOSE_CODE, REASONS.malformed);
    }
    state.updatesSinceSnapshot += 1;
    if (state.updatesSinceSnapshot >= COMPACT_EVERY && !state.compacting)
      compactInBackground(householdId, state, sequence);
  }

  function inHouseholdTurn(householdId: string, work: () => Promise<void>): Promise<void> {
    const state = openDocuments.get(householdId);
    if (!state) return work();
    const turn = state.turn.then(work);
    state.turn = turn.catch(() => undefined);
    return turn;
  }

  const isReady = (state: SocketState): boolean => {
    const name = state.documentName;
    return (
      state.member !== null &&
      name !== null &&
      openDocuments.has(name) &&
      hocuspocus.documents.get(name)?.isLoading === false
    );
  };

  /** Stores the edit a message carries, if the document is there to check it against; then lets Hocuspocus read it. */
  async function handleInOrder(state: SocketState, data: Buffer, forward: () => void): Promise<void> {
    if (state.refused) return;
    const update = readDocumentUpdate(data);
    if (update && !isEmptyUpdate(update) && isReady(state)) {
      const householdId = state.documentName as string;
      try {
        await inHouseholdTurn(householdId, () => storeEdit(state, householdId, update));
      } catch (error) {
        const refusal =
          error instanceof SyncRefusal
            ? error
            : new SyncRefusal(SYNC_CLOSE_CODES.storageUnavailable, REASONS.storageUnavailable);
        return refuse(state, refusal.code, refusal.reason);
      }
      checked.add(data);
    }
    if (!state.refused) forward();
  }

  /** The first look at a message as it arrives: what needs no document. Null when it may go on. */
  function admit(state: SocketState, data: Buffer, isBinary: boolean): SyncRefusal | "drop" | null {
    if (!isBinary) return new SyncRefusal(TEXT_FRAME_CLOSE_CODE, REASONS.textFrame);
    if (data.byteLength > limits.maxMessageBytes)
      return new SyncRefusal(SYNC_CLOSE_CODES.messageTooLarge, REASONS.messageTooLarge);
    if (!state.member) {
      state.bytesBeforeAuth += data.byteLength;
      if (state.bytesBeforeAuth > socketLimits.maxBytesBeforeAuth)
        return new SyncRefusal(SYNC_CLOSE_CODES.unauthorized, REASONS.unauthorized);
    }
    let envelope: ReturnType<typeof readClientMessage>;
    try {
      envelope = readClientMessage(data);
    } catch {
      return new SyncRefusal(MALFORMED_CLOSE_CODE, REASONS.malformed);
    }
    state.documentName ??= envelope.documentName;
    if (envelope.documentName !== state.documentName)
      return new SyncRefusal(SYNC_CLOSE_CODES.forbidden, REASONS.forbidden);
    if (envelope.type === CLOSE_MESSAGE) state.sentClose = true;
    if (envelope.type === AUTH_MESSAGE) {
      // One authentication per socket; a second would only be logged by Hocuspocus.
      if (state.sentAuth) return "drop";
      state.sentAuth = true;
    }
    return null;
  }

  /**
   * Every message passes here before any listener of the socket hears it: a refused one reaches no one, and one
   * whose edit is being stored waits, with the messages behind it, until it is.
   */
  function guardSocket(state: SocketState): void {
    const { socket } = state;
    const emit = socket.emit.bind(socket) as (event: string | symbol, ...args: unknown[]) => boolean;
    socket.emit = ((event: string | symbol, ...args: unknown[]) => {
      if (event !== "message") return emit(event, ...args);
      const [data, isBinary] = args as [Buffer, boolean | undefined];
      if (state.refused) return false;
      // Hocuspocus replays the messages it queued without the flag.
      if (isBinary !== undefined) {
        const verdict = admit(state, data, isBinary);
        if (verdict === "drop") return false;
        if (verdict) {
          refuse(state, verdict.code, verdict.reason);
          return false;
        }
      }
      if (checked.has(data)) return emit(event, data, isBinary);
      state.pendingBytes += data.byteLength;
      if (state.pendingBytes > socketLimits.maxPendingBytes && !socket.isPaused) socket.pause();
      const forward = () => emit(event, data, isBinary);
      state.turn = state.turn
        .then(() => handleInOrder(state, data, forward))
        .catch(() => refuse(state, MALFORMED_CLOSE_CODE, REASONS.malformed))
        .finally(() => {
          state.pendingBytes -= data.byteLength;
          if (socket.isPaused && state.pendingBytes <= socketLimits.maxPendingBytes / 2) socket.resume();
        });
      return true;
    }) as typeof socket.emit;

    capSendBuffer(socket, socketLimits.maxBufferedBytes);
    replaceCloseCode(
      socket,
      WS_TOO_BIG_CLOSE_CODE,
      { code: SYNC_CLOSE_CODES.messageTooLarge, reason: REASONS.messageTooLarge },
      () => {
        state.refused = true;
      },
    );
    watchLiveness(
      socket,
      socketLimits,
      () => {
        if (!state.member) refuse(state, SYNC_CLOSE_CODES.unauthorized, REASONS.unauthorized);
      },
      () => {
        if (!state.member) waitingRoom.leave(state.address);
      },
    );
  }

  const hocuspocus = new Hocuspocus({
    quiet: true,
    extensions,
    // Our own pings drop the socket itself; Hocuspocus' would only end its document connection.
    timeout: socketLimits.pingIntervalMs * 2,
    async onAuthenticate({ token, documentName, context }) {
      const { state } = context as SocketContext;
      try {
        return await authenticate(token, documentName, state);
      } catch (error) {
        const refusal =
          error instanceof SyncRefusal
            ? error
            : new SyncRefusal(SYNC_CLOSE_CODES.storageUnavailable, REASONS.storageUnavailable);
        // Hocuspocus answers "permission denied" first; then the socket closes with the reason's code.
        setImmediate(() => endSocket(state.socket, refusal.code, refusal.reason));
        throw refusal;
      }
    },
    async onLoadDocument({ document, documentName }) {
      const log = await store.loadDocument(documentName);
      const { bytes, unreadable } = replayLog(document, log);
      if (unreadable > 0)
        console.error(`Família ${documentName}: ${unreadable} alterações guardadas não puderam ser lidas.`);
      // Every edit applied counts, this instance's and those arriving from others through the fan-out.
      const state: OpenDocument = Object.assign(watchSize(document, bytes), {
        updatesSinceSnapshot: log.updates.length,
        compacting: false,
        turn: Promise.resolve(),
      });
      openDocuments.set(documentName, state);
      return document;
    },
    // A document connection Hocuspocus ended (a protocol error, the device closing it) takes its socket along.
    async onDisconnect({ context }) {
      const { state } = context as SocketContext;
      if (state.socket.readyState !== state.socket.OPEN) return;
      if (state.sentClose) endSocket(state.socket, 1000, "");
      else if (closing) refuse(state, SYNC_CLOSE_CODES.storageUnavailable, REASONS.storageUnavailable);
      else refuse(state, MALFORMED_CLOSE_CODE, REASONS.malformed);
    },
    async afterUnloadDocument({ documentName }) {
      openDocuments.delete(documentName);
    },
  });

  return {
    hocuspocus,
    async registerRoute(app) {
      // A hard cap above the limit; a frame past it is answered as one past the limit.
      await app.register(fastifyWebsocket, { options: { maxPayload: limits.maxMessageBytes * 2 } });
      app.get(SYNC_ROUTE, { websocket: true }, (socket, request) => {
        const address = clientAddress(request);
        if (!waitingRoom.admit(address)) return endSocket(socket, TRY_AGAIN_LATER_CLOSE_CODE, REASONS.busy);
        const state: SocketState = {
          socket,
          address,
          documentName: null,
          member: null,
          sentAuth: false,
          sentClose: false,
          bytesBeforeAuth: 0,
          pendingBytes: 0,
          refused: false,
          turn: Promise.resolve(),
        };
        guardSocket(state);
        const context: SocketContext = { state };
        hocuspocus.handleConnection(socket, request.raw, context);
      });
    },
    async close() {
      closing = true;
      for (const householdId of households.keys())
        households.each(householdId, (state) =>
          refuse(state, SYNC_CLOSE_CODES.storageUnavailable, REASONS.storageUnavailable),
        );
      hocuspocus.closeConnections();
      await Promise.allSettled([...storing]);
    },
    async recheckMembers() {
      for (const memberId of members.keys()) {
        let tokenHash: string | undefined;
        members.each(memberId, (state) => {
          tokenHash ??= state.member?.tokenHash;
        });
        const known = tokenHash ? await store.findMemberByTokenHash(tokenHash).catch(() => true) : true;
        if (!known) this.disconnectMember(memberId);
      }
    },
    disconnectMember(memberId) {
      members.each(memberId, (state) => refuse(state, SYNC_CLOSE_CODES.unauthorized, REASONS.unauthorized));
    },
  };
}

/** The origin of edits this server stored and applied itself; Hocuspocus applying them again changes nothing. */
const STORED_ORIGIN = "kolma-stored";
