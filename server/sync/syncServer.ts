import fastifyWebsocket from "@fastify/websocket";
import { type Extension, Hocuspocus } from "@hocuspocus/server";
import type { FastifyInstance } from "fastify";
import type { WebSocket } from "ws";
import { type Doc, encodeStateAsUpdate } from "yjs";
import { SYNC_CLOSE_CODES, SYNC_ROUTE } from "../../contracts/household";
import { hashSecret } from "../households/secrets";
import type { HouseholdLimits } from "../settings";
import type { HouseholdStore, StoredMember } from "../store/householdStore";
import { findLimitBreach } from "./documentLimits";
import { compactDocument, replayLog } from "./documentLog";
import { isEmptyUpdate, readDocumentUpdate, readEnvelope } from "./updateMessage";

/** Updates kept after a snapshot before the log is compacted again. */
export const COMPACT_EVERY = 300;
/** A socket that has not authenticated by then is closed. */
export const AUTH_TIMEOUT_MS = 30_000;
/** Standard close codes for frames that are not ours to read. */
export const MALFORMED_CLOSE_CODE = 1007;
export const TEXT_FRAME_CLOSE_CODE = 1003;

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
} as const;

class SyncRefusal extends Error {
  constructor(
    readonly code: number,
    readonly reason: string,
  ) {
    super(reason);
    this.name = "SyncRefusal";
    // Hocuspocus logs each refusal: one line says enough.
    this.stack = `${this.name} ${code}: ${reason}`;
  }
}

interface SocketContext {
  socket: WebSocket;
  member?: StoredMember;
}

interface OpenDocument {
  /** Upper bound of the encoded document: last measured size plus everything appended since. */
  knownBytes: number;
  updatesSinceSnapshot: number;
  compacting: boolean;
}

function closeSocket(socket: WebSocket, code: number, reason: string): void {
  if (socket.readyState === socket.CONNECTING || socket.readyState === socket.OPEN)
    socket.close(code, reason);
}

/** Keeps each household's and each member's authenticated sockets, for the connection limit and for leaving. */
function createSocketRegistry() {
  const byKey = new Map<string, Set<WebSocket>>();
  const add = (key: string, socket: WebSocket) => {
    const sockets = byKey.get(key) ?? new Set();
    sockets.add(socket);
    byKey.set(key, sockets);
    socket.once("close", () => {
      sockets.delete(socket);
      if (sockets.size === 0 && byKey.get(key) === sockets) byKey.delete(key);
    });
  };
  return {
    count: (key: string) => byKey.get(key)?.size ?? 0,
    add,
    each: (key: string, visit: (socket: WebSocket) => void) => {
      for (const socket of byKey.get(key) ?? []) visit(socket);
    },
  };
}

export interface SyncServer {
  hocuspocus: Hocuspocus;
  registerRoute(app: FastifyInstance): Promise<void>;
  /** Ends the open connections of a member who has left. */
  disconnectMember(member: StoredMember): void;
  /** Refuses further edits, ends every connection and waits for the edits being stored: then the store may close. */
  close(): Promise<void>;
}

