// @vitest-environment node
// Who may read and change a person's data: only a request carrying that person's live session.
// Every person-scoped request is tried as an attacker would: with no session, an expired one,
// another guest's, and a guest's where staff is needed. Such a request must read exactly as one
// for an id the server has never heard of, and change nothing.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { openDb } from '../../../server/db.js';
import { createApp, loadHandlers } from '../../../server/app.js';
import type { Coupon, Db, Soggiorno } from '../../../server/types.js';
import { fieldsFor, triedAndStranger } from './probe';

type Rec = Record<string, unknown>;
/**
 * One database and one server serve the whole file, so rows pile up from test to test. Checks on
 * writes therefore compare a count before and after, or first put the row back to a known state.
 */
let db: Db;
let server: Server;
let base: string;

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
/**
 * Gives back the status with the body, parsed when it is JSON and left as text otherwise. Keeping
 * both lets a single toEqual compare two whole replies, so a refusal that differs only in its
 * status is noticed too.
 */
async function post(
  path: string,
  fields: Record<string, string>,
): Promise<{ status: number; body: unknown }> {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form(fields),
  });
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // a page, not JSON
  }
  return { status: res.status, body };
}

interface Login {
  id: string;
  key: string;
}
/**
 * The reply is a list whose first record holds the person's id and the session key. Each call
 * opens a further session, even for a booking that already has one.
 */
async function login(codice: string, chalet: string): Promise<Login> {
  const { body } = await post('ajaxapp/loginapp.php', { codice, chalet, idDispositivo: '' });
  const [r] = body as Rec[];
  return { id: String(r!.id), key: String(r!.sessione) };
}

/**
 * Must match the digest the server stores, since the tests find a session's row by it.
 */
const hash = (key: string) => createHash('sha256').update(key).digest('base64url');
/**
 * Twelve digits with no leading zero, the form the ids given at login have, so a reply to it is
 * about an unknown person and not about a malformed id.
 */
const UNKNOWN = '123456789012';

let marco: Login;
let anna: Login;
let staff: Login;
let expired: Login;
let marcoPurchase: { dataAcquisto: string; ora: string };

beforeAll(async () => {
  db = (await openDb(':memory:')) as Db;
  server = await createApp({ db, log: () => {}, distDir: '/nonexistent' });
  // Port 0 lets the system pick a free one, so the address can be built only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  marco = await login('ORV2026', '112');
  anna = await login('ORV2027', '45');
  staff = await login('STAFF01', '0');
  // A second login for Marco's booking, with a key of its own. Ageing this row leaves marco.key
  // alive for the tests that need him logged in.
  expired = await login('ORV2026', '112');
  // `scade` is in milliseconds since 1970, so 1 is long past.
  db.prepare('UPDATE sessioni SET scade = 1 WHERE hash = ?').run(hash(expired.key));
  const { body } = await post('ajaxapp/getdati.php', {
    richiesta: '23',
    idAnagrafica: marco.id,
    prepagato: '1',
    sessione: marco.key,
  });
  // Code 24 asks for a purchase by its date and time, which are known only from this reply. The
  // DATA entries are functions so that they read it when a test runs, after this setup.
  marcoPurchase = (body as { dataAcquisto: string; ora: string }[])[0]!;
  // Something of his own in every list: an interest and a survey answer.
  await post('ajaxapp/addDati.php', {
    richiesta: '4',
    idAnagrafica: marco.id,
    idAttributo: '4882',
    sessione: marco.key,
  });
});
afterAll(async () => {
  // The server has to finish before the database closes, or a request still under way would find
  // it shut.
  await new Promise((r) => server.close(r));
  db.close();
});

// The ways in that must not work for Marco's data, each as the session key the request carries.
const intruders: [string, () => string | undefined][] = [
  ['no session', () => undefined],
  ['an expired session of his', () => expired.key],
  ['another guest’s session', () => anna.key],
  ['staff’s session', () => staff.key],
  ['a made-up key', () => 'A'.repeat(43)],
];
/**
 * With no key the field is left out altogether, not sent empty.
 */
const withKey = (fields: Record<string, string>, key: string | undefined) =>
  key === undefined ? fields : { ...fields, sessione: key };

