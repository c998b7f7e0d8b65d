/**
 * The JSON text of a list of records, exactly as `JSON.stringify` writes it, keeping each record's text while the
 * list holds the same object: a snapshot reuses every record a change did not touch, so writing a list of 5,000
 * items after one check-off stringifies one item. Records are never changed in place, only replaced.
 */
export function createListText(): (records: readonly object[]) => string {
  const texts = new WeakMap<object, string>();
  return (records) => {
    const parts = new Array<string>(records.length);
    for (let index = 0; index < records.length; index += 1) {
      const record = records[index] as object;
      let text = texts.get(record);
      if (text === undefined) {
        text = JSON.stringify(record);
        texts.set(record, text);
      }
      parts[index] = text;
    }
    return `[${parts.join(",")}]`;
  };
}
