// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  accountKey,
  addressKey,
  createLoginThrottle,
  delayAfter,
  FORGET_MS,
  lanesFor,
  RULES,
  // @ts-expect-error plain JS module of the demo server
} from '../../../server/throttle.js';

type Key = [string, string];
/**
 * What `admit` hands out for one attempt, which holds a lane of each of its keys. It is ended by
 * one of the three calls; the promise of `failed` settles when the delay is over, and until then
 * the lanes stay taken.
 */
interface Ticket {
  passed(): void;
  failed(): Promise<void>;
  release(): void;
}
/**
 * `admit` answers `undefined` when one of the keys has no lane left; the attempt is then turned
 * away without being checked.
 */
interface Throttle {
  admit(keys: Key[]): Ticket | undefined;
  state(kind: string, key: string): { failures: number; busy: number };
  size: number;
}

/** A throttle on a fake clock whose delays are held until the test lets them go. */
function fake(options: Record<string, unknown> = {}) {
  let clock = 0;
  const delays: number[] = [];
  // The resolvers of the delays still being held. Moving the clock does not end them; `releaseAll`
  // does, and empties the list as it goes, so no resolver is called twice.
  const pending: (() => void)[] = [];
  const throttle = createLoginThrottle({
    now: () => clock,
    sleep: (ms: number) => {
      delays.push(ms);
      return new Promise<void>((r) => pending.push(r));
    },
    ...options,
  }) as Throttle;
  return {
    throttle,
    delays,
    advance: (ms: number) => (clock += ms),
    releaseAll: () => pending.splice(0).forEach((r) => r()),
  };
}

const keys = (account: string, address = 'ip 10.0.0.1'): Key[] => [
  ['account', account],
  ['address', address],
];

describe('throttle rule: the delay of a failure and the lanes of a key', () => {
  // An account has three free failures, then 1000 ms doubling each time: the 7th gives 8000, and
  // the 8th would give 16000 but is capped at 10000. An address has twenty, then starts at 200:
  // the 26th gives 6400, and the 27th is cut from 12800 to 10000.
  it.each([
    ['account', 1, 0],
    ['account', 3, 0],
    ['account', 4, 1000],
    ['account', 5, 2000],
    ['account', 7, 8000],
    ['account', 8, 10_000],
    ['account', 100, 10_000],
    ['address', 20, 0],
    ['address', 21, 200],
    ['address', 23, 800],
    ['address', 26, 6400],
    ['address', 27, 10_000],
  ] as const)('%s after %i failures: %i ms', (kind, failures, ms) => {
    expect(delayAfter(RULES[kind], failures)).toBe(ms);
  });

  // The lanes are the free failures still left, but never fewer than a floor: an account goes from
  // 3 to 1 and an address from 20 to 8. This keeps parallel attempts from outrunning the count.
  it.each([
    ['account', 0, 3],
    ['account', 2, 1],
    ['account', 50, 1],
    ['address', 0, 20],
    ['address', 12, 8],
    ['address', 500, 8],
  ] as const)('%s after %i failures: %i lanes', (kind, failures, lanes) => {
    expect(lanesFor(RULES[kind], failures)).toBe(lanes);
  });

  it('an address is always allowed far more than an account', () => {
    for (const f of [0, 3, 10, 30, 1000]) {
      expect(lanesFor(RULES.address, f)).toBeGreaterThan(lanesFor(RULES.account, f));
      expect(delayAfter(RULES.address, f)).toBeLessThanOrEqual(delayAfter(RULES.account, f));
    }
  });
});

describe('throttle keys', () => {
  // An IPv4 address in its IPv6-mapped form counts as the IPv4 one. Other IPv6 addresses count by
  // their first four groups, with `::` filled in and leading zeros dropped, so one network cannot
  // gain keys by changing the rest.
  it.each([
    ['127.0.0.1', 'ip 127.0.0.1'],
    ['::ffff:10.0.0.5', 'ip 10.0.0.5'],
    ['2001:db8:1:2:3:4:5:6', 'ip 2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002::9', 'ip 2001:db8:1:2::/64'],
    ['2001:db8::1', 'ip 2001:db8:0:0::/64'],
  ])('address %s counts as %s', (remote, key) => {
    expect(addressKey(remote)).toBe(key);
  });

  it('an account is one key however it is typed', () => {
    const forms = ['ÀNNA@Example.com', ' ànna@example.com', 'A\u0300NNA@EXAMPLE.COM'];
    expect(new Set(forms.map((f) => accountKey('email', f))).size).toBe(1);
    // The key's length stays bounded whatever is typed, as keys are kept in memory.
    expect(accountKey('email', 'x'.repeat(5000)).length).toBeLessThan(300);
  });
});