// Every data request that speaks of a person, as the app sends it for the person `id`.
const DATA: [string, (id: string) => Record<string, string>][] = [
  ['5 balance', (id) => ({ richiesta: '5', idAnagrafica: id, prepagato: '1' })],
  ['23 purchases', (id) => ({ richiesta: '23', idAnagrafica: id, prepagato: '1' })],
  [
    '24 purchase lines',
    (id) => ({
      richiesta: '24',
      idAnagrafica: id,
      dataAcquisto: marcoPurchase.dataAcquisto,
      oraAcquisto: marcoPurchase.ora,
      prepagato: '1',
    }),
  ],
  ['27 orders', (id) => ({ richiesta: '27', idAnagrafica: id, tipo: '0', lat: '', lon: '', lingua: 'it' })],
  ['28 latest message', (id) => ({ richiesta: '28', idAnagrafica: id, lingua: 'it' })],
  ['29 messages', (id) => ({ richiesta: '29', idAnagrafica: id, lingua: 'it' })],
  ['10 survey answers', (id) => ({ richiesta: '10', idSurvey: '1', agente: '1', idUtente: id })],
  ['12 specials', (id) => ({ idAnagrafica: id, richiesta: '12' })],
  ['26 welcome specials', (id) => ({ idAnagrafica: id, richiesta: '26' })],
  ['18 specials used', (id) => ({ idAnagrafica: id, richiesta: '18' })],
  ['13 special with its coupon', (id) => ({ idSpecial: '7102', idAnagrafica: id, richiesta: '13' })],
  ['14 interests', (id) => ({ idAnagrafica: id, richiesta: '14' })],
  ['17 profile', (id) => ({ id, richiesta: '17' })],
  [
    '7 events of the stay',
    (id) => ({
      richiesta: '7',
      meseInizio: '',
      meseFine: '',
      giornoInizio: '',
      giornoFine: '',
      meseSelezionato: String(new Date().getMonth() + 1),
      idAnagrafica: id,
    }),
  ],
  ['11 labels', (id) => ({ lingua: 'it', idAnagrafica: id, richiesta: '11' })],
];

describe('person-scoped data codes', () => {
  it.each(DATA)('%s: his own session reads his data', async (_name, fields) => {
    const own = await post('ajaxapp/getdati.php', withKey(fields(marco.id), marco.key));
    const stranger = await post('ajaxapp/getdati.php', fields(UNKNOWN));
    expect(own.status).toBe(200);
    // This gives the comparisons below their meaning: if a code answered everybody alike, an
    // intruder's reply would equal the stranger's without proving anything.
    expect(own.body).not.toEqual(stranger.body);
  });

  // Each of the 5 ways in is crossed with each of the 15 requests, which makes 75 cases.
  describe.each(intruders)('with %s', (_name, key) => {
    it.each(DATA)('%s reads as for an id nobody has', async (_code, fields) => {
      // `key` is called here and not in the table, because the table is built before beforeAll has
      // logged anyone in.
      const tried = await post('ajaxapp/getdati.php', withKey(fields(marco.id), key()));
      const stranger = await post('ajaxapp/getdati.php', fields(UNKNOWN));
      expect(tried).toEqual(stranger);
      const first = (tried.body as Rec[])[0];
      // Equality alone would also hold if both replies claimed a known person, so the flag is
      // checked by itself wherever a reply has it.
      if (first && 'contaAnagrafica' in first) expect(first.contaAnagrafica).toBe(0);
    });
  });
});

// Every code the server answers, as its handler modules register it: a code added later is tried
// too, without anyone listing it here. Open codes as well: one that took a person from the id sent
// would read differently for a known id.
type Loaded = Map<number, { scope: string; file: string }>;
/**
 * Loaded at the top level because it.each needs its table while the tests are being collected,
 * before any hook runs.
 */
const loaded = (await loadHandlers()) as { data: Loaded; write: Loaded };
/**
 * The code is taken from the front of the name: '24 purchase lines' gives 24. A new DATA entry
 * must start with its number and a space, or its fields will not be found here.
 */
const listed = new Map(DATA.map(([name, fields]) => [Number(name.split(' ')[0]), fields]));
/**
 * Reads are taken whatever their scope, writes only when they are not public. A read listed in
 * DATA brings its own fields; for the rest the last item is undefined and fieldsFor has just the
 * code to go by.
 */
