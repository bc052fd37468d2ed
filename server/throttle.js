// One throttle for every check of a secret: booking codes (logins and pages), user names and
// passwords, e-mail addresses (recovery, registration). Each attempt is counted under two keys, the
// account it names and the client address it comes from; nothing the client chooses (a device id) is a
// key. It slows the attacker, never the guest:
//
// - An account past its free failures is checked one attempt at a time: a wrong answer keeps the
//   account's turn for its delay. Attempts that find the turn taken wait for it, one address after
//   another (the oldest waiting attempt of each address in turn), so a guest on a new phone waits about
//   one delay per address that attacks the account, and is then checked like anyone else.
// - An address may have many attempts under way (checked, or wrong and held back); past that its
//   further attempts wait in line, one account named after another, so a flood aimed at one account
//   leaves the next free lane to a guest naming another. Its wrong answers are held back longer and
//   longer; a right one never.
// - A login from a phone the account logged in from before (a live device key of that account, given
//   by the server) is no guess: it takes no lane and waits for nobody. Only a wrong answer of it counts,
//   under the address, and is held by the address's delay.
// - An attempt whose request is gone while it waits leaves the line: it counts nothing, holds nothing.
// - Nothing is ever answered "wrong" without being checked.
// - The memory is bounded and cannot be flushed: a key with failures over its free count, or with
//   something under way, is never dropped; when the table is full of such keys a new key is refused
//   (the request gets "busy"), not an old one forgotten.

import { BadRequest, normalised } from './lib.js';

/** @typedef {{ free: number, lanes: number, baseMs: number, capMs: number }} Rule */
/** @typedef {keyof typeof RULES} KeyKind @typedef {[kind: KeyKind, key: string]} Key */

/** Per kind of key: free failures, lanes once past them, the first delay and its cap. */
export const RULES = {
  account: { free: 3, lanes: 1, baseMs: 1000, capMs: 15_000 },
  address: { free: 20, lanes: 16, baseMs: 200, capMs: 30_000 },
};

/** A key's failures are forgotten this long after the answer of its latest one. */
export const FORGET_MS = 15 * 60 * 1000;

/** Keys held at most (accounts and addresses together). */
export const MAX_KEYS = 50_000;

/** Password hashes one address may have running at once; the rest wait in line. */
export const HASHES_PER_ADDRESS = 2;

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

/** @param {import('node:http').IncomingMessage | undefined} req */
export const requestAddress = (req) => addressKey(req?.socket?.remoteAddress);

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
    ['address', requestAddress(req)],
  ];
}

const wait = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * @typedef {object} Entry
 * @property {string} id
 * @property {KeyKind} kind
 * @property {number} failures
 * @property {number} last
 * @property {number} busy
 * @property {Map<string, number>} holding lanes held, by the other key of the attempts holding them
 * @property {Map<string, Set<() => void>>} waiting attempts waiting for a lane, by the other key of
 *   the attempt (an account's by address, an address's by account), oldest first
 */

/**
 * @param {{ rules?: typeof RULES, forgetMs?: number, maxKeys?: number, hashesPerAddress?: number,
 *   now?: () => number, sleep?: (ms: number) => Promise<unknown> }} [options]
 */
