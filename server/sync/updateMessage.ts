import * as decoding from "lib0/decoding";

// Message and sync-step numbers of the Hocuspocus protocol (a y-protocols sync message behind the document name).
const SYNC = 0;
const AWARENESS = 1;
const AUTH = 2;
const QUERY_AWARENESS = 3;
const SYNC_REPLY = 4;
const STATELESS = 5;
const CLOSE = 7;
const SYNC_STEP_1 = 0;
const SYNC_STEP_2 = 1;
const SYNC_UPDATE = 2;

export const AUTH_MESSAGE = AUTH;
export const CLOSE_MESSAGE = CLOSE;

export interface MessageEnvelope {
  documentName: string;
  type: number;
}

/** The document name and message type every message starts with; throws when they cannot be read. */
export function readEnvelope(message: Uint8Array): MessageEnvelope {
  const decoder = decoding.createDecoder(message);
  return { documentName: decoding.readVarString(decoder), type: decoding.readVarUint(decoder) };
}

function readAwarenessUpdate(bytes: Uint8Array): void {
  const decoder = decoding.createDecoder(bytes);
  const count = decoding.readVarUint(decoder);
  for (let index = 0; index < count; index += 1) {
    decoding.readVarUint(decoder);
    decoding.readVarUint(decoder);
    JSON.parse(decoding.readVarString(decoder));
  }
}

/**
 * The envelope of a message a device may send, read whole: an unknown kind, sync step or awareness that does not
 * decode throws here, before the sync server would fail on it.
 */
export function readClientMessage(message: Uint8Array): MessageEnvelope {
  const decoder = decoding.createDecoder(message);
  const envelope = { documentName: decoding.readVarString(decoder), type: decoding.readVarUint(decoder) };
  switch (envelope.type) {
    case SYNC:
    case SYNC_REPLY: {
      const step = decoding.readVarUint(decoder);
      if (step !== SYNC_STEP_1 && step !== SYNC_STEP_2 && step !== SYNC_UPDATE)
        throw new Error("unknown sync step");
      decoding.readVarUint8Array(decoder);
      break;
    }
    case AWARENESS:
      readAwarenessUpdate(decoding.readVarUint8Array(decoder));
      break;
    case AUTH:
      decoding.readVarUint(decoder);
      decoding.readVarString(decoder);
      break;
    case STATELESS:
      decoding.readVarString(decoder);
      break;
    case QUERY_AWARENESS:
    case CLOSE:
      break;
    default:
      throw new Error("unknown message type");
  }
  return envelope;
}

/** The document update a message carries, or null for every other kind; throws on a malformed message. */
export function readDocumentUpdate(message: Uint8Array): Uint8Array | null {
  const decoder = decoding.createDecoder(message);
  decoding.readVarString(decoder);
  const type = decoding.readVarUint(decoder);
  if (type !== SYNC && type !== SYNC_REPLY) return null;
  const step = decoding.readVarUint(decoder);
  if (step !== SYNC_STEP_2 && step !== SYNC_UPDATE) return null;
  return decoding.readVarUint8Array(decoder);
}

/** The update of a document with nothing in it: no structs, no deletions. */
export const isEmptyUpdate = (update: Uint8Array): boolean =>
  update.byteLength === 2 && update[0] === 0 && update[1] === 0;