const EVERY = [
  ...[...loaded.data].map(([code, e]) => ['getdati.php', code, e.scope, e.file, listed.get(code)] as const),
  ...[...loaded.write]
    .filter(([, e]) => e.scope !== 'public')
    .map(([code, e]) => ['addDati.php', code, e.scope, e.file, undefined] as const),
];

describe('every registered code', () => {
  it('includes what the app asks for', () => {
    // Guards against handlers that fail to register: with an empty table the cases below would
    // vanish without a failure.
    expect(EVERY.length).toBeGreaterThan(DATA.length);
  });
  describe.each(intruders)('with %s', (_name, key) => {
    // Scope and file are there for the title only, so that a failing case names the handler module
    // to look in.
    it.each(EVERY)('%s %i (%s, %s) reads as for an id nobody has', async (endpoint, code, _s, _f, known) => {
      const { tried, stranger } = await triedAndStranger(
        post,
        `ajaxapp/${endpoint}`,
        fieldsFor(code, known),
        marco.id,
        key(),
      );
      expect(tried).toEqual(stranger);
    });
  });
});

// Every write that changes a person's data, and how to see whether it landed.
const count = (sql: string) => () => Number(db.prepare<unknown[], { n: number }>(sql).get(marco.id)?.n);
/**
 * Read afresh at each use, since the coupon exists only after Marco has claimed special 7001.
 * Before that the result is the text 'undefined', which matches no coupon.
 */
const couponKey = () =>
  String(
    db
      .prepare<unknown[], Pick<Coupon, 'chiave'>>(
        'SELECT chiave FROM sp_coupon WHERE persona_id = ? AND special_id = 7001',
      )
      .get(marco.id)?.chiave,
  );
/**
 * Each counter looks at Marco's rows alone. The fields avoid what the file sets up elsewhere: 4877
 * is not the interest chosen in beforeAll, and 7003 is not the special whose coupon is validated
 * below, so a write that lands changes the count.
 */
const WRITES: [string, (id: string) => Record<string, string>, () => number][] = [
  [
    '1 survey answer',
    (id) => ({
      richiesta: '1',
      idUtente: id,
      idSurvey: '1',
      tipoDomanda: '2',
      nTipoDomanda: '3',
      agente: '1',
      indice: '1',
    }),
    count('SELECT COUNT(*) AS n FROM sv_risposte WHERE persona_id = ?'),
  ],
  [
    '2 survey note',
    (id) => ({ richiesta: '2', idUtente: id, idSurvey: '1', agente: '1', note: 'scritta da altri' }),
    count('SELECT COUNT(*) AS n FROM sv_note WHERE persona_id = ?'),
  ],
  [
    '4 interest',
    (id) => ({ richiesta: '4', idAnagrafica: id, idAttributo: '4877' }),
    count('SELECT COUNT(*) AS n FROM pr_interessi WHERE persona_id = ?'),
  ],
  [
    '5 coupon claim',
    (id) => ({ richiesta: '5', idSpecial: '7003', idAnagrafica: id }),
    count('SELECT COUNT(*) AS n FROM sp_coupon WHERE persona_id = ?'),
  ],
];

describe('writes for a person', () => {
  describe.each(intruders)('with %s', (_name, key) => {
    it.each(WRITES)('%s does not land, and is refused as for an id nobody has', async (_w, fields, seen) => {
      const before = seen();
      const tried = await post('ajaxapp/addDati.php', withKey(fields(marco.id), key()));
      // Counted straight after the attempt, before the stranger's request is sent, so a change can
      // come only from the attempt.
      expect(seen()).toBe(before);
      const stranger = await post('ajaxapp/addDati.php', fields(UNKNOWN));
      expect(tried).toEqual(stranger);
    });
  });

  it.each(WRITES)('%s lands with his own session', async (_w, fields, seen) => {
    const before = seen();
    const done = await post('ajaxapp/addDati.php', withKey(fields(marco.id), marco.key));
    expect(done.status).toBe(200);
    // Shows that the same fields are good when the session is right; otherwise the refusals above
    // might be owed to a malformed request. Any change will do, because an interest toggles.
    expect(seen()).not.toBe(before);
  });
});

