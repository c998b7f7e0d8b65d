/*
 * Checks the size limits on a household's Yjs document by building small real documents and the
 * updates a device would send against them. Each edit is made on a copy and encoded as a
 * difference, then judged by checkEdit together with a KnownSize from watchSize. checkEdit does
 * not apply the update, so one server document can serve several checks in a test. Time is passed
 * in as a number, which lets the measuring interval be tested without a clock.
 */
import { describe, expect, it } from "vitest";
import * as Y from "yjs";
import { checkEdit, countNewItemKeys, MEASURE_INTERVAL_MS, watchSize } from "./documentLimits";

function addItem(doc: Y.Doc, id: string, name: string): void {
  const item = new Y.Map<unknown>();
  item.set("name", name);
  doc.getMap<Y.Map<unknown>>("items").set(id, item);
}

/** The update a change makes on a copy of `server`, as a device would send it. */
function updateFrom(server: Y.Doc, change: (device: Y.Doc) => void): Uint8Array {
  const device = new Y.Doc();
  Y.applyUpdate(device, Y.encodeStateAsUpdate(server));
  // Taken before the change, so that the structs in the encoded update are only those the device
  // added on top of the server's state.
  const before = Y.encodeStateVector(device);
  change(device);
  return Y.encodeStateAsUpdate(device, before);
}

function serverWith(...ids: string[]): Y.Doc {
  const doc = new Y.Doc();
  for (const id of ids) addItem(doc, id, id);
  return doc;
}

describe("countNewItemKeys", () => {
  it.each([
    [
      "two new items",
      (device: Y.Doc) => {
        addItem(device, "item_b", "b");
        addItem(device, "item_c", "c");
      },
      2,
    ],
    ["an item replaced under its own id", (device: Y.Doc) => addItem(device, "item_a", "outro"), 0],
    [
      "a field of an item changed",
      (device: Y.Doc) => device.getMap<Y.Map<unknown>>("items").get("item_a")?.set("checked", true),
      0,
    ],
    ["an item deleted", (device: Y.Doc) => device.getMap("items").delete("item_a"), 0],
    ["a shop added", (device: Y.Doc) => device.getMap("stores").set("store_x", new Y.Map()), 0],
  ])("%s: %i", (_case, change, expected) => {
    const server = serverWith("item_a");
    expect(countNewItemKeys(server, updateFrom(server, change))).toBe(expected);
  });

  // Both documents wrote the key for the first time, so the update does name the items map as
  // parent; only the lookup in the server's own map keeps the count at 0.
  it("does not count an id the document already holds, even when added apart", () => {
    const server = serverWith("item_a");
    const other = new Y.Doc();
    addItem(other, "item_a", "também");
    expect(countNewItemKeys(server, Y.encodeStateAsUpdate(other))).toBe(0);
  });

  it("throws on bytes that are no update", () => {
    expect(() => countNewItemKeys(new Y.Doc(), new Uint8Array([5, 200, 1, 7, 7, 7]))).toThrow();
  });
});

