import type * as Y from "yjs";
import type { RemovedItem, ShoppingItem } from "../../model/records";
import { isSampleFeedEntry, isUntouchedSample } from "../../model/sample";
import { SEED_ITEMS } from "../../model/seed";
import type { HouseholdModel } from "../household/model";
import { householdParts } from "../household/schema";
import { fieldsOf } from "../snapshot";
import { type CommandContext, change, notice } from "./context";
import { adoptSampleNotes, setAsideSampleNotes } from "./fridge";
import type { RemovalResult } from "./list";

const SEED_IDS = new Set(SEED_ITEMS.map((item) => item.id));

function untouchedSampleIds(household: HouseholdModel): string[] {
  return household
    .itemEntries()
    .filter(([, record]) => isUntouchedSample(fieldsOf(record) as unknown as ShoppingItem))
    .map(([id]) => id);
}

/** Takes the sample items and feed entries the user never changed off the household, inside a transaction. */
function setAsideSample(doc: Y.Doc, household: HouseholdModel): RemovedItem[] {
  const removed = untouchedSampleIds(household).flatMap((id) => household.removeItem(id) ?? []);
  const { feed } = householdParts(doc);
  const entries = feed.toArray();
  for (let index = entries.length - 1; index >= 0; index -= 1) {
    const entry = entries[index];
    if (entry && isSampleFeedEntry(entry)) feed.delete(index, 1);
  }
  setAsideSampleNotes(doc);
  return removed;
}

/** "Começar lista vazia": the sample goes, in one change that "Desfazer" can take back like a removal. */
export function startEmptyList(doc: Y.Doc, ctx: CommandContext): RemovalResult {
  const removed = change(doc, ctx, (household) => {
    const taken = setAsideSample(doc, household);
    household.pushFeed({
      id: ctx.fx.newId("sample_log_"),
      timestamp: "Agora mesmo",
      message: "Começaste uma lista vazia: os artigos de exemplo saíram da lista.",
      type: "delete",
      member: ctx.actor.name,
    });
    return taken;
  });
  return { ...notice("Lista de exemplo removida. A lista é agora só sua.", "info"), removed };
}

/**
 * Before this device's household is shared or joins a family: the untouched sample leaves (feed and fridge
 * notes too), or with `takeAlong` becomes the household's own. Every item still under a seed id, changed or
 * taken along, gets an id of its own: every device holds the seed ids, and another device setting its own
 * copy aside must never remove this one.
 */
export function settleSampleForFamily(doc: Y.Doc, takeAlong: boolean, ctx: CommandContext): void {
  change(doc, ctx, (household) => {
    if (!takeAlong) setAsideSample(doc, household);
    else adoptSampleNotes(doc, ctx.fx.newId);
    for (const [id, record] of household.itemEntries()) {
      const fields = fieldsOf(record) as unknown as ShoppingItem;
      if (!SEED_IDS.has(id) && fields.sample !== true) continue;
      const removed = household.removeItem(id);
      if (!removed) continue;
      const { sample: _mark, ...item } = removed.item;
      const own = SEED_IDS.has(id) ? { ...item, id: ctx.fx.newId("item_") } : item;
      household.putBack({ item: own, position: removed.position });
    }
  });
}
