import type { FeedEvent, Notification, ShoppingItem } from "../model/records";

/** The name a feed entry is drawn with: this device's own member is always "Tu", whatever name it chose. */
export function feedMemberLabel(
  entry: { member: string; memberId?: string },
  ownMemberId: string | null,
): string {
  return ownMemberId !== null && entry.memberId === ownMemberId ? "Tu" : entry.member;
}

/** What another member did, told in the third person with their name. */
export function narrateEvent(member: string, { kind, item, store }: FeedEvent): string {
  const where = store ? ` no ${store}` : "";
  switch (kind) {
    case "add":
      return `${member} quer comprar '${item}'${where}.`;
    case "check":
      return `${member} marcou '${item}' como comprado${where}.`;
    case "uncheck":
      return `${member} voltou a listar '${item}' para comprar${where}.`;
    case "delete":
      return `${member} removeu '${item}' da lista.`;
    case "edit":
      return `${member} corrigiu '${item}' na lista.`;
    case "scan":
      return `${member} digitalizou o código de barras do artigo: '${item}'`;
    case "overridden":
      return `Uma alteração de ${member} a '${item}' foi substituída por uma mais recente.`;
  }
}

/**
 * One entry as this device reads it: its own member's entries as written ("Tu"), another member's told in
 * the third person with that member's name; entries of no member, or kept before their event was, as they are.
 */
function readEntry(entry: Notification, ownMemberId: string | null): Notification {
  const member = feedMemberLabel(entry, ownMemberId);
  if (member === "Tu") return member === entry.member ? entry : { ...entry, member };
  if (!entry.event || !entry.memberId || ownMemberId === null) return entry;
  return { ...entry, message: narrateEvent(entry.member, entry.event) };
}

const readEntries = new WeakMap<Notification, { ownMemberId: string | null; read: Notification }>();

/**
 * The feed as this device shows it; entries it leaves alone are returned as they were, and an entry it
 * rewrote is answered as the same copy again, so that unchanged entries are not drawn again.
 */
export function readFeed(feed: readonly Notification[], ownMemberId: string | null): Notification[] {
  return feed.map((entry) => {
    const known = readEntries.get(entry);
    if (known?.ownMemberId === ownMemberId) return known.read;
    const read = readEntry(entry, ownMemberId);
    if (read !== entry) readEntries.set(entry, { ownMemberId, read });
    return read;
  });
}

const tagged = new WeakMap<ShoppingItem, ShoppingItem>();

/**
 * The list as this device shows it: an item its own member added is tagged "Tu". The same tagged copy is
 * answered for the same item, so that rows which did not change are not drawn again.
 */
export function tagOwnItems(items: ShoppingItem[], ownMemberId: string | null): ShoppingItem[] {
  if (ownMemberId === null || !items.some((item) => item.addedById === ownMemberId)) return items;
  return items.map((item) => {
    if (item.addedById !== ownMemberId || item.addedBy === "Tu") return item;
    let copy = tagged.get(item);
    if (!copy) {
      copy = { ...item, addedBy: "Tu" };
      tagged.set(item, copy);
    }
    return copy;
  });
}
