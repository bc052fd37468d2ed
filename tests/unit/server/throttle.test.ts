// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  accountKey,
  addressKey,
  createLoginThrottle,
  delayAfter,
  FORGET_MS,
  HASHES_PER_ADDRESS,
  lanesFor,
  RULES,
  type Key,
} from '../../../server/throttle.js';
import { connect } from 'node:net';
import { demoPerson } from '../../demoPeople';
import { form, startDemo } from './demo';

/** A throttle on a fake clock whose delays are held until the test lets them go. */
function fake(options: Record<string, unknown> = {}) {
  // Time moves only through advance(), so a test decides how much of a window has passed and no
  // real waiting takes place.
  let clock = 0;
  const delays: number[] = [];
  const pending: (() => void)[] = [];
  const throttle = createLoginThrottle({
    now: () => clock,
    sleep: (ms: number) => {
      // Every requested sleep is noted and stays pending until releaseAll(). A failed() that has a
      // delay therefore keeps its lane until the test lets it go, and awaiting it before that
      // would hang.
      delays.push(ms);
      return new Promise<void>((r) => pending.push(r));
    },
    ...options,
  });
  return {
    throttle,
    delays,
    // Moves the clock but wakes no held sleep, so a test can let time pass while a failure is
    // still being held.
    advance: (ms: number) => (clock += ms),
    // splice(0) empties the list before the resolvers run, so each one is called once and a sleep
    // requested later joins the next batch.
    releaseAll: () => pending.splice(0).forEach((r) => r()),
  };
}

/**
 * The address defaults to one shared value: tests that name only the account pile all their
 * attempts onto the same address key.
 */
const keys = (account: string, address = 'ip 10.0.0.1'): Key[] => [
  ['account', account],
  ['address', address],
];

describe('throttle rule: the delay of a failure and the lanes of a key', () => {
  // Past the free count the delay doubles up to a cap. For an account the 4th failure costs 1000
  // ms and the 7th 1000 × 2³ = 8000; the 8th would be 16,000 and is cut to 15,000. For an address
  // the 21st costs 200 and the 28th 200 × 2⁷ = 25,600; the 29th would be 51,200 and is cut to
  // 30,000.
  it.each([
    ['account', 1, 0],
    ['account', 3, 0],
    ['account', 4, 1000],
    ['account', 5, 2000],
    ['account', 7, 8000],
    ['account', 8, 15_000],
    ['account', 100, 15_000],
    ['address', 20, 0],
    ['address', 21, 200],
    ['address', 23, 800],
    ['address', 27, 12_800],
    ['address', 28, 25_600],
    ['address', 29, 30_000],
  ] as const)('%s after %i failures: %i ms', (kind, failures, ms) => {
    expect(delayAfter(RULES[kind], failures)).toBe(ms);
  });

  // The rows fit lanes that shrink with the free failures left, down to a floor. An account goes
  // from 3 to 3 − 2 = 1 and stays there; an address at 12 failures would have 20 − 12 = 8 but
  // keeps its floor of 16.
  it.each([
    ['account', 0, 3],
    ['account', 2, 1],
    ['account', 50, 1],
    ['address', 0, 20],
    ['address', 12, 16],
    ['address', 500, 16],
  ] as const)('%s after %i failures: %i lanes', (kind, failures, lanes) => {
    expect(lanesFor(RULES[kind], failures)).toBe(lanes);
  });

  it('an address is always allowed far more attempts under way than an account', () => {
    for (const f of [0, 3, 10, 30, 1000])
      expect(lanesFor(RULES.address, f)).toBeGreaterThan(lanesFor(RULES.account, f));
  });
});

describe('throttle keys', () => {
  // An IPv4 address mapped into IPv6 counts as the plain IPv4 one. Real IPv6 addresses share a key
  // per /64, so changing the last four groups gains no fresh count; "::" is expanded first, which
  // is why 2001:db8::1 gets two zero groups.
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
    // The three forms differ in case, in a leading space and in how the accent is built: one
    // character, or a plain A followed by a combining mark. One key for all means that no spelling
    // gets a count of its own.
    const forms = ['ÀNNA@Example.com', ' ànna@example.com', 'A\u0300NNA@EXAMPLE.COM'];
    expect(new Set(forms.map((f) => accountKey('email', f))).size).toBe(1);
    // The key stays short whatever is typed, so a long input cannot swell the table that holds it.
    expect(accountKey('email', 'x'.repeat(5000)).length).toBeLessThan(300);
  });
});

