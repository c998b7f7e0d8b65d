/*
 * Checks how incoming sync messages are parsed, using bytes built by hand with lib0 instead of a
 * real client, so malformed frames are as easy to make as valid ones. The builders at the top
 * nest: sync and awareness frames both go through `message`, which puts the name and kind in front
 * of their fields. The tables of cases then feed those bytes to the strict reader, the envelope
 * reader and the update extractor. No Yjs document is involved, so payloads are arbitrary bytes.
 */
import * as encoding from "lib0/encoding";
import { describe, expect, it } from "vitest";
import { isEmptyUpdate, readClientMessage, readDocumentUpdate, readEnvelope } from "./updateMessage";

/** A message as a device writes it: the document's name, the kind, then the kind's fields. */
function message(type: number, write: (encoder: encoding.Encoder) => void = () => undefined, name = "hh_1") {
  const encoder = encoding.createEncoder();
  encoding.writeVarString(encoder, name);
  encoding.writeVarUint(encoder, type);
  write(encoder);
  return encoding.toUint8Array(encoder);
}

/**
 * The default payload need not be a valid Yjs update: the readers take it as a length-prefixed
 * byte array and never decode it.
 */
const sync = (type: number, step: number, payload = new Uint8Array([1, 2, 3])) =>
  message(type, (e) => {
    encoding.writeVarUint(e, step);
    encoding.writeVarUint8Array(e, payload);
  });

/**
 * The states are encoded into a buffer of their own, which is then written as one length-prefixed
 * array, because the reader opens a second decoder on that inner array.
 */
function awareness(states: { client: number; clock: number; state: string }[]) {
  const inner = encoding.createEncoder();
  encoding.writeVarUint(inner, states.length);
  for (const { client, clock, state } of states) {
    encoding.writeVarUint(inner, client);
    encoding.writeVarUint(inner, clock);
    encoding.writeVarString(inner, state);
  }
  return message(1, (e) => encoding.writeVarUint8Array(e, encoding.toUint8Array(inner)));
}

describe("a device's message, read whole", () => {
  it.each([
    ["a sync step 1", sync(0, 0), 0],
    ["a sync step 2", sync(0, 1), 0],
    ["an update", sync(0, 2), 0],
    ["a sync reply", sync(4, 2), 4],
    [
      "an awareness of two devices",
      awareness([
        { client: 7, clock: 1, state: '{"user":"Ana"}' },
        { client: 9, clock: 3, state: "null" },
      ]),
      1,
    ],
    [
      "an authentication",
      message(2, (e) => {
        encoding.writeVarUint(e, 0);
        encoding.writeVarString(e, "tok_secret");
      }),
      2,
    ],
    ["a query of the awareness", message(3), 3],
    ["a stateless message", message(5, (e) => encoding.writeVarString(e, "ping")), 5],
    ["a close", message(7), 7],
  ])("takes %s", (_case, bytes, type) => {
    expect(readClientMessage(bytes)).toEqual({ documentName: "hh_1", type });
  });

  it.each([
    ["a sync step that does not exist", sync(0, 3), "unknown sync step"],
    ["a reply with a step that does not exist", sync(4, 9), "unknown sync step"],
    ["a kind that does not exist", message(6), "unknown message type"],
    ["a kind past the last", message(8), "unknown message type"],
  ])("refuses %s", (_case, bytes, error) => {
    expect(() => readClientMessage(bytes)).toThrow(error);
  });

  it.each([
    ["a sync step cut before its update", message(0, (e) => encoding.writeVarUint(e, 2))],
    ["an awareness whose state is not JSON", awareness([{ client: 1, clock: 1, state: "{nope" }])],
    [
      "an awareness that says two states and holds one",
      message(1, (e) => {
        // The count says 2 but one entry follows, so the reader's second pass asks for a client
        // number past the end of the bytes and throws.
        const inner = encoding.createEncoder();
        encoding.writeVarUint(inner, 2);
        encoding.writeVarUint(inner, 1);
        encoding.writeVarUint(inner, 1);
        encoding.writeVarString(inner, "{}");
        encoding.writeVarUint8Array(e, encoding.toUint8Array(inner));
      }),
    ],
    ["an authentication without its token", message(2, (e) => encoding.writeVarUint(e, 0))],
    ["a stateless message without its text", message(5)],
  ])("throws on %s", (_case, bytes) => {
    // No error text is expected here, since these failures come from lib0's decoding or
    // `JSON.parse`, not from the reader's own messages.
    expect(() => readClientMessage(bytes)).toThrow();
  });

  it("reads the envelope alone of any kind, known or not", () => {
    expect(readEnvelope(message(6, () => undefined, "hh_outro"))).toEqual({
      documentName: "hh_outro",
      type: 6,
    });
    // The first byte announces a name of five bytes and only one follows, so reading the name
    // already fails.
    expect(() => readEnvelope(new Uint8Array([5, 104]))).toThrow();
  });
});

describe("the document update a message carries", () => {
  it.each([
    ["a sync step 2", sync(0, 1, new Uint8Array([9, 8])), [9, 8]],
    ["an update", sync(0, 2, new Uint8Array([4])), [4]],
    ["a reply's update", sync(4, 2, new Uint8Array([5, 5])), [5, 5]],
    ["a sync step 1 (a state vector, no update)", sync(0, 0), null],
    ["an awareness", awareness([{ client: 1, clock: 1, state: "{}" }]), null],
    ["a stateless message", message(5, (e) => encoding.writeVarString(e, "0")), null],
  ])("in %s", (_case, bytes, expected) => {
    const update = readDocumentUpdate(bytes);
    // Null is kept apart because it cannot be spread; real updates become plain arrays to compare
    // with the table.
    expect(update === null ? null : [...update]).toEqual(expected);
  });

  it.each([
    [[0, 0], true],
    [[0, 0, 0], false],
    [[1, 0], false],
    [[0, 1], false],
    [[0], false],
  ])("%j is the empty document's update: %s", (bytes, empty) => {
    // Both length and content count: `[0, 0, 0]` starts with two zeros but is three bytes long, so
    // it is not empty.
    expect(isEmptyUpdate(new Uint8Array(bytes))).toBe(empty);
  });
});