describe('coupon validation needs a staff session', () => {
  // Claims the coupon, then clears its use, so each case starts from an unused coupon even after
  // one that validated it. The claim has to come first, since couponKey reads the row it makes.
  beforeEach(async () => {
    await post('ajaxapp/addDati.php', {
      richiesta: '5',
      idSpecial: '7001',
      idAnagrafica: marco.id,
      sessione: marco.key,
    });
    db.prepare('UPDATE sp_coupon SET usato = NULL, validato_da = NULL WHERE chiave = ?').run(couponKey());
  });
  // Null stands for an unused coupon, and for a missing row as well.
  const used = () =>
    db
      .prepare<unknown[], Pick<Coupon, 'usato'>>('SELECT usato FROM sp_coupon WHERE chiave = ?')
      .get(couponKey())?.usato ?? null;

  it.each<[string, () => string, () => string | undefined]>([
    ['the staff id without a session', () => staff.id, () => undefined],
    ['the staff id with a guest’s session', () => staff.id, () => marco.key],
    ['a guest’s id with his own session', () => marco.id, () => marco.key],
    ['the staff id with an expired staff session', () => staff.id, () => expired.key],
  ])('%s does not validate', async (_name, idAccount, key) => {
    const tried = await post(
      'ajaxapp/addDati.php',
      withKey({ richiesta: '6', keyQrcode: couponKey(), idAccount: idAccount() }, key()),
    );
    // The refusal is told by the message in the body, and the stored coupon is looked at too,
    // since a reply alone would not show that nothing was written.
    expect((tried.body as Rec).messaggio).toMatch(/^Operazione non consentita/);
    expect(used()).toBeNull();
  });

  it('staff with their own session validate', async () => {
    const done = await post('ajaxapp/addDati.php', {
      richiesta: '6',
      keyQrcode: couponKey(),
      idAccount: staff.id,
      sessione: staff.key,
    });
    expect((done.body as Rec).result).toBe(1);
    expect(used()).not.toBeNull();
  });
});

describe('sessions', () => {
  it('logout ends the session it carries and records nothing for someone else', async () => {
    // A session of this test's own, so that ending it does not log out the `marco` other tests
    // rely on.
    const mine = await login('ORV2026', '112');
    const devices = () =>
      Number(
        db
          .prepare<unknown[], { n: number }>(
            "SELECT COUNT(*) AS n FROM dispositivi WHERE id_dispositivo = 'sonda'",
          )
          .get()?.n,
      );
    // Anna's key with Marco's id: nothing is recorded for him, and his session lives on.
    await post('ajaxapp/logoutapp.php', {
      idAnagrafica: mine.id,
      idDispositivo: 'sonda',
      sessione: anna.key,
    });
    expect(devices()).toBe(0);
    const balance = (key: string) =>
      post('ajaxapp/getdati.php', { richiesta: '5', idAnagrafica: mine.id, prepagato: '1', sessione: key });
    // The balance serves as a probe of the session: contaAnagrafica is 1 while the key is live and
    // 0 once it has ended.
    expect(((await balance(mine.key)).body as Rec[])[0]!.contaAnagrafica).toBe(1);
    expect(
      await post('ajaxapp/logoutapp.php', {
        idAnagrafica: mine.id,
        idDispositivo: 'sonda',
        sessione: mine.key,
      }),
    ).toEqual({
      status: 200,
      body: [{ result: 1 }],
    });
    // The device is recorded now that id and key belong to the same person; the earlier attempt
    // had left the count at 0.
    expect(devices()).toBe(1);
    expect(((await balance(mine.key)).body as Rec[])[0]!.contaAnagrafica).toBe(0);
    // The first logout carried Anna's key, so she logs in again to give whatever follows a live
    // session.
    anna = await login('ORV2027', '45');
  });

  it('a key is kept only as its hash, and ids tell nothing', async () => {
    const { key, id } = await login('ORV2026', '112');
    // 43 characters is what 32 bytes take in base64url without padding: 256 bits at 6 bits each,
    // rounded up.
    expect(key).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Searching the hash column for the key itself must find nothing, while its digest finds
    // exactly one row.
    expect(
      db.prepare<unknown[], { n: number }>('SELECT COUNT(*) AS n FROM sessioni WHERE hash = ?').get(key)?.n,
    ).toBe(0);
    expect(
      db.prepare<unknown[], { n: number }>('SELECT COUNT(*) AS n FROM sessioni WHERE hash = ?').get(hash(key))
        ?.n,
    ).toBe(1);
    expect(id).toMatch(/^[1-9]\d{11}$/);
  });

  it.each([
    ['a booking: until the end of the day after the stay', 'ORV2027', '45'],
    ['staff: a working day', 'STAFF01', '0'],
  ])('%s', async (_name, codice, chalet) => {
    const { key, id } = await login(codice, chalet);
    const ends = Number(
      db.prepare<unknown[], { scade: number }>('SELECT scade FROM sessioni WHERE hash = ?').get(hash(key))
        ?.scade,
    );
    // Only a booking has a stay, so whether this row exists decides which of the two rules is
    // checked.
    const stay = db
      .prepare<unknown[], Pick<Soggiorno, 'data_fine'>>(
        'SELECT data_fine FROM soggiorni WHERE persona_id = ?',
      )
      .get(id);
    if (stay) {
      const [y, m, d] = String(stay.data_fine).split('-').map(Number);
      // Midnight at the start of the second day after the stay, in local time. A stay ending on 27
      // July runs until 29 July at 00:00, the end of the 28th. Months count from 0, and a day past
      // the end of the month rolls over: 31 July gives 2 August.
      expect(ends).toBe(new Date(y!, m! - 1, d! + 2).getTime());
    } else {
      // The clock moves on after the login, so what remains can only be 12 hours or a little less;
      // the lower bound leaves an hour for a slow run.
      expect(ends - Date.now()).toBeGreaterThan(11 * 3600_000);
      expect(ends - Date.now()).toBeLessThanOrEqual(12 * 3600_000);
    }
  });
});

