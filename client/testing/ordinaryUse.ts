/*
 * Drives a household document through a repeatable run of list commands, where the step number
 * alone decides the clock, the command and the item it hits. Ids and checked state are mirrored in
 * local collections, so each branch must change the mirror just as its command changes the
 * document.
 */
import type * as Y from "yjs";
import * as commands from "../core/commands/list";
import { scriptedEffects } from "./builders";
import { userContext } from "./householdDoc";

const START = Date.UTC(2026, 0, 1, 9, 0, 0);

/**
 * A family's ordinary use with the app's own commands: about 200 open items, checked and unchecked, edited,
 * deleted, cleared when bought, and new ones added as old ones go.
 */
export function playOrdinaryYear(doc: Y.Doc, actions: number): void {
  const open: string[] = [];
  const bought = new Set<string>();
  for (let step = 0; step < actions; step += 1) {
    const ctx = userContext(scriptedEffects(START + step * 60_000));
    const kind = step % 10;
    // With 200 open items, step 1005 hits index 7035 % 200 = 35; the floor of 1 avoids a remainder
    // by zero.
    const target = open[(step * 7) % Math.max(1, open.length)] ?? "";
    if (open.length < 200 || kind < 2) {
      commands.addItem(
        doc,
        { name: `Artigo ${step}`, category: "Mercearia", store: "LIDL", price: 1.5, quantity: 1 },
        ctx,
      );
      // Predicted, not read back: it must equal the id `addItem` builds, or later commands miss
      // the item.
      open.push(`item_${START + step * 60_000}_t`);
    } else if (kind < 6) {
      commands.toggleChecked(doc, target, ctx);
      if (bought.has(target)) bought.delete(target);
      else bought.add(target);
    } else if (kind < 8) {
      commands.editItem(doc, target, { quantity: (step % 4) + 1, price: (step % 300) / 100 + 0.5 }, ctx);
    } else if (kind === 8) {
      commands.deleteItem(doc, { id: target, name: "" }, ctx);
      open.splice(open.indexOf(target), 1);
      bought.delete(target);
    } else {
      commands.clearPurchased(doc, ctx);
      open.splice(0, open.length, ...open.filter((id) => !bought.has(id)));
      bought.clear();
    }
  }
}