export function createLoginThrottle({
  rules = RULES,
  forgetMs = FORGET_MS,
  maxKeys = MAX_KEYS,
  hashesPerAddress = HASHES_PER_ADDRESS,
  now = Date.now,
  sleep = wait,
} = {}) {
  // Keys that may be dropped (no failures over the free count, nothing under way), oldest use first;
  // and the others, which stay until their failures are forgotten.
  /** @type {Map<string, Entry>} */
  const quiet = new Map();
  /** @type {Map<string, Entry>} */
  const hot = new Map();

  /** @param {Entry} e */
  const stale = (e) => e.busy === 0 && e.waiting.size === 0 && now() - e.last >= forgetMs;
  /** @param {Entry} e */
  const droppable = (e) => e.busy === 0 && e.waiting.size === 0 && e.failures <= rules[e.kind].free;

  /** Puts an entry where it now belongs, as the latest used. @param {Entry} e */
  function settle(e) {
    quiet.delete(e.id);
    hot.delete(e.id);
    if (stale(e)) return;
    (droppable(e) ? quiet : hot).set(e.id, e);
  }

  /** @param {string} id */
  function find(id) {
    const e = quiet.get(id) ?? hot.get(id);
    if (e && stale(e)) {
      quiet.delete(id);
      hot.delete(id);
      return undefined;
    }
    return e;
  }

  let sweptAt = -Infinity;
  /** Room for one more key: the oldest droppable one goes, else the forgotten ones; false when full. */
  function room() {
    if (quiet.size + hot.size < maxKeys) return true;
    const oldest = quiet.keys().next();
    if (!oldest.done) {
      quiet.delete(oldest.value);
      return true;
    }
    // At most once a second: a full table must not make every request walk it.
    if (now() - sweptAt >= 1000) {
      sweptAt = now();
      for (const [id, e] of hot) if (stale(e)) hot.delete(id);
    }
    return quiet.size + hot.size < maxKeys;
  }

  /** @param {KeyKind} kind @param {string} key @returns {Entry | undefined} */
  function entry(kind, key) {
    const id = `${kind} ${key}`;
    const e = find(id);
    if (e) return e;
    if (!room()) return undefined;
    const made = { id, kind, failures: 0, last: now(), busy: 0, holding: new Map(), waiting: new Map() };
    quiet.set(id, made);
    return made;
  }

  /** @param {Entry} e */
  const hasLane = (e) => e.busy < lanesFor(rules[e.kind], e.failures);

  /** @param {Entry} e @param {string} from */
  function take(e, from) {
    e.busy++;
    e.holding.set(from, (e.holding.get(from) ?? 0) + 1);
  }

  /** @param {Entry} e @param {string} from */
  function give(e, from) {
    e.busy--;
    const left = (e.holding.get(from) ?? 1) - 1;
    if (left > 0) e.holding.set(from, left);
    else e.holding.delete(from);
    pump(e);
  }

  /**
   * Lets waiting attempts in while there are lanes, one group after another; a group holding fewer
   * lanes goes first, so a flood that holds them all leaves the next one to whoever else waits.
   * @param {Entry} e
   */
  function pump(e) {
    while (e.waiting.size > 0 && hasLane(e)) {
      let from = '';
      let least = Infinity;
      for (const group of e.waiting.keys()) {
        const n = e.holding.get(group) ?? 0;
        if (n < least) [from, least] = [group, n];
        if (n === 0) break;
      }
      const line = /** @type {Set<() => void>} */ (e.waiting.get(from));
      const next = /** @type {() => void} */ (line.values().next().value);
      line.delete(next);
      // The group goes to the back of the round, with whatever else it has waiting.
      e.waiting.delete(from);
      if (line.size > 0) e.waiting.set(from, line);
      take(e, from);
      next();
    }
    settle(e);
  }

  /**
   * A lane of this key, at once or in turn; rejects with `gone` if the request goes while it waits.
   * @param {Entry} e @param {string} from the other key of the attempt
   * @param {AbortSignal | undefined} signal
   * @returns {Promise<void> | undefined}
   */
  function lane(e, from, signal) {
    if (e.waiting.size === 0 && hasLane(e)) {
      take(e, from);
      settle(e);
      return undefined;
    }
    return new Promise((resolve, reject) => {
      if (signal?.aborted) return reject(gone());
      let line = e.waiting.get(from);
      if (!line) e.waiting.set(from, (line = new Set()));
      const group = line;
      const leave = () => {
        group.delete(go);
        if (group.size === 0 && e.waiting.get(from) === group) e.waiting.delete(from);
        settle(e);
        reject(gone());
      };
      const go = () => {
        signal?.removeEventListener('abort', leave);
        resolve(undefined);
      };
      group.add(go);
      signal?.addEventListener('abort', leave, { once: true });
      settle(e);
    });
  }

  /** @type {Map<string, { running: number, line: (() => void)[] }>} */
  const hashing = new Map();

  return {
    /**
     * A ticket for one check under these keys ([kind, key] pairs), once every key has a lane for it;
     * undefined when the table is full and a key is new to it (the caller answers "busy"). Rejects
     * with `gone` when `signal` aborts while the attempt waits: it leaves the line, counting nothing.
     * `trusted`: the attempt carries a live device key of the account, which cannot be guessed, so it
     * takes no lane and waits for none; a wrong answer counts under the address only.
     * @param {Key[]} keys @param {{ trusted?: boolean, signal?: AbortSignal }} [how]
     */
    async admit(keys, { trusted = false, signal } = {}) {
      /** @type {[Entry, string][]} lanes held, each with the group it was taken for */
      const held = [];
      /** @type {Key[]} keys a wrong answer counts under without holding a lane of them */
      const loose = [];
      const releaseHeld = () => held.splice(0).forEach(([h, from]) => give(h, from));
      // Accounts first: waiting for an account's turn does not take one of the address's lanes.
      const ordered = [...keys].sort(([a], [b]) => (a === b ? 0 : a === 'account' ? -1 : 1));
      for (const [kind, key] of ordered) {
        if (trusted) {
          if (kind !== 'account') loose.push([kind, key]);
          continue;
        }
        const e = entry(kind, key);
        if (!e) {
          releaseHeld();
          return undefined;
        }
        const from = keys
          .filter((k) => k[0] !== kind || k[1] !== key)
          .map((k) => k.join(' '))
          .join(' ');
        const turn = lane(e, from, signal);
        try {
          if (turn) await turn;
        } catch (err) {
          releaseHeld();
          throw err;
        }
        held.push([e, from]);
      }
      let open = true;
      const release = () => {
        if (!open) return;
        open = false;
        releaseHeld();
      };
      return {
        /** A right answer: the account keys start again from nothing; the address keeps its count. */
        passed() {
          for (const [h] of held) if (h.kind === 'account') h.failures = 0;
          release();
        },
        /** A wrong answer (or one counted as such): resolves once its delay has passed. */
        async failed() {
          // A known phone's failure makes no new key when the table is full: it is no stranger.
          const hit = [...held.map(([h]) => h), ...loose.flatMap(([kind, key]) => entry(kind, key) ?? [])];
          let delay = 0;
          for (const h of hit) {
            h.failures++;
            delay = Math.max(delay, delayAfter(rules[h.kind], h.failures));
            settle(h);
          }
          try {
            if (delay > 0) await sleep(delay);
          } finally {
            // The count is kept from the moment the answer goes, not from when the failure came in.
            for (const h of hit) h.last = now();
            release();
          }
        },
        /** Neither: the check did not happen (an error). */
        release,
      };
    },

    /**
     * Runs one password hash for an address: a few at once, the others in line after them.
     * @template T @param {string} address @param {() => Promise<T>} work @returns {Promise<T>}
     */
    async hashFor(address, work) {
      let slot = hashing.get(address);
      if (!slot) hashing.set(address, (slot = { running: 0, line: [] }));
      const s = slot;
      if (s.running >= hashesPerAddress)
        await new Promise((resolve) => s.line.push(() => resolve(undefined)));
      else s.running++;
      try {
        return await work();
      } finally {
        const next = s.line.shift();
        // The slot passes straight to the next in line.
        if (next) next();
        else if (--s.running === 0) hashing.delete(address);
      }
    },

    /**
     * What the throttle holds for one key, for tests and the log.
     * @param {KeyKind} kind @param {string} key
     */
    state(kind, key) {
      const e = find(`${kind} ${key}`);
      let waiting = 0;
      for (const line of e?.waiting.values() ?? []) waiting += line.size;
      return { failures: e?.failures ?? 0, busy: e?.busy ?? 0, waiting };
    },

    get size() {
      return quiet.size + hot.size;
    },
  };
}

