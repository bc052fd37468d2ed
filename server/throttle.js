// Failed logins per device and per address: past the limit, every attempt from there is refused
// (with the ordinary wrong-credentials reply) until the window that the first failure opened passes.

/**
 * @param {{ perDevice?: number, perAddress?: number, windowMs?: number, now?: () => number }} [options]
 */
export function createLoginThrottle({
  perDevice = 5,
  perAddress = 30,
  windowMs = 15 * 60 * 1000,
  now = Date.now,
} = {}) {
  /** @type {Map<string, { failures: number, until: number }>} */
  const entries = new Map();

  const keys = (device, address) => {
    const out = [];
    if (device) out.push([`d ${device}`, perDevice]);
    if (address) out.push([`a ${address}`, perAddress]);
    return out;
  };

  function live(key) {
    const e = entries.get(key);
    if (e && e.until <= now()) {
      entries.delete(key);
      return undefined;
    }
    return e;
  }

  function sweep() {
    // Bounded memory: forget windows that have passed once the table grows.
    if (entries.size < 10_000) return;
    const t = now();
    for (const [k, e] of entries) if (e.until <= t) entries.delete(k);
  }

  return {
    /** Whether an attempt from this device and address may be checked at all. */
    allowed(device, address) {
      return keys(device, address).every(([key, limit]) => (live(key)?.failures ?? 0) < limit);
    },
    failed(device, address) {
      sweep();
      for (const [key] of keys(device, address)) {
        const e = live(key);
        if (e) e.failures++;
        else entries.set(key, { failures: 1, until: now() + windowMs });
      }
    },
    /** A right login clears the device's count; the address keeps its own. */
    succeeded(device) {
      if (device) entries.delete(`d ${device}`);
    },
  };
}
