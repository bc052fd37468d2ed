// One throttle for every check of a secret: booking codes (logins and pages), user names and
// passwords, e-mail addresses (recovery, registration). Each attempt is counted under two keys, the
// account it names and the client address it comes from, and nothing the client chooses (a device id)
// is a key.
//
// A key slows, it never locks: past its free failures, each failure's wrong-credentials answer is held
// back for a growing delay, and while it is held it keeps one of the key's few lanes. An attempt that
// finds no free lane on one of its keys gets the wrong-credentials answer at once, unchecked. A right
// answer is never held back. So an account past its free failures is checked one attempt at a time,
// at most once per delay, however many attempts come in parallel; an address gets far more free
// failures and lanes, so one guest's typos slow that guest's account and, later, the address's wrong
// answers, while another guest behind the same address who types the right code gets in at once.

import { normalised } from './lib.js';

/** @typedef {{ free: number, lanes: number, baseMs: number, capMs: number }} Rule */
/** @typedef {keyof typeof RULES} KeyKind @typedef {[kind: KeyKind, key: string]} Key */

/** Per kind of key: free failures, lanes once past them, the first delay and its cap. */
export const RULES = {
  account: { free: 3, lanes: 1, baseMs: 1000, capMs: 10_000 },
  address: { free: 20, lanes: 8, baseMs: 200, capMs: 10_000 },
};

/** A key's failures are forgotten this long after the answer of its latest one. */
export const FORGET_MS = 15 * 60 * 1000;

/**
 * How long the answer of a failure is held, `failures` counting this one.
 * @param {Rule} rule @param {number} failures
 */
export function delayAfter(rule, failures) {
  if (failures <= rule.free) return 0;
  return Math.min(rule.baseMs * 2 ** (failures - rule.free - 1), rule.capMs);
}

/**
 * How many attempts of a key may be checked or held at once, after `failures` failures.
 * @param {Rule} rule @param {number} failures
 */
export function lanesFor(rule, failures) {
  return Math.max(rule.free - failures, rule.lanes);
}

/**
 * An account key in one form: booking codes, user names and e-mails compare the same however typed.
 * @param {string} kind @param {unknown} value
 */
export function accountKey(kind, value) {
  const text = normalised(value);
  // Bounded memory: a long value is cut; a cut key only ever merges counts, never splits them.
  return `${kind} ${text.slice(0, 200)}`;
}

/**
 * The client address a key is counted under: IPv4 as it is, IPv6 by its /64 (one site's share).
 * @param {string | undefined} remote
 */
export function addressKey(remote) {
  let a = String(remote ?? '').toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(a);
  if (mapped?.[1]) a = mapped[1];
  if (!a.includes(':')) return `ip ${a}`;
  const [head, tail = ''] = a.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = [...left, ...Array(Math.max(8 - left.length - right.length, 0)).fill('0'), ...right];
  return `ip ${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/**
 * The two keys of one check: the account named and the request's client address.
 * @param {import('node:http').IncomingMessage | undefined} req
 * @param {string} kind
 * @param {unknown} value
 * @returns {Key[]}
 */
export function keysOf(req, kind, value) {
  return [
    ['account', accountKey(kind, value)],
    ['address', addressKey(req?.socket?.remoteAddress)],
  ];
}

const wait = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * @param {{ rules?: typeof RULES, forgetMs?: number, maxKeys?: number, now?: () => number,
 *   sleep?: (ms: number) => Promise<unknown> }} [options]
 */
export function createLoginThrottle({
  rules = RULES,
  forgetMs = FORGET_MS,
  maxKeys = 10_000,
  now = Date.now,
  sleep = wait,
} = {}) {
  /** @type {Map<string, { failures: number, last: number, busy: number }>} */
  const entries = new Map();

  /** @param {string} key */
  function entry(key) {
    const e = entries.get(key);
    if (e && e.busy === 0 && now() - e.last >= forgetMs) {
      entries.delete(key);
      return undefined;
    }
    return e;
  }

  /** @param {string} key */
  function touch(key) {
    let e = entry(key);
    if (e) entries.delete(key);
    else e = { failures: 0, last: now(), busy: 0 };
    // Re-inserted, so the map's order is the order of last use; past the bound the oldest idle key
    // goes (one with an answer held back stays, or its lane would open early).
    entries.set(key, e);
    if (entries.size > maxKeys)
      for (const [k, old] of entries)
        if (old.busy === 0 && old !== e) {
          entries.delete(k);
          break;
        }
    return e;
  }

  return {
    /**
     * A ticket for one check under these keys ([kind, key] pairs), or undefined when one of them has
     * no free lane: then the caller answers as for wrong credentials without checking.
     * @param {Key[]} keys
     */
    admit(keys) {
      const free = keys.every(([kind, key]) => {
        const e = entry(`${kind} ${key}`);
        return !e || e.busy < lanesFor(rules[kind], e.failures);
      });
      if (!free) return undefined;
      const held = keys.map(([kind, key]) => ({ kind, e: touch(`${kind} ${key}`) }));
      for (const h of held) h.e.busy++;
      let open = true;
      const release = () => {
        if (!open) return;
        open = false;
        for (const h of held) h.e.busy--;
      };
      return {
        /** A right answer: the account keys start again from nothing; the address keeps its count. */
        passed() {
          for (const h of held) if (h.kind === 'account') h.e.failures = 0;
          release();
        },
        /** A wrong answer (or one counted as such): resolves once its delay has passed. */
        async failed() {
          let delay = 0;
          for (const h of held) {
            h.e.failures++;
            delay = Math.max(delay, delayAfter(rules[h.kind], h.e.failures));
          }
          try {
            if (delay > 0) await sleep(delay);
          } finally {
            // The count is kept from the moment the answer goes, not from when the failure came in.
            for (const h of held) h.e.last = now();
            release();
          }
        },
        /** Neither: the check did not happen (an error). */
        release,
      };
    },

    /**
     * What the throttle holds for one key, for tests and the log.
     * @param {KeyKind} kind @param {string} key
     */
    state(kind, key) {
      const e = entry(`${kind} ${key}`);
      return { failures: e?.failures ?? 0, busy: e?.busy ?? 0 };
    },

    get size() {
      return entries.size;
    },
  };
}

/**
 * Runs one check under the throttle. `check` resolves to what it found, or to nothing for wrong
 * credentials; an attempt without a free lane resolves to nothing, unchecked.
 */
/**
 * @template T
 * @param {import('./types.js').LoginThrottle} throttle
 * @param {Key[]} keys
 * @param {() => T | Promise<T>} check
 * @returns {Promise<T | undefined>}
 */
export async function guarded(throttle, keys, check) {
  const ticket = throttle.admit(keys);
  if (!ticket) return undefined;
  let found;
  try {
    found = await check();
  } catch (err) {
    ticket.release();
    throw err;
  }
  if (found) ticket.passed();
  else await ticket.failed();
  return found;
}
