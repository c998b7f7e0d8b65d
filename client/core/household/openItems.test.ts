/*
 * Checks the lookup of an unticked item of the same product, by barcode or by name and shop. The
 * first lookup on a document builds an index of its open items, and later lookups read that index
 * as Yjs events keep it current. Several tests therefore look up once before changing anything, so
 * that they exercise the updates and not a fresh build.
 */
import { describe, expect, it } from "vitest";
import * as Y from "yjs";
import { makeItem } from "../../testing/builders";
import { exchange, forkDoc, householdDoc } from "../../testing/householdDoc";
import { openTwinOf } from "./openItems";
import { householdParts } from "./schema";

const doc = () =>
  householdDoc({
    items: [
      makeItem({ id: "leite", name: "Leite Meio-Gordo", store: "LIDL" }),
      makeItem({ id: "pao", name: "Pão", store: "CONTINENTE", barcode: "5601234567890" }),
      makeItem({ id: "sal", name: "Sal", store: "LIDL", checked: true }),
    ],
  });
const items = (d: Y.Doc) => householdParts(d).items;
const line = (name: string, store: string, barcode?: string, id = "novo") => ({ id, name, store, barcode });

describe("an open item of the same product", () => {
  it.each([
    ["the same name and shop, case and accents aside", line("leite meio-gordo", "lidl"), "leite"],
    ["the same code under another name and shop", line("Pão de forma", "ALDI", "5601234567890"), "pao"],
    ["the same name and shop with another code", line("Pão", "continente", "5609999999999"), "pao"],
    ["the same name in another shop", line("Leite Meio-Gordo", "ALDI"), null],
    ["another name in the same shop", line("Leite Magro", "LIDL"), null],
    ["a product bought already", line("Sal", "LIDL"), null],
    ["the line itself", line("Leite Meio-Gordo", "LIDL", undefined, "leite"), null],
  ])("is found for %s", (_case, wanted, twin) => {
    // Each row gets a fresh document and so a fresh index. A code that matches nothing does not
    // rule a line out: the third row still finds `pao` by name and shop.
    expect(openTwinOf(items(doc()), wanted)).toBe(twin);
  });

  it("follows the list's changes: a twin ticked, renamed, removed, added, or ticked back", () => {
    const d = doc();
    expect(openTwinOf(items(d), line("Leite Meio-Gordo", "LIDL"))).toBe("leite");
    // Outside `transact` each write is its own transaction, so the index has been updated by the
    // time the next line looks.
    items(d).get("leite")?.set("checked", true);
    expect(openTwinOf(items(d), line("Leite Meio-Gordo", "LIDL"))).toBeNull();
    items(d).get("sal")?.set("checked", false);
    expect(openTwinOf(items(d), line("sal", "lidl"))).toBe("sal");
    items(d).get("pao")?.set("name", "Broa");
    // The code has to go as well as the name, or the lookup by barcode two lines down would still
    // find `pao`.
    items(d).get("pao")?.delete("barcode");
    expect(openTwinOf(items(d), line("Pão", "CONTINENTE"))).toBeNull();
    expect(openTwinOf(items(d), line("Pão", "ALDI", "5601234567890"))).toBeNull();
    expect(openTwinOf(items(d), line("broa", "continente"))).toBe("pao");
    // A removal is reported on the items table itself, not on a record inside it, so the id comes
    // from the event's changed keys; the missing record then yields no index keys.
    items(d).delete("pao");
    expect(openTwinOf(items(d), line("Broa", "CONTINENTE"))).toBeNull();
    items(d).set(
      "ovos",
      new Y.Map<unknown>(Object.entries({ id: "ovos", name: "Ovos", store: "LIDL", checked: false })),
    );
    expect(openTwinOf(items(d), line("Ovos", "LIDL"))).toBe("ovos");
  });

  it("leaves out a twin ticked earlier in the same change, before the index has heard of it", () => {
    const d = doc();
    // Builds the index before the change. Built inside the transaction it would already see the
    // tick, and the stale case would not arise.
    expect(openTwinOf(items(d), line("Leite Meio-Gordo", "LIDL"))).toBe("leite");
    d.transact(() => {
      items(d).get("leite")?.set("checked", true);
      // Yjs calls observers once the transaction ends, so the index still lists `leite` here; the
      // lookup's own check of `checked` on the live record leaves it out.
      expect(openTwinOf(items(d), line("Leite Meio-Gordo", "LIDL"))).toBeNull();
    });
  });

  it("follows what another device changed", () => {
    const here = doc();
    expect(openTwinOf(items(here), line("Leite Meio-Gordo", "LIDL"))).toBe("leite");
    const there = forkDoc(here);
    items(there).get("leite")?.set("checked", true);
    // This record has no `checked` field and still counts as open, because just the value true
    // closes an item.
    items(there).set(
      "cafe",
      new Y.Map<unknown>(Object.entries({ id: "cafe", name: "Café", store: "ALDI", barcode: "123" })),
    );
    exchange(here, there);
    expect(openTwinOf(items(here), line("Leite Meio-Gordo", "LIDL"))).toBeNull();
    expect(openTwinOf(items(here), line("Outro", "SPAR", "123"))).toBe("cafe");
  });

  it("reads an item whose name or shop is not text as blank", () => {
    const d = householdDoc({ items: [] });
    items(d).set("x", new Y.Map<unknown>(Object.entries({ id: "x", name: 42, store: null, checked: false })));
    // The number 42 and the null shop are both read as empty text, so the item is indexed under a
    // blank line; the number is not turned into "42".
    expect(openTwinOf(items(d), line("", ""))).toBe("x");
    expect(openTwinOf(items(d), line("42", ""))).toBeNull();
  });
});
