import type * as Y from "yjs";
import { formatEuros } from "../model/money";
import { HERE } from "./commands/context";
import { laterValue } from "./hlc";
import { HouseholdModel } from "./household/model";
import { householdParts } from "./household/schema";
import { editsByField, stampKey } from "./household/stamps";

const FIELD_WORDS: Record<string, string> = {
  price: "ao preço",
  quantity: "à quantidade",
  name: "ao nome",
  category: "à categoria",
  store: "à loja",
  checked: "à marcação",
};

function shownValue(field: string, value: unknown): string {
  if (field === "price" && typeof value === "number") return formatEuros(value);
  if (field === "checked") return value === true ? "comprado" : "por comprar";
  return String(value);
}

/** What this device's feed says when a later edit of another member replaced its own. */
export function lostEditMessage(field: string, item: string, kept: unknown): string {
  const what = FIELD_WORDS[field] ?? "ao artigo";
  return `A tua alteração ${what} de '${item}' foi substituída por uma mais recente: fica ${shownValue(field, kept)}.`;
}

/**
 * After changes arrive from elsewhere, finds this member's edits that a later one replaced: the feed says so
 * once (the entry's id is the same in every tab), and the replaced entry goes, the field keeping the later
 * value for versions that read no stamps. Answers how to stop.
 */
export function watchLostEdits(
  doc: Y.Doc,
  member: () => { memberId: string; memberName: string } | null,
  origin: unknown,
  now: () => number,
): () => void {
  const { items } = householdParts(doc);
  const touched = new Set<string>();
  const check = () => {
    const self = member();
    const ids = [...touched];
    touched.clear();
    if (self === null || self.memberId === HERE) return;
    const writer = self.memberId;
    const lost = ids.flatMap((id) => {
      const record = items.get(id);
      if (!record) return [];
      const fields = record.toJSON();
      const edits = editsByField(fields);
      const name = String(laterValue(fields.name, edits.get("name") ?? []));
      return [...edits].flatMap(([field, list]) => {
        const own = list.find((edit) => edit.writer === writer);
        const kept = laterValue(fields[field], list);
        return own && list.length > 1 && own.value !== kept ? [{ id, record, field, own, kept, name }] : [];
      });
    });
    if (lost.length === 0) return;
    doc.transact(() => {
      const household = new HouseholdModel(householdParts(doc), new Date(now()).toISOString(), writer);
      for (const { id, record, field, own, kept, name } of lost) {
        record.delete(stampKey(field, writer));
        if (record.get(field) !== kept) record.set(field, kept);
        household.pushFeed({
          id: `lost_${id}_${field}_${own.stamp.wall}_${own.stamp.count}`,
          timestamp: "Agora mesmo",
          message: lostEditMessage(field, name, kept),
          type: "add",
          member: self.memberName,
          event: { kind: "overridden", item: name },
        });
      }
    }, origin);
  };
  const observer = (events: Y.YEvent<Y.AbstractType<unknown>>[], transaction: Y.Transaction) => {
    if (transaction.origin === origin) return;
    for (const event of events) {
      const key = event.path[0];
      if (typeof key === "string") touched.add(key);
    }
    if (touched.size > 0) queueMicrotask(check);
  };
  items.observeDeep(observer);
  return () => items.unobserveDeep(observer);
}