describe("checkEdit", () => {
  const limits = { maxItems: 3, maxDocumentBytes: 10_000 };
  const NOW = 1_000_000;

  it("refuses the item past the limit and lets an edit at the limit pass", () => {
    const server = serverWith("item_a", "item_b", "item_c");
    const adding = updateFrom(server, (device) => addItem(device, "item_d", "d"));
    const editing = updateFrom(server, (device) =>
      device.getMap<Y.Map<unknown>>("items").get("item_a")?.set("name", "novo"),
    );
    // 3 held plus 1 new is 4, past the limit of 3. Both sizes start from 0 known bytes, so bytes
    // play no part.
    expect(checkEdit(server, adding, watchSize(server, 0), limits, NOW)).toBe("items");
    expect(checkEdit(server, editing, watchSize(server, 0), limits, NOW)).toBeNull();
  });

  it("measures the document when the known size is loose, and refuses only what truly passes", () => {
    const server = serverWith("item_a");
    const small = updateFrom(server, (device) => addItem(device, "item_b", "b"));
    const large = updateFrom(server, (device) => addItem(device, "item_b", "x".repeat(12_000)));
    const loose = watchSize(server, 9_999);
    // 9,999 plus the update passes 10,000, so the document is measured; its true size is far
    // smaller and the edit fits.
    expect(checkEdit(server, small, loose, limits, NOW)).toBeNull();
    expect(loose.knownBytes).toBe(Y.encodeStateAsUpdate(server).byteLength);
    expect(checkEdit(server, large, watchSize(server, 0), limits, NOW)).toBe("bytes");
  });

  it("measures one household at most once per interval; in between the known size decides", () => {
    const server = serverWith("item_a");
    const small = updateFrom(server, (device) => addItem(device, "item_b", "b"));
    const size = watchSize(server, 9_999);
    expect(checkEdit(server, small, size, limits, NOW)).toBeNull();
    size.knownBytes = 9_999;
    // 999 ms after the last measure the loose bound still decides; at 1,000 ms the document is
    // measured again and the edit passes.
    expect(checkEdit(server, small, size, limits, NOW + MEASURE_INTERVAL_MS - 1)).toBe("bytes");
    expect(checkEdit(server, small, size, limits, NOW + MEASURE_INTERVAL_MS)).toBeNull();
  });

  it("lets a full household delete, and refuses it more", () => {
    const server = serverWith("item_a", "item_b");
    // The byte limit is exactly what the document takes now, so there is no room for one more
    // byte, while 2 + 1 items stays within 3.
    const full = { maxItems: 3, maxDocumentBytes: Y.encodeStateAsUpdate(server).byteLength };
    const deleting = updateFrom(server, (device) => device.getMap("items").delete("item_a"));
    const adding = updateFrom(server, (device) => addItem(device, "item_c", "c"));
    expect(checkEdit(server, adding, watchSize(server, full.maxDocumentBytes), full, NOW)).toBe("bytes");
    // A pure deletion has no structs, so its own bytes are not added and the measured size may
    // equal the limit.
    expect(checkEdit(server, deleting, watchSize(server, full.maxDocumentBytes), full, NOW)).toBeNull();
  });

  it("keeps the known size as the document changes: bytes of every update, items added and removed", () => {
    const server = serverWith("item_a");
    const size = watchSize(server, 100);
    expect(size.itemCount).toBe(1);
    const update = updateFrom(server, (device) => {
      addItem(device, "item_b", "b");
      addItem(device, "item_c", "c");
    });
    Y.applyUpdate(server, update);
    expect(size.itemCount).toBe(3);
    expect(size.knownBytes).toBe(100 + update.byteLength);
    server.getMap("items").delete("item_a");
    expect(size.itemCount).toBe(2);
    // A replaced key is reported as an update, neither an add nor a delete, so the count stays.
    addItem(server, "item_b", "substituído");
    expect(size.itemCount).toBe(2);
  });

  it("lets a household already past a lowered item limit edit the items it holds", () => {
    const server = serverWith("item_a", "item_b", "item_c", "item_d");
    const editing = updateFrom(server, (device) =>
      device.getMap<Y.Map<unknown>>("items").get("item_a")?.set("checked", true),
    );
    // 4 items are over the limit of 3, but an edit that adds no key skips the item check.
    expect(checkEdit(server, editing, watchSize(server, 0), limits, NOW)).toBeNull();
  });

  it("lets an edit that brings the known size exactly to the limit pass without measuring", () => {
    const server = serverWith("item_a");
    const small = updateFrom(server, (device) => addItem(device, "item_b", "b"));
    const size = watchSize(server, limits.maxDocumentBytes - small.byteLength);
    // With a measure just taken, an edit needing another would be refused as "bytes", so null
    // proves that the bound alone cleared it.
    size.measuredAt = NOW;
    expect(checkEdit(server, small, size, limits, NOW)).toBeNull();
    expect(size.knownBytes).toBe(limits.maxDocumentBytes - small.byteLength);
  });
});
