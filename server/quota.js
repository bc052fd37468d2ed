// Counts writes that need no credential (a review) per client address, an hour at a time. The table
// is bounded: when it is full of addresses still inside their hour, a new address is refused, never
// an old count forgotten.
const HOUR_MS = 60 * 60 * 1000;

/**
 * @param {{ perHour: number, maxKeys?: number, now?: () => number }} options
 */
export function createQuota({ perHour, maxKeys = 10_000, now = Date.now }) {
  /** @type {Map<string, { start: number, n: number }>} */
  const seen = new Map();
  // Entries are in order of their start, so the ended ones are at the front.
  const sweep = (/** @type {number} */ t) => {
    for (const [key, e] of seen) {
      if (t - e.start < HOUR_MS) break;
      seen.delete(key);
    }
  };
  return {
    /** Counts one write of this address; false when its hour's share is spent. @param {string} key */
    take(key) {
      const t = now();
      sweep(t);
      let entry = seen.get(key);
      if (!entry) {
        if (seen.size >= maxKeys) return false;
        entry = { start: t, n: 0 };
        seen.set(key, entry);
      }
      if (entry.n >= perHour) return false;
      entry.n++;
      return true;
    },
  };
}
