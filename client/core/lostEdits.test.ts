/*
 * Runs watchLostEdits on forked Yjs documents whose members edit the same item apart, then
 * exchanges updates and looks at the merged price or quantity, the stamps and the feed. Fixed
 * clocks decide which edit is later, so the winner is known in advance. The order matters: the
 * watcher is attached before the exchange, and settle must follow it, since the check runs in a
 * microtask after the updates arrive. Where the check's own correction has to reach the other
 * device, a second exchange follows. The message wording is tested apart, without a document.
 */
import { afterEach, describe, expect, it } from "vitest";
import type * as Y from "yjs";
import { makeItem } from "../testing/builders";
import { exchange, forkDoc, householdDoc, snapshotOf } from "../testing/householdDoc";
import type { CommandContext } from "./commands";
import * as commands from "./commands";
import { HERE } from "./commands/context";
import { createEffects } from "./effects";
import { lostEditMessage, watchLostEdits } from "./lostEdits";

/**
 * The origin equals the one that watch passes to watchLostEdits for the same member, so the
 * observer skips that member's own edits and reacts to those from elsewhere.
 */
const member = (memberId: string, name: string, now: number): CommandContext => ({
  fx: createEffects(() => now),
  actor: { name, memberId },
  origin: memberId,
});
/**
 * Microtasks run in the order they were queued, so a check queued during the exchange has finished
 * by the time this promise resolves.
 */
const settle = () => new Promise((resolve) => queueMicrotask(() => resolve(undefined)));
const stops: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over its contents, so each watcher is stopped once and
  // the next test starts with none.
  for (const stop of stops.splice(0)) stop();
});
/**
 * The fixed date only supplies the time given to the HouseholdModel that writes the feed; which
 * edit wins is decided by the stamps, never by this clock.
 */
const watch = (doc: Y.Doc, memberId: string, memberName: string) => {
  stops.push(
    watchLostEdits(
      doc,
      () => ({ memberId, memberName }),
      memberId,
      () => Date.UTC(2026, 11, 1),
    ),
  );
};
/**
 * The prefix is the one watchLostEdits puts on its entry ids, which keeps any other feed entry out
 * of the assertions.
 */
const lostEntries = (doc: Y.Doc) =>
  snapshotOf(doc).notifications.filter((entry) => entry.id.startsWith("lost_"));

function twoMembersOffline() {
  const phone = householdDoc({
    items: [makeItem({ id: "leite", name: "Leite", price: 1.5 })],
    notifications: [],
  });
  // Forked after the item is stored, so both copies share the same "leite" record and later edits
  // meet in one field instead of in two separate items.
  const laptop = forkDoc(phone);
  watch(phone, "m_ana", "Ana");
  watch(laptop, "m_rita", "Rita");
  return { phone, laptop };
}

describe("two offline edits of one field", () => {
  // Whichever device the document's own merge favours, the edit made later wins on both.
  it.each([
    ["the phone edits first", 1000, 2000, 2.19],
    ["the laptop edits first", 2000, 1000, 2.59],
  ])("%s: the later value wins on both devices", async (_case, phoneAt, laptopAt, expected) => {
    const { phone, laptop } = twoMembersOffline();
    commands.editItem(phone, "leite", { price: 2.59 }, member("m_ana", "Ana", phoneAt));
    commands.editItem(laptop, "leite", { price: 2.19 }, member("m_rita", "Rita", laptopAt));
    exchange(phone, laptop);
    await settle();
    // The loser's device may have corrected the field only after the first exchange, so its
    // correction needs another one to reach the other document.
    exchange(phone, laptop);
    for (const doc of [phone, laptop]) expect(snapshotOf(doc).items[0]?.price).toBe(expected);
  });

  it("tells the member whose value lost, once, and no one else", async () => {
    const { phone, laptop } = twoMembersOffline();
    commands.editItem(phone, "leite", { price: 2.59 }, member("m_ana", "Ana", 1000));
    commands.editItem(laptop, "leite", { price: 2.19 }, member("m_rita", "Rita", 2000));
    exchange(phone, laptop);
    await settle();
    exchange(phone, laptop);
    // The further rounds would show a repeated notice. The first check deleted Ana's stamp, so
    // there is no longer an edit of hers to compare, and Rita's device stays silent because her
    // value is the one kept.
    await settle();
    exchange(phone, laptop);
    for (const doc of [phone, laptop]) {
      expect(
        lostEntries(doc).map(({ member, memberId, message }) => ({ member, memberId, message })),
      ).toEqual([
        {
          member: "Ana",
          memberId: "m_ana",
          message: "A tua alteração ao preço de 'Leite' foi substituída por uma mais recente: fica 2.19€.",
        },
      ]);
    }
  });

  it("lets an edit made after seeing a stamp from a clock far ahead win over it", async () => {
    const { phone, laptop } = twoMembersOffline();
    const farAhead = Date.UTC(2030, 0, 1);
    commands.editItem(phone, "leite", { price: 9.99 }, member("m_ana", "Ana", farAhead));
    exchange(phone, laptop);
    // Rita's clock reads 2000, far behind the 2030 stamp her device has just received. By clock
    // alone 9.99 would win, so her stamp has to be placed after the one she has seen.
    commands.editItem(laptop, "leite", { price: 1.99 }, member("m_rita", "Rita", 2000));
    exchange(phone, laptop);
    await settle();
    for (const doc of [phone, laptop]) expect(snapshotOf(doc).items[0]?.price).toBe(1.99);
  });

  it("keeps the field itself at the later value for versions that read no stamps", async () => {
    const { phone, laptop } = twoMembersOffline();
    commands.editItem(phone, "leite", { quantity: 3 }, member("m_ana", "Ana", 1000));
    commands.editItem(laptop, "leite", { quantity: 5 }, member("m_rita", "Rita", 2000));
    exchange(phone, laptop);
    await settle();
    exchange(phone, laptop);
    for (const doc of [phone, laptop]) {
      // Read straight from the Yjs map, past the snapshot. The merge may leave 3 in the field;
      // Ana's check then finds 5 as the later value and writes it there.
      expect(doc.getMap<Y.Map<unknown>>("items").get("leite")?.get("quantity")).toBe(5);
    }
  });
});

