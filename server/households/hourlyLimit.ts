const HOUR_MS = 60 * 60 * 1000;

/** Counts attempts per address in fixed one-hour windows; `take` says whether one more is allowed. */
export function createHourlyLimit(maxPerHour: number) {
  const windows = new Map<string, { startedAt: number; count: number }>();
  let lastSweep = 0;

  function sweep(now: number): void {
    if (now - lastSweep < HOUR_MS) return;
    lastSweep = now;
    for (const [address, window] of windows) if (now - window.startedAt >= HOUR_MS) windows.delete(address);
  }

  return {
    take(address: string, now: number): boolean {
      sweep(now);
      const current = windows.get(address);
      if (!current || now - current.startedAt >= HOUR_MS) {
        windows.set(address, { startedAt: now, count: 1 });
        return maxPerHour >= 1;
      }
      current.count += 1;
      return current.count <= maxPerHour;
    },
    /** Addresses whose window is kept: swept at most once an hour of those whose window has ended. */
    addressCount: () => windows.size,
  };
}
