/*
 * Checks that the products reader returns products in key order and reports changes of the
 * products map until it is stopped. It also checks how the sync address is derived from the page's
 * location.
 */
import { describe, expect, it, vi } from "vitest";
import * as Y from "yjs";
import { syncUrl } from "../serverAddress";
import { productsPart, rememberProduct } from "./products";
import { createProductsReader } from "./productsReader";

/**
 * `as const` keeps the source a literal type; widened to string it would not fit a sighting. The
 * price is left out.
 */
const sighting = (name: string) => ({
  name,
  category: "Mercearia",
  store: "LIDL",
  quantity: 1,
  source: "typed" as const,
  added: true,
  bought: false,
  at: "2026-06-11T10:00:00.000Z",
});

describe("the products reader", () => {
  it("reads the products by key, whatever order they were remembered in", () => {
    const doc = new Y.Doc();
    const reader = createProductsReader(doc, () => undefined);
    // All four are remembered in one transaction, in an order that differs from their keys' order.
    doc.transact(() => {
      for (const name of ["Ovos", "Açúcar", "Pão", "Leite"])
        rememberProduct(productsPart(doc), sighting(name));
    });
    expect(reader.read().map((product) => product.key)).toEqual(["acucar", "leite", "ovos", "pao"]);
    reader.stop();
  });

  it("says each change of the products until it is stopped, and nothing of other parts", () => {
    const doc = new Y.Doc();
    const onChange = vi.fn();
    const reader = createProductsReader(doc, onChange);
    doc.transact(() => rememberProduct(productsPart(doc), sighting("Leite")));
    // This writes to another map of the same document, which the reader does not observe, so the
    // count stays at one.
    doc.getMap("items").set("a", "b");
    expect(onChange).toHaveBeenCalledTimes(1);
    reader.stop();
    // The product is still remembered after the stop; just the notice is gone.
    doc.transact(() => rememberProduct(productsPart(doc), sighting("Pão")));
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});

describe("the sync route's address", () => {
  // A secure page needs a secure socket, since browsers refuse a plain one there. The port belongs
  // to `host` and must be carried over.
  it.each([
    [{ protocol: "https:", host: "lista.example:8443" }, "wss://lista.example:8443/api/sync"],
    [{ protocol: "http:", host: "192.168.1.20:3000" }, "ws://192.168.1.20:3000/api/sync"],
  ])("from a page at %j is %s", (location, url) => {
    expect(syncUrl(location)).toBe(url);
  });
});