// The pages the app opens carry the person's id and booking code in their address (no session can
// go there): the code is their credential, and a wrong one shows nothing of the person.
describe('pages a guest opens', () => {
  const query = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
  // The order matters: the first two entries are the pages Marco may open with his own code, and a
  // later test takes them by position. The order's Origin is the base address without its final
  // slash, as an Origin header has no path.
  const PAGES: [string, (id: string, codice: string) => Promise<Response>][] = [
    [
      'an ordering page',
      (id, codice) =>
        fetch(
          `${base}tavrino/index.aspx?${query({ tipo: 'menupizzeria', id, lingua: 'it', chalet: '112', codice })}`,
        ),
    ],
    [
      'the check-out page',
      (id, codice) =>
        fetch(`${base}tavrino/webcheckout.aspx?${query({ id, lingua: 'it', chalet: '112', codice })}`),
    ],
    [
      'an order sent from the ordering page',
      (id, codice) =>
        fetch(`${base}tavrino/index.aspx`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: base.replace(/\/$/, '') },
          body: query({
            tipo: 'prenotaberl',
            id,
            lingua: 'it',
            chalet: '112',
            codice,
            persone: '2',
            ora: '23:59',
          }),
        }),
    ],
    [
      'the staff dashboard with a guest’s code',
      (_id, codice) => fetch(`${base}sharing-login.aspx?${query({ codice, chalet: '112' })}`),
    ],
  ];
  const orders = () =>
    Number(
      db
        .prepare<unknown[], { n: number }>('SELECT COUNT(*) AS n FROM ordini WHERE persona_id = ?')
        .get(marco.id)?.n,
    );

  it.each(PAGES)('%s with his id and another guest’s code shows nothing of his', async (_name, open) => {
    const before = orders();
    const res = await open(marco.id, 'ORV2027');
    // ORV2027 is a real code, Anna's, so what is refused is the pairing with Marco's id and not an
    // unknown code.
    expect(res.status).toBe(403);
    const text = await res.text();
    for (const his of ['Marco', 'Rossi', 'ORV2026']) expect(text).not.toContain(his);
    // This matters for the entry that posts an order: a 403 would not by itself show that no row
    // was added.
    expect(orders()).toBe(before);
  });

  // Only the two pages that are read. The other entries would place an order or ask for the staff
  // dashboard.
  it.each(PAGES.slice(0, 2))('%s with his id and his code is his', async (_name, open) => {
    expect((await open(marco.id, 'ORV2026')).status).toBe(200);
  });
});
