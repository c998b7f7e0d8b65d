import * as decoding from "lib0/decoding";

// Message and sync-step numbers of the Hocuspocus protocol (a y-protocols sync message behind the document name).
const SYNC = 0;
const SYNC_REPLY = 4;
const SYNC_STEP_2 = 1;
const SYNC_UPDATE = 2;

export interface MessageEnvelope {
  documentName: string;
  type: number;
}

/** The document name and message type every message starts with; throws when they cannot be read. */
export function readEnvelope(message: Uint8Array): MessageEnvelope {
  const decoder = decoding.createDecoder(message);
  return { documentName: decoding.readVarString(decoder), type: decoding.readVarUint(decoder) };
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