export function createSyncServer(
  store: HouseholdStore,
  limits: HouseholdLimits,
  extensions: Extension[] = [],
): SyncServer {
  const households = createSocketRegistry();
  const members = createSocketRegistry();
  const openDocuments = new Map<string, OpenDocument>();
  const authenticatedSockets = new WeakSet<WebSocket>();
  // Hocuspocus still reads a frame the guard has refused: the refusal must stop it there too.
  const refusedSockets = new WeakSet<WebSocket>();
  /** Appends and compactions under way. */
  const storing = new Set<Promise<unknown>>();
  function track<T>(work: Promise<T>): Promise<T> {
    storing.add(work);
    const settled = () => storing.delete(work);
    work.then(settled, settled);
    return work;
  }
  let closing = false;

  function refuse(socket: WebSocket, code: number, reason: string): void {
    refusedSockets.add(socket);
    closeSocket(socket, code, reason);
  }

  function trackDocument(householdId: string, state: OpenDocument): OpenDocument {
    openDocuments.set(householdId, state);
    return state;
  }

  async function authenticate(token: string, documentName: string, context: SocketContext) {
    const member = token ? await store.findMemberByTokenHash(hashSecret(token)) : null;
    if (!member) throw new SyncRefusal(SYNC_CLOSE_CODES.unauthorized, REASONS.unauthorized);
    if (member.householdId !== documentName)
      throw new SyncRefusal(SYNC_CLOSE_CODES.forbidden, REASONS.forbidden);
    if (households.count(documentName) >= limits.maxConnectionsPerHousehold)
      throw new SyncRefusal(SYNC_CLOSE_CODES.householdFull, REASONS.householdFull);
    authenticatedSockets.add(context.socket);
    households.add(documentName, context.socket);
    members.add(member.memberId, context.socket);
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
        // Still an upper bound: what was appended while the snapshot was being made counts on top.
        state.knownBytes = snapshotBytes + (state.knownBytes - bytesBefore);
      })
      .catch((error: unknown) => console.error(`Compactação da família ${householdId} falhou:`, error))
      .finally(() => {
        state.compacting = false;
      });
  }

  /** Written to the store before Hocuspocus applies and acknowledges it: an acknowledged edit is durable. */
  async function storeUpdate(doc: Doc, householdId: string, message: Uint8Array, socket: WebSocket) {
    if (refusedSockets.has(socket)) throw new SyncRefusal(MALFORMED_CLOSE_CODE, REASONS.malformed);
    let update: Uint8Array | null;
    let breach: ReturnType<typeof findLimitBreach>;
    const state =
      openDocuments.get(householdId) ??
      trackDocument(householdId, {
        knownBytes: encodeStateAsUpdate(doc).byteLength,
        updatesSinceSnapshot: 0,
        compacting: false,
      });
    try {
      update = readDocumentUpdate(message);
      if (!update || isEmptyUpdate(update)) return;
      breach = findLimitBreach(doc, update, state.knownBytes, limits);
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
      console.error(`Não foi possível guardar uma alteração da família ${householdId}:`, error);
      throw new SyncRefusal(SYNC_CLOSE_CODES.storageUnavailable, REASONS.storageUnavailable);
    }
    // Added, never set: checks of several messages overlap while their appends are under way.
    state.knownBytes += update.byteLength;
    state.updatesSinceSnapshot += 1;
    if (state.updatesSinceSnapshot >= COMPACT_EVERY && !state.compacting)
      compactInBackground(householdId, state, sequence);
  }

  const hocuspocus = new Hocuspocus({
    quiet: true,
    extensions,
    async onAuthenticate({ token, documentName, context }) {
      const socketContext = context as SocketContext;
      try {
        return await authenticate(token, documentName, socketContext);
      } catch (error) {
        const refusal =
          error instanceof SyncRefusal
            ? error
            : new SyncRefusal(SYNC_CLOSE_CODES.storageUnavailable, REASONS.storageUnavailable);
        // Hocuspocus answers "permission denied" first; then the socket closes with the reason's code.
        setImmediate(() => closeSocket(socketContext.socket, refusal.code, refusal.reason));
        throw refusal;
      }
    },
    async onLoadDocument({ document, documentName }) {
      const log = await store.loadDocument(documentName);
      const { bytes, unreadable } = replayLog(document, log);
      if (unreadable > 0)
        console.error(`Família ${documentName}: ${unreadable} alterações guardadas não puderam ser lidas.`);
      trackDocument(documentName, {
        knownBytes: bytes,
        updatesSinceSnapshot: log.updates.length,
        compacting: false,
      });
      return document;
    },
    async beforeHandleMessage({ document, documentName, update, context }) {
      const { socket } = context as SocketContext;
      try {
        await storeUpdate(document, documentName, update, socket);
      } catch (error) {
        if (error instanceof SyncRefusal) refuse(socket, error.code, error.reason);
        throw error;
      }
    },
    async afterUnloadDocument({ documentName }) {
      openDocuments.delete(documentName);
    },
  });

  /** Checks that need no document: frame kind, size, a readable envelope, authentication in time. */
  function guardSocket(socket: WebSocket): void {
    const deadline = setTimeout(() => {
      if (!authenticatedSockets.has(socket))
        refuse(socket, SYNC_CLOSE_CODES.unauthorized, REASONS.unauthorized);
    }, AUTH_TIMEOUT_MS);
    socket.once("close", () => clearTimeout(deadline));
    // Hocuspocus queues what arrives before authentication (a device flushes its offline edits on connecting):
    // no more than a whole household's worth.
    let bytesBeforeAuth = 0;
    socket.on("message", (data: Buffer, isBinary: boolean) => {
      if (!authenticatedSockets.has(socket)) {
        bytesBeforeAuth += data.byteLength;
        if (bytesBeforeAuth > limits.maxDocumentBytes)
          return refuse(socket, SYNC_CLOSE_CODES.unauthorized, REASONS.unauthorized);
      }
      // Hocuspocus replays queued messages without the flag: only a frame marked as text is one.
      if (isBinary === false) return refuse(socket, TEXT_FRAME_CLOSE_CODE, REASONS.textFrame);
      if (data.byteLength > limits.maxMessageBytes)
        return refuse(socket, SYNC_CLOSE_CODES.messageTooLarge, REASONS.messageTooLarge);
      try {
        readEnvelope(data);
      } catch {
        refuse(socket, MALFORMED_CLOSE_CODE, REASONS.malformed);
      }
    });
  }

  return {
    hocuspocus,
    async registerRoute(app) {
      // A hard cap far above the limit; below it, an oversized message gets the application's own close code.
      await app.register(fastifyWebsocket, { options: { maxPayload: limits.maxMessageBytes * 2 } });
      app.get(SYNC_ROUTE, { websocket: true }, (socket, request) => {
        guardSocket(socket);
        const context: SocketContext = { socket };
        hocuspocus.handleConnection(socket, request.raw, context);
      });
    },
    async close() {
      closing = true;
      hocuspocus.closeConnections();
      await Promise.allSettled([...storing]);
    },
    disconnectMember(member) {
      members.each(member.memberId, (socket) =>
        refuse(socket, SYNC_CLOSE_CODES.unauthorized, REASONS.unauthorized),
      );
    },
  };
}
