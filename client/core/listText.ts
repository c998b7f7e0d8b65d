/** Records per block of text kept whole; a change rebuilds its block's text only. */
const BLOCK = 64;

/**
 * The JSON text of a list of records, exactly as `JSON.stringify` writes it, keeping each record's text while the
 * list holds the same object, and each block's text while the block holds the same records: a snapshot reuses
 * every record a change did not touch, so writing a list of 5,000 items after one check-off stringifies one item
 * and joins one block. Records are never changed in place, only replaced.
 */
export function createListText(): (records: readonly object[]) => string {
  const texts = new WeakMap<object, string>();
  let blocks: { records: readonly object[]; text: string }[] = [];
  const textOf = (record: object) => {
    let text = texts.get(record);
    if (text === undefined) {
      text = JSON.stringify(record);
      texts.set(record, text);
    }
    return text;
  };
  const sameRecords = (kept: readonly object[], records: readonly object[], start: number) => {
    if (kept.length !== Math.min(BLOCK, records.length - start)) return false;
    for (let index = 0; index < kept.length; index += 1)
      if (kept[index] !== records[start + index]) return false;
    return true;
  };
  return (records) => {
    const next: typeof blocks = [];
    for (let start = 0; start < records.length; start += BLOCK) {
      const kept = blocks[start / BLOCK];
      if (kept && sameRecords(kept.records, records, start)) {
        next.push(kept);
        continue;
      }
      const block = records.slice(start, start + BLOCK);
      next.push({ records: block, text: block.map(textOf).join(",") });
    }
    blocks = next;
    return `[${next.map((block) => block.text).join(",")}]`;
  };
}
