/*
 * Pins the finer rules of slot storage: when a slot must be written again, what counts as
 * readable, which backup is kept when space is short, and how the notice is worded. The cases call
 * the storage functions directly with small texts, so each decision is tested apart from a full
 * household load.
 */
import { describe, expect, it } from "vitest";
import { SEED_CATEGORIES, SEED_NOTIFICATIONS } from "../model/seed";
import { memoryStorage } from "../testing/memoryStorage";
import { defaultSlot, keepBackup, loadNotice, needsFirstWrite, parseStored, STORAGE_KEYS } from "./storage";

describe("a slot that must be written again after the first drawing", () => {
  it.each([
    ["absent", undefined, true],
    ["empty", "", true],
    ["unreadable", "{", true],
    ["of the wrong shape", '"sim"', true],
    ["readable", "true", false],
  ])("%s: %s", (_case, raw, again) => {
    // An absent key needs an empty record; passing undefined as the value would create an entry
    // instead.
    const storage = memoryStorage(raw === undefined ? {} : { [STORAGE_KEYS.offlineMode]: raw });
    expect(needsFirstWrite(storage, "offlineMode")).toBe(again);
  });
});

describe("a stored slot's text", () => {
  it("empty, gives the default with no problem", () => {
    expect(parseStored("offlineMode", "")).toEqual({ value: false });
  });

  // Each call spreads the seed into a new list, so adding to or sorting a default cannot alter the
  // seed for later callers. The copy is shallow: the entries themselves are shared.
  it("gives defaults that are copies, never the seed lists themselves", () => {
    const categories = defaultSlot("categories");
    const notifications = defaultSlot("notifications");
    expect(categories).toEqual(SEED_CATEGORIES);
    expect(notifications).toEqual(SEED_NOTIFICATIONS);
    expect(categories).not.toBe(SEED_CATEGORIES);
    expect(notifications).not.toBe(SEED_NOTIFICATIONS);
  });

  it.each([
    ["an administrator of null", "adminInfo", "null", true],
    ["an administrator that is a list", "adminInfo", '["Ana","ana@exemplo.pt"]', false],
    ["an administrator without an email", "adminInfo", '{"name":"Ana"}', false],
    ["a category without its flag", "categories", '[{"id":"a","name":"A"}]', false],
    ["a shop list holding a list", "stores", '[["lidl","LIDL"]]', false],
  ])("with %s, is read: %s", (_case, slot, raw, read) => {
    // The cast only satisfies the type parameter, since the rows type the slot as a plain string;
    // at run time the guard is chosen by the row's real slot name.
    const parsed = parseStored(slot as "adminInfo", raw);
    expect(parsed.problem === undefined).toBe(read);
  });
});

describe("the backup of unreadable text", () => {
  /** Takes only texts up to `room` characters. */
  const roomFor = (room: number) => {
    const storage = memoryStorage();
    // The original method is bound before being replaced. Looking it up on the storage inside the
    // wrapper would make the wrapper call itself without end.
    const setItem = storage.setItem.bind(storage);
    storage.setItem = (key: string, value: string) => {
      if (value.length > room) throw new DOMException("full", "QuotaExceededError");
      setItem(key, value);
    };
    return storage;
  };

  it("keeps the whole text where it fits", () => {
    const storage = roomFor(100);
    // The text has 6 characters and fits in 100, so the first write succeeds and the broken
    // entries passed along are never used.
    expect(keepBackup(storage, "items", "[1,2,3", [3])).toBe(true);
    expect(storage.getItem("super_shopping_items_corrupt")).toBe("[1,2,3");
  });

  it("keeps the broken entries alone where the whole does not fit", () => {
    // The whole text is 13 characters and is refused at 5; the broken entries serialize to "[3]",
    // 3 characters, and go under the same backup key.
    const storage = roomFor(5);
    expect(keepBackup(storage, "items", "[1,2,3,4,5,6]", [3])).toBe(true);
    expect(storage.getItem("super_shopping_items_corrupt")).toBe("[3]");
  });

  it("fails where the whole does not fit and there are no broken entries to keep alone", () => {
    const storage = roomFor(5);
    // Without the fourth argument there is no second attempt, so the false result tells the caller
    // to hold the slot.
    expect(keepBackup(storage, "stores", "[1,2,3,4,5,6]")).toBe(false);
    expect(storage.getItem("super_stores_corrupt")).toBeNull();
  });
});

describe("the notice of a load that found broken data", () => {
  it.each([
    [0, [], null],
    [1, [], "1 artigo guardado estava danificado e foi posto de parte; os restantes estão na lista."],
    [2, [], "2 artigos guardados estavam danificados e foram postos de parte; os restantes estão na lista."],
    [
      0,
      ["items"],
      "Não há espaço para guardar uma cópia dos dados danificados: as alterações não serão guardadas neste dispositivo.",
    ],
    [
      3,
      ["stores"],
      "3 artigos guardados estavam danificados e foram postos de parte; os restantes estão na lista. Não há espaço para guardar uma cópia dos dados danificados: as alterações não serão guardadas neste dispositivo.",
    ],
  ] as const)("%i set aside, %j held: %s", (setAsideItems, heldSlots, notice) => {
    // loadNotice reads only the count and the held slots, so an empty object can stand for the
    // slots. With 3 set aside and one slot held, both sentences appear, joined by a space.
    expect(loadNotice({ setAsideItems, heldSlots: [...heldSlots], slots: {} as never })).toBe(notice);
  });
});