describe("the lost-edit message", () => {
  it.each([
    ["price", 2.19, "A tua alteração ao preço de 'Pão' foi substituída por uma mais recente: fica 2.19€."],
    ["quantity", 4, "A tua alteração à quantidade de 'Pão' foi substituída por uma mais recente: fica 4."],
    [
      "checked",
      true,
      "A tua alteração à marcação de 'Pão' foi substituída por uma mais recente: fica comprado.",
    ],
    ["store", "LIDL", "A tua alteração à loja de 'Pão' foi substituída por uma mais recente: fica LIDL."],
  ])("%s", (field, kept, text) => {
    expect(lostEditMessage(field, "Pão", kept)).toBe(text);
  });
});

describe("the lost-edit message, for every field", () => {
  // Two rows take the fallbacks: "barcode" has no entry in FIELD_WORDS and becomes "ao artigo",
  // and a price given as text skips formatEuros and is shown as it stands.
  it.each([
    [
      "checked",
      false,
      "A tua alteração à marcação de 'Pão' foi substituída por uma mais recente: fica por comprar.",
    ],
    ["name", "Broa", "A tua alteração ao nome de 'Pão' foi substituída por uma mais recente: fica Broa."],
    [
      "category",
      "Padaria",
      "A tua alteração à categoria de 'Pão' foi substituída por uma mais recente: fica Padaria.",
    ],
    ["price", "2,19", "A tua alteração ao preço de 'Pão' foi substituída por uma mais recente: fica 2,19."],
    ["barcode", "560", "A tua alteração ao artigo de 'Pão' foi substituída por uma mais recente: fica 560."],
  ])("%s", (field, kept, text) => {
    expect(lostEditMessage(field, "Pão", kept)).toBe(text);
  });
});

