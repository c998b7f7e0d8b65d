/** A Storage in memory that records the keys written, in order; `refuse` makes every write fail. */
export function memoryStorage(
  entries: Record<string, string> = {},
  options: { refuse?: boolean } = {},
): Storage & { writes(): string[] } {
  const map = new Map(Object.entries(entries));
  const written: string[] = [];
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    getItem: (key) => map.get(key) ?? null,
    key: (index) => [...map.keys()][index] ?? null,
    removeItem: (key) => void map.delete(key),
    setItem(key, value) {
      if (options.refuse) throw new DOMException("full", "QuotaExceededError");
      written.push(key);
      map.set(key, String(value));
    },
    writes: () => [...written],
  };
}
