/*
 * Supplies the starting shops, categories, items and family feed, along with the fixed family
 * table and the user's name. The tables are joined by plain text: an item points at its category
 * and shop by `name`, not by `id`, and at its author by display name. Renaming a row therefore
 * means changing each item and feed text that repeats the name. The pet category is the exception,
 * as its rows share one imported constant.
 */
import { PET_CATEGORY } from "../../contracts/suggestions";
import type { Category, FamilyMember, Notification, ShoppingItem, Store } from "./records";

/** The household's pet category, which the server's prompt names too. */
export { PET_CATEGORY };

/**
 * These ids are written by hand and differ from what `idFromName` would build: "PINGO DOCE" would
 * give "pingo_doce", not "pingodoce". Look a seed shop up by its stored id or name, not by a
 * recomputed id.
 */
export const SEED_STORES: readonly Store[] = [
  { id: "auchan", name: "AUCHAN", color: "bg-rose-100 text-rose-700" },
  { id: "mercadona", name: "MERCADONA", color: "bg-emerald-100 text-emerald-700" },
  { id: "continente", name: "CONTINENTE", color: "bg-orange-100 text-orange-700" },
  { id: "intermarche", name: "INTERMARCHÉ", color: "bg-neutral-100 text-neutral-700" },
  { id: "lidl", name: "LIDL", color: "bg-blue-100 text-blue-800 border border-yellow-400" },
  { id: "pingodoce", name: "PINGO DOCE", color: "bg-green-100 text-green-700" },
];

/**
 * Kept as one complete class string because Tailwind finds class names by scanning source text; a
 * name joined together at run time would get no styles.
 */
export const SPECIAL_CATEGORY_TINT = "bg-rose-100 text-rose-700 ring-2 ring-rose-400 font-bold";
export const ORDINARY_CATEGORY_TINT = "bg-neutral-100 text-neutral-700";

/**
 * Only the pet row has `isSpecial` set, and it uses the constant as both id and name. The other
 * rows have short ids that differ from their names, such as "limpeza" for "Produtos de Limpeza".
 */
export const SEED_CATEGORIES: readonly Category[] = [
  {
    id: "mercearia",
    name: "Mercearia",
    iconName: "Wheat",
    color: "bg-amber-100 text-amber-700",
    isSpecial: false,
  },
  {
    id: "frescos",
    name: "Frescos",
    iconName: "Apple",
    color: "bg-emerald-100 text-emerald-700",
    isSpecial: false,
  },
  {
    id: "congelados",
    name: "Congelados",
    iconName: "Snowflake",
    color: "bg-sky-100 text-sky-700",
    isSpecial: false,
  },
  {
    id: "limpeza",
    name: "Produtos de Limpeza",
    iconName: "Sparkles",
    color: "bg-purple-100 text-purple-700",
    isSpecial: false,
  },
  {
    id: PET_CATEGORY,
    name: PET_CATEGORY,
    iconName: "PawPrint",
    color: SPECIAL_CATEGORY_TINT,
    isSpecial: true,
  },
];

/**
 * `price` is for one unit, so a line's cost is price times quantity: init_3 is 2 × 8.90 = 17.80.
 * Five of the seven rows are unchecked and hold 7 units worth 60.28 in total.
 */
export const SEED_ITEMS: readonly ShoppingItem[] = [
  {
    id: "init_1",
    name: "Azeite Virgem Extra Oliveira da Serra 750ml",
    checked: false,
    category: "Mercearia",
    store: "PINGO DOCE",
    price: 7.49,
    quantity: 1,
    addedBy: "Maria (Esposa)",
    addedAt: "2026-06-11T08:15:00Z",
  },
  {
    id: "init_2",
    name: "Arroz Agulha Cigala 1kg",
    checked: false,
    category: "Mercearia",
    store: "CONTINENTE",
    price: 1.25,
    quantity: 2,
    addedBy: "Pai",
    addedAt: "2026-06-11T08:20:00Z",
  },
  {
    id: "init_3",
    name: "Dourada Fresca P/ Grelhar",
    checked: false,
    category: "Frescos",
    store: "MERCADONA",
    price: 8.9,
    quantity: 2,
    addedBy: "Maria (Esposa)",
    addedAt: "2026-06-11T09:02:00Z",
  },
  {
    id: "init_4",
    name: "Ervilhas Congeladas Extra Finas Iglo",
    checked: true,
    category: "Congelados",
    store: "LIDL",
    price: 2.15,
    quantity: 1,
    addedBy: "Tu",
    addedAt: "2026-06-11T09:05:00Z",
  },
  {
    id: "init_5",
    name: "Detergente Líquido Roupa Skip 50 Doses",
    checked: false,
    category: "Produtos de Limpeza",
    store: "AUCHAN",
    price: 13.99,
    quantity: 1,
    addedBy: "Mãe",
    addedAt: "2026-06-11T07:44:00Z",
  },
  {
    id: "init_6",
    name: "Ração Croquetes Premium Gato Esterilizado (Frango e Legumes)",
    checked: false,
    category: PET_CATEGORY,
    store: "PINGO DOCE",
    price: 18.5,
    quantity: 1,
    addedBy: "Tu",
    addedAt: "2026-06-11T09:12:00Z",
    barcode: "5601234567890",
  },
  {
    id: "init_7",
    name: "Areia Sílica Absorvente P/ Gato 5L",
    checked: true,
    category: PET_CATEGORY,
    store: "AUCHAN",
    price: 6.99,
    quantity: 2,
    addedBy: "Maria (Esposa)",
    addedAt: "2026-06-11T07:30:00Z",
    barcode: "3012345678901",
  },
];

/**
 * The ages are fixed texts and do not advance with the clock. "Sacos de Lixo" has no row among the
 * seed items, which agrees with its entry saying it was removed.
 */
export const SEED_NOTIFICATIONS: readonly Notification[] = [
  {
    id: "log_1",
    timestamp: "Há 4 min",
    message: "Maria (Esposa) adicionou 'Dourada Fresca P/ Grelhar' no MERCADONA.",
    type: "add",
    member: "Maria (Esposa)",
  },
  {
    id: "log_2",
    timestamp: "Há 12 min",
    message: "O Pai marcou 'Ervilhas Congeladas Extra Finas Iglo' como comprado no LIDL.",
    type: "check",
    member: "Pai",
  },
  {
    id: "log_3",
    timestamp: "Há 25 min",
    message: "A Mãe removeu 'Sacos de Lixo' da lista.",
    type: "delete",
    member: "Mãe",
  },
];

/** Fixed table, never stored. The user is "Tu". */
export const FAMILY_MEMBERS: readonly FamilyMember[] = [
  { id: "me", name: "Tu", avatarColor: "bg-emerald-600", avatarChar: "T" },
  { id: "spouse", name: "Maria (Esposa)", avatarColor: "bg-rose-500", avatarChar: "M" },
  { id: "father", name: "Pai", avatarColor: "bg-blue-600", avatarChar: "P" },
  { id: "mother", name: "Mãe", avatarColor: "bg-indigo-600", avatarChar: "M" },
  { id: "brother", name: "João (Irmão)", avatarColor: "bg-amber-600", avatarChar: "J" },
];

/**
 * Must stay equal to the name of the "me" row above and to `addedBy` on the seed items that the
 * user added, since they match only by this text.
 */
export const USER_NAME = "Tu";
