import { afterEach, describe, expect, it } from "vitest";
import type * as Y from "yjs";
import { makeItem } from "../testing/builders";
import { exchange, forkDoc, householdDoc, snapshotOf } from "../testing/householdDoc";
import type { CommandContext } from "./commands";
import * as commands from "./commands";
import { createEffects } from "./effects";
import { lostEditMessage, watchLostEdits } from "./lostEdits";

const member = (memberId: string, name: string, now: number): CommandContext => ({
  fx: createEffects(() => now),
  actor: { name, memberId },
  origin: memberId,
});
const settle = () => new Promise((resolve) => queueMicrotask(() => resolve(undefined)));
const stops: (() => void)[] = [];
afterEach(() => {
  for (const stop of stops.splice(0)) stop();
});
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
const lostEntries = (doc: Y.Doc) =>
  snapshotOf(doc).notifications.filter((entry) => entry.id.startsWith("lost_"));

function twoMembersOffline() {
  const phone = householdDoc({
    items: [makeItem({ id: "leite", name: "Leite", price: 1.5 })],
    notifications: [],
  });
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
