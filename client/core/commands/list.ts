import type * as Y from "yjs";
import { HOUSEHOLD_LIMITS } from "../../../contracts/household";
import { isSensiblePrice } from "../../model/money";
import type { RemovedItem, ShoppingItem } from "../../model/records";
import { ORDINARY_CATEGORY_TINT, PET_CATEGORY, SPECIAL_CATEGORY_TINT } from "../../model/seed";
import { idFromName, toCapitals } from "../../model/text";
import type { RecordMap } from "../household/schema";
import { recordTrips, tripParts, undoTrips } from "../household/trips";
import { fieldsOf } from "../snapshot";
import {
  type CommandContext,
  type CommandResult,
  change,
  LIST_FULL,
  NO_NOTICE,
  notice,
  writeFields,
} from "./context";
import { offeringJoin, openTwinId, rememberItem } from "./products";

/** The user's own changes to the list, shops and categories, applied to the household document. */

export const NEW_STORE_TINTS = [
  "bg-amber-100 text-amber-700",
  "bg-teal-100 text-teal-700",
  "bg-violet-100 text-violet-700",
  "bg-indigo-100 text-indigo-700",
  "bg-pink-100 text-pink-700",
  "bg-sky-100 text-sky-700",
] as const;

/** What the add-item form hands over. */
export interface ItemDraft {
  name: string;
  category: string;
  store: string;
  price: number;
  quantity: number;
}

/** The fields an edit may change. */
export type ItemPatch = Partial<Pick<ShoppingItem, "name" | "price" | "quantity" | "category" | "store">>;

export function addItem(doc: Y.Doc, draft: ItemDraft, ctx: CommandContext): CommandResult {
  const name = draft.name.trim();
  if (!name) return NO_NOTICE;
  const store = toCapitals(draft.store);
  const item: ShoppingItem = {
    id: ctx.fx.newId("item_"),
    name,
    checked: false,
    category: draft.category,
    store,
    price: draft.price,
    quantity: draft.quantity,
    addedBy: ctx.actor.name,
    addedAt: ctx.fx.nowIso(),
    ...(ctx.actor.memberId ? { addedById: ctx.actor.memberId } : {}),
  };
  const added = change(doc, ctx, (household) => {
    if (household.isFull) return false;
    const twin = openTwinId(doc, item);
    household.addItem(item);
    household.pushFeed({
      id: ctx.fx.newId("my_not_"),
      timestamp: "Justamente agora",
      message: `Queres comprar '${name}' no ${store}.`,
      type: "add",
      member: ctx.actor.name,
      event: { kind: "add", item: name, store },
    });
    return { twin };
  });
  return added
    ? offeringJoin(notice(`Adicionado: ${name} à lista do ${store}`, "success"), added.twin, item.id)
    : LIST_FULL;
}

const textField = (record: RecordMap, field: string): string => {
  const value = fieldsOf(record)[field];
  return typeof value === "string" ? value : "";
};

export function toggleChecked(doc: Y.Doc, id: string, ctx: CommandContext): CommandResult {
  change(doc, ctx, (household) => {
    const record = household.item(id);
    if (!record) return;
    const checked = fieldsOf(record).checked !== true;
    const name = textField(record, "name");
    const store = textField(record, "store");
    writeFields(record, { checked }, ctx);
    if (checked) {
      record.set("checkedAt", ctx.fx.nowIso());
      // Only a shared household has more than one person ticking; alone, it is this device's user.
      if (ctx.actor.memberId) record.set("checkedBy", ctx.actor.memberId);
    } else {
      record.delete("checkedAt");
      if (record.has("checkedBy")) record.delete("checkedBy");
    }
    household.pushFeed({
      id: ctx.fx.newId("log_click_"),
      timestamp: "Agora mesmo",
      message: checked
        ? `Marcaste '${name}' como comprado no ${store}.`
        : `Voltaste a listar '${name}' para comprar no ${store}.`,
      type: checked ? "check" : "uncheck",
      member: ctx.actor.name,
      event: { kind: checked ? "check" : "uncheck", item: name, store },
    });
  });
  return NO_NOTICE;
}

/** An item's product is remembered as the item leaves the list, bought or not. */
function rememberLeaving(doc: Y.Doc, item: ShoppingItem, ctx: CommandContext): void {
  rememberItem(doc, item, ctx.fx.nowIso(), { source: "typed", added: true, bought: item.checked });
}

/** What a removal answers besides its notice: the removed items as they were and where, for "Desfazer". */
export interface RemovalResult extends CommandResult {
  removed: RemovedItem[];
}