describe("watching for lost edits", () => {
  // A race the phone loses, 1000 against 2000, with only the phone watched. The watcher goes on
  // before the edits, and phoneWriter lets a case make the phone's edit under another member id.
  async function priceRace(watchPhone: (doc: Y.Doc) => void, phoneWriter = "m_ana") {
    const phone = householdDoc({
      items: [makeItem({ id: "leite", name: "Leite", price: 1.5 })],
      notifications: [],
    });
    const laptop = forkDoc(phone);
    watchPhone(phone);
    commands.editItem(phone, "leite", { price: 2.59 }, member(phoneWriter, "Ana", 1000));
    commands.editItem(laptop, "leite", { price: 2.19 }, member("m_rita", "Rita", 2000));
    exchange(phone, laptop);
    await settle();
    return phone;
  }

  it("writes one entry of its own kind, drops the lost stamp and keeps the later value in the field", async () => {
    const phone = await priceRace((doc) => watch(doc, "m_ana", "Ana"));
    const [entry] = lostEntries(phone);
    // The id is made from the item, the field and the losing stamp's wall time and count, here
    // 1000 and 0. Tabs that find the same loss therefore arrive at the same id.
    expect(entry).toMatchObject({
      id: "lost_leite_price_1000_0",
      timestamp: "Agora mesmo",
      type: "add",
      member: "Ana",
      event: { kind: "overridden", item: "Leite" },
    });
    // Removing the losing stamp is what stops the next check from reporting it again; the winner's
    // stamp stays beside the corrected field.
    const record = phone.getMap<Y.Map<unknown>>("items").get("leite");
    expect([record?.has("price@m_ana"), record?.has("price@m_rita"), record?.get("price")]).toEqual([
      false,
      true,
      2.19,
    ]);
  });

  // Both cases return from the check before any record is read. In the second, the phone's edit is
  // also written under HERE, so the writer and the watching member are the same.
  it.each([
    ["no member is known", null, "m_ana"],
    ["the household is not shared", { memberId: HERE, memberName: "Tu" }, HERE],
  ])("does nothing when %s", async (_case, self, writer) => {
    const phone = await priceRace((doc) => {
      stops.push(
        watchLostEdits(
          doc,
          () => self,
          "m_ana",
          () => 0,
        ),
      );
    }, writer);
    expect(lostEntries(phone)).toEqual([]);
  });

  it("does nothing once stopped", async () => {
    const phone = await priceRace((doc) => {
      // The call at the end runs the returned stop function at once, so the observer is gone
      // before the first edit.
      watchLostEdits(
        doc,
        () => ({ memberId: "m_ana", memberName: "Ana" }),
        "m_ana",
        () => 0,
      )();
    });
    expect(lostEntries(phone)).toEqual([]);
  });

  it("leaves alone an edit no one else made, and the edit that won", async () => {
    const phone = householdDoc({
      items: [makeItem({ id: "leite", name: "Leite", price: 1.5 })],
      notifications: [],
    });
    const laptop = forkDoc(phone);
    // The phone is watched for Rita although Ana edits on it. Quantity carries no edit of Rita's,
    // and for price her 2.19 at 2000 is the value kept, so neither field passes the check.
    watch(phone, "m_rita", "Rita");
    commands.editItem(phone, "leite", { quantity: 2 }, member("m_ana", "Ana", 1000));
    commands.editItem(laptop, "leite", { price: 2.19 }, member("m_rita", "Rita", 2000));
    commands.editItem(phone, "leite", { price: 2.59 }, member("m_ana", "Ana", 1000));
    exchange(phone, laptop);
    await settle();
    expect(lostEntries(phone)).toEqual([]);
  });

  it("tells of a later edit that arrives after the member's own edit had settled", async () => {
    const { phone, laptop } = twoMembersOffline();
    commands.editItem(phone, "leite", { price: 2.59 }, member("m_ana", "Ana", 1000));
    // Nothing is pending here, since the member's own edit queues no check. Her stamp stays in the
    // record, which is how the later arrival can still be compared with it.
    await settle();
    commands.editItem(laptop, "leite", { price: 2.19 }, member("m_rita", "Rita", 2000));
    exchange(laptop, phone);
    await settle();
    expect(lostEntries(phone).map((entry) => entry.member)).toEqual(["Ana"]);
  });

  it("says nothing to a member who did not edit, of a race between two others", async () => {
    const phone = householdDoc({
      items: [makeItem({ id: "leite", name: "Leite", price: 1.5 })],
      notifications: [],
    });
    const laptop = forkDoc(phone);
    const tablet = forkDoc(phone);
    watch(phone, "m_ana", "Ana");
    commands.editItem(laptop, "leite", { price: 2.19 }, member("m_rita", "Rita", 2000));
    // Two writers compete for the price, 2000 against 3000, but neither is Ana. The phone shows
    // the later 2.39 and finds no edit of hers to report.
    commands.editItem(tablet, "leite", { price: 2.39 }, member("m_rui", "Rui", 3000));
    exchange(laptop, phone);
    exchange(tablet, phone);
    await settle();
    expect(lostEntries(phone)).toEqual([]);
    expect(snapshotOf(phone).items[0]?.price).toBe(2.39);
  });

  it("names the item by its later name when the name was edited too", async () => {
    const phone = householdDoc({
      items: [makeItem({ id: "leite", name: "Leite", price: 1.5 })],
      notifications: [],
    });
    const laptop = forkDoc(phone);
    watch(phone, "m_ana", "Ana");
    commands.editItem(phone, "leite", { price: 2.59 }, member("m_ana", "Ana", 1000));
    // The name goes through laterValue as well, so the notice uses "Leite Magro". The new name
    // adds no entry of its own, because Ana never edited that field.
    commands.editItem(laptop, "leite", { price: 2.19, name: "Leite Magro" }, member("m_rita", "Rita", 2000));
    exchange(phone, laptop);
    await settle();
    expect(lostEntries(phone).map((entry) => entry.message)).toEqual([
      "A tua alteração ao preço de 'Leite Magro' foi substituída por uma mais recente: fica 2.19€.",
    ]);
  });
});