/** The refusal of a request the full table cannot count: never let through uncounted. */
export const busy = () => new BadRequest('busy: try again in a moment', 503);

/**
 * The throttle as one request's checks use it: each attempt ends with the request (the signal
 * `ending` gives, asked for at the first attempt only), so no check can leave a gone request waiting.
 * @param {import('./types.js').LoginThrottle} throttle @param {() => AbortSignal} ending
 * @returns {import('./types.js').LoginThrottle}
 */
export function forRequest(throttle, ending) {
  /** @type {AbortSignal | undefined} */
  let signal;
  return Object.create(throttle, {
    admit: {
      value: (/** @type {Key[]} */ keys, /** @type {{ trusted?: boolean }} */ how) =>
        throttle.admit(keys, { ...how, signal: (signal ??= ending()) }),
    },
  });
}

/** The end of an attempt whose request went while it waited: nobody is left to answer. */
export const gone = () => new BadRequest('gone before its turn', 499);

/**
 * Runs one check under the throttle. `check` resolves to what it found, or to nothing for wrong
 * credentials, which are answered after the throttle's delay. Every attempt is checked: one that finds
 * its account's turn taken waits for it.
 */
/**
 * @template T
 * @param {import('./types.js').LoginThrottle} throttle
 * @param {Key[]} keys
 * @param {() => T | Promise<T>} check
 * @param {{ trusted?: boolean, signal?: AbortSignal }} [how]
 * @returns {Promise<T | undefined>}
 */
export async function guarded(throttle, keys, check, how) {
  const ticket = await throttle.admit(keys, how);
  if (!ticket) throw busy();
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