/** The feed and the notice name the item as the row showed it, even when another device removed it first. */
export function deleteItem(
  doc: Y.Doc,
  target: { id: string; name: string },
  ctx: CommandContext,
): RemovalResult {
  const removed = change(doc, ctx, (household) => {
    const item = household.removeItem(target.id);
    if (item) rememberLeaving(doc, item.item, ctx);
    household.pushFeed({
      id: ctx.fx.newId("del_not_"),
      timestamp: "Agora mesmo",
      message: `Removeste '${target.name}' da lista de necessidades.`,
      type: "delete",
      member: ctx.actor.name,
      event: { kind: "delete", item: target.name },
    });
    return item ? [item] : [];
  });
  return { ...notice(`Removido: ${target.name}`, "alert"), removed };
}

/** +1, or −1 down to 1. The new value is written whole: two devices changing it at once keep the later one. */
export function changeQuantity(doc: Y.Doc, id: string, step: 1 | -1, ctx: CommandContext): CommandResult {
  change(doc, ctx, (household) => {
    const record = household.item(id);
    const quantity = record && fieldsOf(record).quantity;
    if (!record || typeof quantity !== "number") return;
    const next = step > 0 ? quantity + 1 : Math.max(1, quantity - 1);
    if (next !== quantity) writeFields(record, { quantity: next }, ctx);
  });
  return NO_NOTICE;
}

/** The patch as it will be written; null when a field holds a value the list cannot keep. */
export function cleanPatch(patch: ItemPatch): ItemPatch | null {
  const clean: ItemPatch = {};
  if (patch.name !== undefined) {
    const name = patch.name.trim();
    if (!name) return null;
    clean.name = name;
  }
  if (patch.price !== undefined) {
    if (!isSensiblePrice(patch.price)) return null;
    clean.price = patch.price;
  }
  if (patch.quantity !== undefined) {
    if (!Number.isSafeInteger(patch.quantity) || patch.quantity < 1) return null;
    clean.quantity = patch.quantity;
  }
  if (patch.category !== undefined) {
    const category = patch.category.trim();
    if (!category) return null;
    clean.category = category;
  }
  if (patch.store !== undefined) {
    const store = toCapitals(patch.store.trim());
    if (!store) return null;
    clean.store = store;
  }
  return clean;
}

/** Writes only the fields that change, so that another device's edit of a different field survives. */
export function editItem(doc: Y.Doc, id: string, patch: ItemPatch, ctx: CommandContext): CommandResult {
  const clean = cleanPatch(patch);
  if (!clean) return notice("Não foi possível guardar: há um campo inválido.", "alert");
  const edited = change(doc, ctx, (household) => {
    const record = household.item(id);
    if (!record) return null;
    const current = fieldsOf(record);
    const changed = Object.entries(clean).filter(([field, value]) => current[field] !== value);
    writeFields(record, Object.fromEntries(changed), ctx);
    const name = textField(record, "name");
    if (changed.length === 0) return name;
    household.pushFeed({
      id: ctx.fx.newId("edit_not_"),
      timestamp: "Agora mesmo",
      message: `Corrigiste '${name}' na lista.`,
      type: "add",
      member: ctx.actor.name,
      event: { kind: "edit", item: name },
    });
    return name;
  });
  return edited === null ? NO_NOTICE : notice(`Atualizado: ${edited}`, "success");
}

/**
 * Puts removed items back as they were (same ids and fields), each at the place it had in the list; an item
 * already on the list is left alone, and one past the list's limit stays out (the notice says so when none fit).
 */
export function restoreItems(
  doc: Y.Doc,
  removed: readonly RemovedItem[],
  ctx: CommandContext,
): CommandResult {
  const { restored, refused } = change(doc, ctx, (household) => {
    const room = Math.max(0, HOUSEHOLD_LIMITS.maxItems - household.itemCount);
    const missing = removed.filter(({ item }) => !household.hasItem(item.id));
    const fitting = missing.slice(0, room);
    for (const entry of fitting) household.putBack(entry);
    undoTrips(tripParts(doc), new Set(fitting.flatMap(({ tripId }) => tripId ?? [])));
    return { restored: fitting, refused: missing.length > fitting.length };
  });
  if (restored.length === 0) return refused ? LIST_FULL : NO_NOTICE;
  const [only] = restored;
  return restored.length === 1 && only
    ? notice(`Reposto: ${only.item.name}`, "info")
    : notice(`Repostos ${restored.length} artigos na lista.`, "info");
}