/** Lets pending promise callbacks run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('throttle: turns, lanes and memory', () => {
  it('failures of one account are free, then held longer each time; a right answer starts it again', async () => {
    const { throttle, delays, releaseAll } = fake();
    const fail = async () => {
      // failed() is called without awaiting it, because it settles only after its sleep. The sleep
      // has to be released first; awaiting straight away would block for good from the fourth
      // failure on.
      const done = (await throttle.admit(keys('codice orv2026')))!.failed();
      releaseAll();
      await done;
    };
    for (let i = 0; i < 6; i++) await fail();
    // Six failures leave three entries: the first three are free and never ask for a sleep, then
    // the 4th, 5th and 6th cost 1000, 2000 and 4000.
    expect(delays).toEqual([1000, 2000, 4000]);
    (await throttle.admit(keys('codice orv2026')))!.passed();
    expect(throttle.state('account', 'codice orv2026').failures).toBe(0);
    // The address keeps its count.
    expect(throttle.state('address', 'ip 10.0.0.1').failures).toBe(6);
  });

  it("past its free failures an account is checked in turn, address after address: the guest's attempt is next, never refused", async () => {
    const { throttle, releaseAll } = fake();
    // Uses up the three free failures. From here the account has a single lane, so whoever holds
    // it makes all others wait.
    for (let i = 0; i < 3; i++) void (await throttle.admit(keys('codice a', 'ip 6.6.6.6')))!.failed();
    await settle();
    // The attacker's fourth is held; five more of theirs wait behind it.
    const held = (await throttle.admit(keys('codice a', 'ip 6.6.6.6')))!.failed();
    const order: string[] = [];
    const attempt = (who: string, address: string) =>
      throttle.admit(keys('codice a', address)).then((t) => {
        order.push(who);
        return t!;
      });
    const attacker = Array.from({ length: 5 }, (_, i) => attempt(`attacker ${i}`, 'ip 6.6.6.6'));
    const guest = attempt('guest', 'ip 10.1.1.1');
    await settle();
    // The held fourth failure has the only lane, and the five queued attempts plus the guest make
    // six waiting.
    expect(throttle.state('account', 'codice a')).toMatchObject({ busy: 1, waiting: 6 });
    expect(order).toEqual([]);
    // One delay later the turn goes to the oldest waiting attempt of the next address: the guest's.
    releaseAll();
    await held;
    await settle();
    expect(order).toEqual(['attacker 0']);
    // Not awaited, since its promise stays pending until the releaseAll() below; the lane stays
    // taken until then.
    void (await attacker[0]!).failed();
    await settle();
    releaseAll();
    await settle();
    expect(order).toEqual(['attacker 0', 'guest']);
    // The account stood at five failures: three free ones, the held one and that of attacker 0.
    // Passing sets it to zero, which opens three lanes, so attackers 1 to 3 enter together and the
    // order grows from 2 to 5.
    (await guest).passed();
    await settle();
    // Right answer: the account starts again with its free lanes; the last one waits for one of them.
    expect(order).toHaveLength(5);
    // The tickets are awaited in line order, because attacker 4 gets a lane only once an earlier
    // ticket gives one back. It also relies on release() being accepted on attacker 0's ticket
    // after failed().
    for (const t of attacker) (await t).release();
  });

  it('a phone that logged in before skips the turn and the delay of its account', async () => {
    const { throttle } = fake();
    for (let i = 0; i < 3; i++) void (await throttle.admit(keys('codice a', 'ip 6.6.6.6')))!.failed();
    // This fourth failure is never let go, so it keeps the account's only lane to the end. If the
    // admission below had to wait for that lane, its await would never return and the test would
    // time out.
    void (await throttle.admit(keys('codice a', 'ip 6.6.6.6')))!.failed();
    const known = await throttle.admit(keys('codice a', 'ip 10.1.1.1'), { trusted: true });
    expect(known).toBeDefined();
    known!.passed();
    // Its right answer does not clear the attacker's count, nor does it wait for it.
    expect(throttle.state('account', 'codice a').failures).toBe(4);
  });

  it('nine attempts of one address held at once leave lanes for another guest behind it; past the lanes they wait, unrefused', async () => {
    const { throttle } = fake();
    // Each account fails just once, so its own rule never delays it. All thirty failures add up on
    // the shared address, and only that rule is at work here.
    for (let i = 0; i < 30; i++) void (await throttle.admit(keys(`codice guess${i}`)))!.failed();
    await settle();
    // 20 free, then the wrong answers are held, each with its lane.
    expect(throttle.state('address', 'ip 10.0.0.1')).toMatchObject({ failures: 30, busy: 10 });
    // Sixteen lanes remain at this count and ten are taken. This attempt takes the eleventh and
    // never gives it back; the five failures below fill lanes 12 to 16, so the next attempt has to
    // wait.
    expect(await throttle.admit(keys('codice orv2026'))).toBeDefined();
    for (let i = 0; i < 5; i++) void (await throttle.admit(keys(`codice more${i}`)))!.failed();
    const late = throttle.admit(keys('codice orv2027'));
    await settle();
    expect(throttle.state('address', 'ip 10.0.0.1').waiting).toBe(1);
    void late;
  });

  it('failures are forgotten a while after the latest one, never while one is held', async () => {
    const { throttle, advance, releaseAll } = fake();
    for (let i = 0; i < 3; i++) void (await throttle.admit(keys('codice a')))!.failed();
    const held = (await throttle.admit(keys('codice a')))!.failed();
    // A full forgetting window passes while the fourth failure is still held. The count must
    // survive it, or waiting out the delay would wipe the count that caused it.
    advance(FORGET_MS);
    expect(throttle.state('account', 'codice a').busy).toBe(1);
    releaseAll();
    await held;
    expect(throttle.state('account', 'codice a').failures).toBe(4);
    // The window runs from the end of the held failure, as the count was still 4 just after the
    // release. Exactly FORGET_MS more is enough to forget it.
    advance(FORGET_MS);
    expect(throttle.state('account', 'codice a').failures).toBe(0);
  });

  it('an attempt that never got checked gives its lanes back and counts nothing', async () => {
    const { throttle } = fake();
    (await throttle.admit(keys('codice a')))!.release();
    expect(throttle.state('account', 'codice a')).toEqual({ failures: 0, busy: 0, waiting: 0 });
  });

  it('a flood of new keys past the bound drops only quiet keys: the attacked account stays delayed, and a full table refuses new keys', async () => {
    const { throttle, delays, releaseAll } = fake({ maxKeys: 50 });
    const fail = async (k: Key[]) => {
      const done = (await throttle.admit(k))!.failed();
      releaseAll();
      await done;
    };
    // Five failures put this account past its three free ones, which is what keeps its key in the
    // table while the flood below pushes quiet keys out.
    for (let i = 0; i < 5; i++) await fail(keys('codice orv2026', 'ip 6.6.6.6'));
    // Distinct codes from distinct addresses, ten times the bound.
    for (let i = 0; i < 500; i++) await fail(keys(`codice ${i}`, `ip 10.0.${i >> 8}.${i & 255}`));
    // Each attempt brings two new keys, an account and an address, so 1000 of them pass through a
    // table that may hold 50.
    expect(throttle.size).toBeLessThanOrEqual(50);
    expect(throttle.state('account', 'codice orv2026').failures).toBe(5);
    // Emptied in place because the fake's sleep pushes into this same array; a new array would
    // record nothing.
    delays.length = 0;
    // The sixth failure of the account costs 1000 × 2² = 4000 ms. It comes from a fresh address,
    // so no address delay can be mixed into the figure.
    await fail(keys('codice orv2026', 'ip 10.9.9.9'));
    expect(delays).toEqual([4000]);

    // Keys that each failed past their free count fill the table: then a new key is refused.
    const full = fake({ maxKeys: 10 });
    // Nine accounts and their one shared address make exactly ten keys. Four failures put each
    // account past its free three, and the address collects 36, past its free twenty, so none may
    // be dropped.
    for (let k = 0; k < 9; k++)
      for (let i = 0; i < 4; i++) {
        const done = (await full.throttle.admit(keys(`codice hot${k}`)))!.failed();
        full.releaseAll();
        await done;
      }
    expect(full.throttle.size).toBe(10);
    // A refusal resolves to undefined, unlike a busy key, where the promise just stays pending.
    // Callers must check for it before using a ticket.
    expect(await full.throttle.admit(keys('codice new'))).toBeUndefined();
    expect(full.throttle.state('account', 'codice hot0').failures).toBe(4);
  });

  it('password hashes of one address run a few at once and the others wait in line; another address is not held up', async () => {
    const { throttle } = fake();
    let running = 0;
    let most = 0;
    const gates: (() => void)[] = [];
    // Each job counts itself as running and ends only when its gate is called, so the test can see
    // how many have started and choose when one finishes.
    const work = () =>
      new Promise<string>((resolve) => {
        running++;
        most = Math.max(most, running);
        gates.push(() => {
          running--;
          resolve('done');
        });
      });
    const queued = Array.from({ length: 6 }, () => throttle.hashFor('ip 6.6.6.6', work));
    await settle();
    expect(running).toBe(HASHES_PER_ADDRESS);
    const other = throttle.hashFor('ip 10.1.1.1', work);
    await settle();
    expect(running).toBe(HASHES_PER_ADDRESS + 1);
    // Finishing one job lets the next in line start and add its own gate. Without the settle() the
    // list could look empty while jobs were still queued, and the Promise.all below would hang.
    while (gates.length) {
      gates.shift()!();
      await settle();
    }
    expect(await Promise.all([...queued, other])).toEqual(Array(7).fill('done'));
    // The highest number seen over the whole run: the full share of the first address plus the one
    // job of the other. Draining the line never let more in.
    expect(most).toBe(HASHES_PER_ADDRESS + 1);
  });
});

describe('throttle: the line is fair to the guests behind one address', () => {
  // One lane per key, so a single attempt fills it and the next ones wait.
  const one = { free: 0, lanes: 1, baseMs: 1000, capMs: 15_000 };

  // Both cases make one key the bottleneck. The first shares an account over three addresses, the
  // second an address over three accounts, so the other key of each attempt is its own and can be
  // checked by itself.
  it.each([
    [
      "the account's turn",
      'account',
      'codice a',
      keys('codice a', 'ip 1'),
      keys('codice a', 'ip 2'),
      keys('codice a', 'ip 3'),
    ],
    [
      'a lane of the address',
      'address',
      'ip 1',
      keys('codice a', 'ip 1'),
      keys('codice b', 'ip 1'),
      keys('codice c', 'ip 1'),
    ],
  ] as const)(
    'an attempt waiting for %s whose request is gone leaves the line, counting nothing; the next one gets the lane',
    async (_what, kind, key, first, goes, next) => {
      const { throttle } = fake({ rules: { account: one, address: one } });
      const under = new AbortController();
      const holder = (await throttle.admit([...first], { signal: under.signal }))!;
      const left = new AbortController();
      const gone = throttle.admit([...goes], { signal: left.signal });
      const after = throttle.admit([...next]);
      await settle();
      expect(throttle.state(kind, key)).toMatchObject({ busy: 1, waiting: 2 });
      left.abort();
      // Leaving the line rejects the promise with status 499, which sets it apart from the
      // undefined of a full table.
      await expect(gone).rejects.toMatchObject({ status: 499 });
      expect(throttle.state(kind, key)).toMatchObject({ busy: 1, waiting: 1 });
      // Its other key holds and counts nothing either.
      const [otherKind, otherKey] = goes.find(([k]) => k !== kind)!;
      expect(throttle.state(otherKind, otherKey)).toEqual({ failures: 0, busy: 0, waiting: 0 });

      // A check already under way goes on to its answer, counted as ever.
      under.abort();
      holder.release();
      const ticket = (await after)!;
      expect(throttle.state(kind, key)).toMatchObject({ busy: 1, waiting: 0 });
      // With no free failures the first wrong answer is held at once, so the lane is still taken
      // for the check of an already aborted signal that follows.
      void ticket.failed();
      expect(throttle.state(kind, key).failures).toBe(1);

      // A request gone before it had to wait is let go at once.
      const late = new AbortController();
      late.abort();
      await expect(throttle.admit([...goes], { signal: late.signal })).rejects.toMatchObject({ status: 499 });
      expect(throttle.state(kind, key).waiting).toBe(0);
    },
  );

  it("a phone that logged in before is in at once while the address's lanes are full and others wait; only its wrong answer counts, under the address", async () => {
    const { throttle, delays } = fake();
    // Twenty is the lane count of an address without failures, and the accounts all differ, so the
    // address alone is full and the next attempt waits.
    const full = Array.from({ length: 20 }, (_, i) => throttle.admit(keys(`codice guess${i}`)));
    await Promise.all(full);
    const behind = throttle.admit(keys('codice later'));
    await settle();
    expect(throttle.state('address', 'ip 10.0.0.1')).toMatchObject({ busy: 20, waiting: 1 });

    let known: Awaited<ReturnType<typeof throttle.admit>>;
    // The ticket is caught in a callback instead of being awaited, so an admission that wrongly
    // waited would show as undefined after settle() and not as a timeout.
    void throttle.admit(keys('codice orv2026'), { trusted: true }).then((t) => (known = t));
    await settle();
    expect(known).toBeDefined();
    expect(throttle.state('address', 'ip 10.0.0.1')).toMatchObject({ busy: 20, waiting: 1 });
    expect(throttle.state('account', 'codice orv2026')).toEqual({ failures: 0, busy: 0, waiting: 0 });
    void known!.failed();
    expect(throttle.state('address', 'ip 10.0.0.1').failures).toBe(1);
    expect(throttle.state('account', 'codice orv2026').failures).toBe(0);
    expect(delays).toEqual([]);
    // The waiting attempt must come last: it is admitted only after these tickets have given lanes
    // back.
    for (const t of full) (await t)!.release();
    (await behind)!.release();
  });

  it('an address flooding one account leaves its next free lane to an attempt naming another account', async () => {
    const lanes = 4;
    const { throttle } = fake({
      rules: {
        account: { free: 100, lanes: 100, baseMs: 1000, capMs: 15_000 },
        address: { ...one, lanes },
      },
    });
    const order: string[] = [];
    const attempt = (who: string, account: string) =>
      throttle.admit(keys(account)).then((t) => {
        order.push(who);
        return t!;
      });
    // Nine attempts for four lanes: four get in and five wait. With the guest that makes the six
    // waiting below. The account rule has 100 lanes, so it never holds anything up here.
    const flood = Array.from({ length: lanes + 5 }, (_, i) => attempt(`flood ${i}`, 'codice a'));
    await settle();
    const guest = attempt('guest', 'codice b');
    await settle();
    expect(throttle.state('address', 'ip 10.0.0.1')).toMatchObject({ busy: lanes, waiting: 6 });
    order.length = 0;
    (await flood[0]!).release();
    await settle();
    expect(order).toEqual(['guest']);
    (await guest).release();
    await settle();
    // Then the flood's own, oldest first.
    expect(order).toEqual(['guest', `flood ${lanes}`]);
    for (const t of flood) (await t).release();
  });

  it('waiting attempts of an address take its lanes one account after another, oldest first', async () => {
    const { throttle } = fake({
      rules: { account: { free: 100, lanes: 100, baseMs: 1000, capMs: 15_000 }, address: one },
    });
    const first = (await throttle.admit(keys('codice x')))!;
    const order: string[] = [];
    const tickets = new Map<string, { release(): void }>();
    for (const name of ['a1', 'a2', 'a3', 'b1', 'b2', 'c1'])
      void throttle.admit(keys(`codice ${name[0]}`)).then((t) => {
        order.push(name);
        tickets.set(name, t!);
      });
    await settle();
    first.release();
    // With one lane the newest name in the list is its only holder, and releasing it admits the
    // next. The accounts take turns: a, b, c, then a, b, then a alone. settle() comes first so
    // that the ticket is already in the map.
    for (let i = 0; i < 6; i++) {
      await settle();
      tickets.get(order.at(-1)!)!.release();
    }
    expect(order).toEqual(['a1', 'b1', 'c1', 'a2', 'b2', 'a3']);
  });
});

describe('demo server: a flood from one address keeps out no other guest behind it', () => {
  const wrong = (i: number) => form({ codice: 'ORV2026', chalet: String(500 + i) });
  // A hand-written request over a bare socket makes it possible to pipeline several and to hang up
  // midway. The content length counts characters, so the body has to stay plain ASCII.
  const post = (body: string) =>
    `POST /ajaxapp/loginapp.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n${body}`;
  it.each([
    ['each on a socket of its own', 40, 1],
    ['pipelined, all on one socket', 1, 40],
  ])('wrong logins whose client hangs up leave the line at once (%s)', async (_how, sockets, each) => {
    const loginThrottle = createLoginThrottle();
    const demo = await startDemo({ loginThrottle });
    try {
      let n = 0;
      const open = Array.from({ length: sockets }, () => {
        const socket = connect(demo.port, '127.0.0.1');
        // A socket error without a listener would be thrown and end the run, and the server may
        // reset these connections.
        socket.on('error', () => {});
        socket.write(Array.from({ length: each }, () => post(wrong(n++))).join(''));
        return socket;
      });
      const account = () => loginThrottle.state('account', 'codice orv2026');
      await expect.poll(() => account().waiting).toBeGreaterThan(30);
      // Read before the sockets close. One check may still be under way at that moment, hence the
      // allowance of one more failure below.
      const failures = account().failures;
      for (const s of open) s.destroy();
      await expect.poll(() => account().waiting).toBe(0);
      // Nothing more was counted for them; only the check under way finishes.
      expect(account().failures).toBeLessThanOrEqual(failures + 1);
      expect(loginThrottle.state('address', 'ip 127.0.0.1').waiting).toBe(0);
    } finally {
      await demo.close();
    }
  });

  it.each([
    ['another guest', '102', false],
    ['the returning phone of the flooded booking', '101', true],
  ] as const)(
    '40 wrong chalets for one booking code sent at once: %s on the same address gets in',
    async (_who, name, withKey) => {
      const demo = await startDemo();
      try {
        const login = async (fields: Record<string, string>) =>
          JSON.parse((await demo.send('POST', '/ajaxapp/loginapp.php', { body: form(fields) })).text) as {
            result: number;
            chiaveDispositivo?: string;
          }[];
        const target = demoPerson(demo.db, '101')!;
        const person = demoPerson(demo.db, name)!;
        const own = { codice: person.codice!, chalet: person.chalet, idDispositivo: 'own' };
        // The returning phone first logs in correctly to obtain its device key, before the flood
        // starts. Later the key would be hard to get, as that login would itself have to queue.
        const key = withKey ? (await login(own))[0]!.chiaveDispositivo! : '';
        let answered = 0;
        const flood = Array.from({ length: 40 }, (_, i) =>
          login({ codice: target.codice!, chalet: String(500 + i), idDispositivo: `x${i}` }).then(
            () => answered++,
            () => {},
          ),
        );
        // Three answers mean that the account's free failures are spent, so the login below really
        // meets a line and does not slip in ahead of it.
        await expect.poll(() => answered).toBeGreaterThanOrEqual(3);
        const reply = await login(withKey ? { ...own, chiaveDispositivo: key } : own);
        expect(reply[0]).toMatchObject({ result: 1, codice: person.codice });
        // In while the flood is still held back.
        expect(answered).toBeLessThan(40);
        // The rest of the flood is not awaited, since its delays add up. Each request already
        // swallows its own error, so closing the server leaves no unhandled rejection.
        void Promise.allSettled(flood);
      } finally {
        await demo.close();
      }
    },
    20_000,
  );
});