describe('throttle: counting on a clock', () => {
  it('failures of one account are free, then held longer each time; a right answer starts it again', async () => {
    const { throttle, delays, releaseAll } = fake();
    // The order matters: `failed` has to reach `sleep` before it returns, so that `releaseAll`
    // finds the delay to let go. Awaiting first would hang for good.
    const fail = async () => {
      const done = throttle.admit(keys('codice orv2026'))!.failed();
      releaseAll();
      await done;
    };
    for (let i = 0; i < 6; i++) await fail();
    // Six failures but three delays: a free failure does not call `sleep` at all, so no zeros are
    // noted.
    expect(delays).toEqual([1000, 2000, 4000]);
    throttle.admit(keys('codice orv2026'))!.passed();
    expect(throttle.state('account', 'codice orv2026').failures).toBe(0);
    // The address keeps its count.
    expect(throttle.state('address', 'ip 10.0.0.1').failures).toBe(6);
  });

  it("while a failure is held the account has no lane, the address's other accounts still do", () => {
    const { throttle } = fake();
    // These are not awaited, and yet the next `admit` finds the single lane left after three
    // failures. A free failure thus gives its lanes back at once.
    for (let i = 0; i < 3; i++) void throttle.admit(keys('utente giulia'))!.failed();
    const held = throttle.admit(keys('utente giulia'))!;
    void held.failed();
    expect(throttle.admit(keys('utente giulia'))).toBeUndefined();
    // A different address does not help, because the attempt needs a lane of each of its keys and
    // the account has none.
    expect(throttle.admit(keys('utente giulia', 'ip 10.9.9.9'))).toBeUndefined();
    expect(throttle.admit(keys('codice orv2027'))).toBeDefined();
  });

  it('an address past its free failures keeps eight lanes, whatever accounts it names', () => {
    const { throttle } = fake();
    // Each guess names a new account, so only the address can hold it back. Past the limit `admit`
    // returns `undefined`, hence the `?.`; those attempts do not add to the failures.
    for (let i = 0; i < 40; i++) void throttle.admit(keys(`codice guess${i}`))?.failed();
    // 20 checked freely, then 8 held at once; the rest were turned away unchecked.
    expect(throttle.state('address', 'ip 10.0.0.1')).toEqual({ failures: 28, busy: 8 });
    expect(throttle.admit(keys('codice orv2026'))).toBeUndefined();
    expect(throttle.admit(keys('codice orv2026', 'ip 10.0.0.2'))).toBeDefined();
  });

  it('failures are forgotten a while after the latest one, never while one is held', () => {
    const { throttle, advance, releaseAll } = fake();
    for (let i = 0; i < 3; i++) void throttle.admit(keys('codice a'))!.failed();
    const held = throttle.admit(keys('codice a'))!.failed();
    advance(FORGET_MS);
    expect(throttle.state('account', 'codice a').busy).toBe(1);
    releaseAll();
    return held.then(() => {
      // The full `FORGET_MS` passed while the failure was held, and the count is still 4. Only
      // another such span after the release brings it to 0.
      expect(throttle.state('account', 'codice a').failures).toBe(4);
      advance(FORGET_MS);
      expect(throttle.state('account', 'codice a').failures).toBe(0);
    });
  });

  it('an attempt that never got checked gives its lanes back and counts nothing', () => {
    const { throttle } = fake();
    throttle.admit(keys('codice a'))!.release();
    expect(throttle.state('account', 'codice a')).toEqual({ failures: 0, busy: 0 });
  });

  it('memory stays bounded: past the bound the keys used longest ago go', () => {
    const { throttle } = fake({ maxKeys: 50 });
    // Each round brings a new account and a new address, so up to 1000 keys go by while at most 50
    // may remain.
    for (let i = 0; i < 500; i++) void throttle.admit(keys(`codice ${i}`, `ip 10.0.${i}.1`))?.failed();
    expect(throttle.size).toBeLessThanOrEqual(50);
  });
});