/** The bought items leave the list, recorded first as one trip per shop. */
export function clearPurchased(doc: Y.Doc, ctx: CommandContext): RemovalResult {
  const removed = change(doc, ctx, (household) => {
    const taken = household
      .itemEntries()
      .filter(([, record]) => fieldsOf(record).checked === true)
      .flatMap(([id]) => {
        const removed = household.removeItem(id);
        if (removed) rememberLeaving(doc, removed.item, ctx);
        return removed ?? [];
      })
      .sort((a, b) => b.position - a.position);
    const tripOf = recordTrips(
      tripParts(doc),
      taken.map(({ item }) => item),
      ctx.fx.nowIso(),
    );
    return taken.map((entry) => ({ ...entry, tripId: tripOf.get(entry.item.id) }));
  });
  const count = removed.length;
  return count === 0
    ? { ...NO_NOTICE, removed }
    : { ...notice(`Limpos ${count} artigos comprados da lista.`, "info"), removed };
}

/** A command that names a new shop or category also answers its name, for the form to select it. */
export interface NamedResult extends CommandResult {
  created: string | null;
}

export function addStore(doc: Y.Doc, typedName: string, ctx: CommandContext): NamedResult {
  const typed = typedName.trim();
  if (!typed) return { notice: null, created: null };
  const name = toCapitals(typed);
  const id = idFromName(typed);
  return change(doc, ctx, (household) => {
    if (household.stores.isTaken(id, name)) {
      return { ...notice("Esta loja já existe na sua lista!", "alert"), created: null };
    }
    const color = NEW_STORE_TINTS[Math.floor(ctx.fx.random() * NEW_STORE_TINTS.length)] ?? NEW_STORE_TINTS[0];
    household.stores.add({ id, name, color });
    return { ...notice(`Supermercado '${name}' adicionado com sucesso!`, "success"), created: name };
  });
}

export function addCategory(doc: Y.Doc, typedName: string, ctx: CommandContext): NamedResult {
  const name = typedName.trim();
  if (!name) return { notice: null, created: null };
  const id = idFromName(name);
  return change(doc, ctx, (household) => {
    if (household.categories.isTaken(id, name)) {
      return { ...notice("Esta categoria já existe!", "alert"), created: null };
    }
    // Judged on the text as typed: a blank around it makes an ordinary category.
    const isSpecial = toCapitals(typedName) === PET_CATEGORY;
    household.categories.add({
      id,
      name,
      iconName: isSpecial ? "PawPrint" : "ShoppingBag",
      color: isSpecial ? SPECIAL_CATEGORY_TINT : ORDINARY_CATEGORY_TINT,
      isSpecial,
    });
    return { ...notice(`Categoria '${name}' adicionada com sucesso!`, "success"), created: name };
  });
}

export function shareList(doc: Y.Doc, ctx: CommandContext): CommandResult {
  change(doc, ctx, (household) =>
    household.pushFeed({
      id: ctx.fx.newId("share_log_"),
      timestamp: "Agora mesmo",
      message: "Partilhou a lista de compras atualizada com o grupo familiar.",
      type: "share",
      member: ctx.actor.name,
    }),
  );
  return notice("✓ Hiperligação de partilha temporária criada! Família atualizada em tempo real.", "success");
}

/** The surprise item taken from the mystery chest; the chest writes its own feed entry and notice. */
export function addMysteryItem(
  doc: Y.Doc,
  surprise: { name: string; category: string; store: string; price: number },
  ctx: CommandContext,
): CommandResult {
  const item: ShoppingItem = {
    id: ctx.fx.newId("item_mystery_"),
    name: surprise.name,
    checked: false,
    category: surprise.category,
    store: toCapitals(surprise.store),
    price: surprise.price,
    quantity: 1,
    addedBy: "Surpresa 🎁",
    addedAt: ctx.fx.nowIso(),
  };
  const added = change(doc, ctx, (household) => {
    if (household.isFull) return false;
    household.addItem(item);
    return true;
  });
  return added ? NO_NOTICE : LIST_FULL;
}

/** Feed entry written on behalf of a family-park widget; the widget shows its own notice. */
export function logAction(doc: Y.Doc, message: string, member: string, ctx: CommandContext): CommandResult {
  change(doc, ctx, (household) =>
    household.pushFeed({
      id: ctx.fx.newId("sys_act_"),
      timestamp: "Agora mesmo",
      message,
      type: "share",
      member,
    }),
  );
  return NO_NOTICE;
}
