// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { openDb } from '../../../server/db.js';
import { data, routes, write } from '../../../server/handlers/50-specials.js';
import { BadRequest } from '../../../server/lib.js';
import type { Coupon, Db, Declared } from '../../../server/types.js';
import { answerAs, pid, routeReply } from '../../demoPeople';

type Rec = Record<string, unknown>;
let db: Db;
/**
 * Reads db at call time, so it uses the database of the running test. The base URL given here is
 * the prefix the picture links are checked against further down.
 */
const call = (entry: Declared | undefined, code: number, given: Record<string, string>) =>
  answerAs(db, entry, code, given, { baseUrl: 'http://demo' });
const ask = (code: number, fields: Record<string, string>) => call(data[code], code, fields) as Rec[];
const send = (code: number, fields: Record<string, string>) => call(write[code], code, fields) as Rec;
/**
 * Takes the demo number of a person, which pid() turns into the stored row id; the two are not
 * interchangeable. Without a coupon the result is undefined.
 */
const keyOf = (persona: number, special: number) =>
  db
    .prepare<unknown[], Pick<Coupon, 'chiave'>>(
      'SELECT chiave FROM sp_coupon WHERE persona_id = ? AND special_id = ?',
    )
    .get(pid(db, String(persona)), special)?.chiave as string | undefined;
const ids = (records: Rec[]) => records.map((r) => r.idSpecial);

// Each test gets its own in-memory database, so coupons claimed or used in one cannot change the
// outcome of another.
beforeEach(async () => {
  db = await openDb(':memory:');
});

describe('demo server: coupons', () => {
  it('a claim makes one coupon with a long random key, and a second claim keeps it', () => {
    expect(send(5, { idSpecial: '7001', idAnagrafica: '101' })).toMatchObject({ result: 1 });
    const key = keyOf(101, 7001)!;
    // 22 characters of this alphabet are the length of 16 bytes in unpadded base64url.
    expect(key).toMatch(/^ORVCPN-[A-Za-z0-9_-]{22}$/);
    send(5, { idSpecial: '7001', idAnagrafica: '101' });
    expect(keyOf(101, 7001)).toBe(key);
    send(5, { idSpecial: '7001', idAnagrafica: '102' });
    expect(keyOf(102, 7001)).not.toBe(key);
  });

  it.each([
    ['staff', '201', '7001'],
    ['a registered guest', '301', '7001'],
    ['nobody', '', '7001'],
    ['a guest the special is not meant for', '102', '7004'],
    ['an unknown special', '101', '99'],
  ])('%s gets no coupon', (_who, idAnagrafica, idSpecial) => {
    // A refusal is an ordinary reply with result 0 and not an error. The count that follows takes
    // in all guests, so a coupon stored under the wrong person would be noticed as well.
    expect(send(5, { idSpecial, idAnagrafica })).toMatchObject({ result: 0 });
    expect(
      db.prepare<unknown[], { n: number }>('SELECT COUNT(*) AS n FROM sp_coupon WHERE usato IS NULL').get()!
        .n,
    ).toBe(0);
  });

  it('validation marks a coupon used exactly once and tells when', () => {
    send(5, { idSpecial: '7002', idAnagrafica: '101' });
    const keyQrcode = keyOf(101, 7002)!;
    const first = send(6, { keyQrcode, idAccount: '201' });
    expect(first.messaggio).toContain('Coupon valido.');
    expect(first.messaggio).toContain('Marco Rossi');
    const second = send(6, { keyQrcode, idAccount: '201' });
    expect(second.messaggio).toContain('Coupon già utilizzato');
    const row = db
      .prepare<unknown[], Pick<Coupon, 'usato' | 'validato_da'>>(
        'SELECT usato, validato_da FROM sp_coupon WHERE chiave = ?',
      )
      .get(keyQrcode)!;
    // The stored moment starts with year, month and day, while the messages show the day first:
    // 2030-01-09 is expected as 09/01/2030.
    const [y, m, d] = String(row.usato).slice(0, 10).split('-');
    expect(second.messaggio).toContain(`${d}/${m}/${y}`);
    // The column keeps the stored row id of the staff member, not the demo number sent in the
    // request.
    expect(row.validato_da).toBe(pid(db, '201'));
    // Used: gone from the guest's specials, listed among the used ones with its day.
    expect(ids(ask(12, { idAnagrafica: '101' }))).not.toContain(7002);
    const used = ask(18, { idAnagrafica: '101' });
    expect(used[0]).toMatchObject({
      result: 1,
      contaAnagrafica: 1,
      idSpecial: 7002,
      dataUtilizzo: `${d}/${m}/${y}`,
    });
  });

  it.each([
    ['a guest', '101'],
    ['a registered guest', '301'],
    ['an unknown account', '999'],
    ['no account', ''],
  ])('%s may not validate, and the coupon stays unused', (_who, idAccount) => {
    // A real, unused coupon is claimed first, so the refusal can only come from the account that
    // asks and not from an unknown key.
    send(5, { idSpecial: '7001', idAnagrafica: '101' });
    const keyQrcode = keyOf(101, 7001)!;
    expect(send(6, { keyQrcode, idAccount }).messaggio).toMatch(/^Operazione non consentita/);
    expect(
      db
        .prepare<unknown[], Pick<Coupon, 'usato'>>('SELECT usato FROM sp_coupon WHERE chiave = ?')
        .get(keyQrcode)!.usato,
    ).toBeNull();
  });

  it.each(['ORVCPN-nonesiste', 'ORVALU-SPOT-PINETA', ''])('key %j is no coupon', (keyQrcode) => {
    // Sent with a staff account, so the right to validate is not in question. An empty key gets
    // this answer too, whereas a missing one is a client error.
    expect(send(6, { keyQrcode, idAccount: '201' }).messaggio).toMatch(/^Codice sconosciuto/);
  });

  it('each verdict marks its words with its kind', () => {
    // The demo guest and staff, each with their own session.
    const [guest, staff] = ['101', '201'];
    send(5, { idSpecial: '7002', idAnagrafica: guest });
    const keyQrcode = keyOf(101, 7002)!;
    const mark = (m: unknown) => /class="esito (esito-[a-z]+)"/.exec(String(m))?.[1];
    // The order of the calls matters: the first uses the coupon up and the second finds it used.
    // The last asks for that same used coupon as a guest and is still told "negato", so the
    // account is judged before the state of the coupon.
    expect(
      [
        send(6, { keyQrcode, idAccount: staff }),
        send(6, { keyQrcode, idAccount: staff }),
        send(6, { keyQrcode: 'ORVCPN-nonesiste', idAccount: staff }),
        send(6, { keyQrcode, idAccount: guest }),
      ].map((r) => mark(r.messaggio)),
    ).toEqual(['esito-valido', 'esito-usato', 'esito-sconosciuto', 'esito-negato']);
  });

  it('a validated message keeps guest data as text', () => {
    // The name is written straight into the table, so the markup reaches the message from stored
    // data, as a real name would.
    (db as unknown as { exec(s: string): void }).exec(
      `UPDATE persone SET nome = '<b>x</b>' WHERE id = ${pid(db, '101')}`,
    );
    send(5, { idSpecial: '7001', idAnagrafica: '101' });
    const m = send(6, { keyQrcode: keyOf(101, 7001)!, idAccount: '201' }).messaggio as string;
    expect(m).toContain('&lt;b&gt;x&lt;/b&gt;');
  });

  it.each([
    [13, { idSpecial: 'x', idAnagrafica: '101' }],
    [13, { idAnagrafica: '101' }],
    [2, { idAnagrafica: '101' }],
    [2, { key: 'k'.repeat(201), idAnagrafica: '101' }],
  ])('data code %i with %j is a clear client error', (code, fields) => {
    // The call is wrapped in a function because these handlers throw synchronously; called
    // directly, the error would escape before expect() could catch it.
    expect(() => ask(code, fields as Record<string, string>)).toThrow(BadRequest);
  });

  // The first row shows that the whole id must be a number: a lenient parse would take the leading
  // 1 and carry on. The second leaves out the coupon key altogether.
  it.each([
    [5, { idSpecial: '1 OR 1=1', idAnagrafica: '101' }],
    [6, { idAccount: '201' }],
  ])('write code %i with %j is a clear client error', (code, fields) => {
    expect(() => send(code, fields as Record<string, string>)).toThrow(BadRequest);
  });
});

describe('demo server: lists and details', () => {
  it.each([
    ['a guest', '101', [7001, 7002, 7003, 7004], [7101]],
    ['another guest: no personal special, the welcome ones', '102', [7001, 7002, 7003], [7101, 7102]],
    ['staff: every special of the resort', '201', [7001, 7002, 7003, 7004], [7101, 7102]],
  ])('%s', (_who, idAnagrafica, mine, welcome) => {
    // Compares order as well as content. Special 7004 is the personal one: guest 101 and staff see
    // it, guest 102 does not.
    expect(ids(ask(12, { idAnagrafica }))).toEqual(mine);
    expect(ids(ask(26, { idAnagrafica }))).toEqual(welcome);
    expect(ask(12, { idAnagrafica })[0]).toMatchObject({ result: 1, contaAnagrafica: 1 });
  });

  it.each([
    ['nobody', '', { result: 0, contaAnagrafica: 0 }],
    ['a registered guest', '301', { result: 0, contaAnagrafica: 1 }],
    // A person the server no longer knows gets the status that ends the login.
    ['an unknown person', '999', { result: 1, contaAnagrafica: 0 }],
  ])('%s gets no cards', (_who, idAnagrafica, status) => {
    // The three list codes must agree on these status records. Nobody and an unknown person both
    // have contaAnagrafica 0, so only result tells them apart, and mixing them up would end the
    // login of the wrong one.
    for (const code of [12, 26, 18]) expect(ask(code, { idAnagrafica })).toEqual([status]);
  });

  it('the detail carries the coupon picture only once it is claimed', () => {
    const before = ask(13, { idSpecial: '7003', idAnagrafica: '101' })[0]!;
    expect(before).toMatchObject({ result: 1, img: '', imgQrcode: '', luogoEn: 'Bike hire' });
    send(5, { idSpecial: '7003', idAnagrafica: '101' });
    const after = ask(13, { idSpecial: '7003', idAnagrafica: '101' })[0]!;
    expect(after.imgQrcode).toBe(`http://demo/qrcode.png?k=${encodeURIComponent(keyOf(101, 7003)!)}`);
    // Guest 101's claim must not show up here: the picture link depends on the person as well as
    // on the special.
    expect(ask(13, { idSpecial: '7003', idAnagrafica: '102' })[0]!.imgQrcode).toBe('');
    expect(ask(13, { idSpecial: '99', idAnagrafica: '101' })).toEqual([{ result: 0, contaAnagrafica: 1 }]);
  });

  it('a resort key answers its page; an unknown one no data', () => {
    // Mind the reversed meaning of result: for this code 0 comes with the page data and 1 means no
    // data, while the special's detail answers 1 when found and 0 when not.
    expect(ask(2, { key: 'ORVALU-SPOT-SOLE', idAnagrafica: '101' })).toEqual([
      expect.objectContaining({
        result: 0,
        contaAnagrafica: 1,
        nome_de: 'Sichere Sonne',
        img: 'http://demo/img/svc-sun.jpg',
      }),
    ]);
    expect(ask(2, { key: 'nope', idAnagrafica: '101' })).toEqual([{ result: 1, contaAnagrafica: 1 }]);
  });
});

describe('demo server: QR pictures', () => {
  const picture = (k: string) =>
    routeReply(db, routes['GET /qrcode.png'], { query: new URLSearchParams({ k }) });

  it.each([['a coupon'], ['a resort key']])('the picture of %s reads back as its key', async (what) => {
    // Claimed in both cases, although only the first one needs it; the resort key is drawn without
    // any claim.
    send(5, { idSpecial: '7001', idAnagrafica: '101' });
    const key = what === 'a coupon' ? keyOf(101, 7001)! : 'ORVALU-SPOT-FITNESS';
    const reply = await picture(key);
    expect(reply.status).toBe(200);
    const png = PNG.sync.read(reply.body as Buffer);
    // The picture is decoded to pixels and read like a camera would, so it tests the content and
    // not just the format. jsQR gives null when it finds no code, which then fails the comparison.
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(key);
  });

  it('draws no other text', async () => {
    // The route answers 404 for text that is not one of its keys, so it cannot be used to make
    // pictures of arbitrary content.
    expect((await picture('any text at all')).status).toBe(404);
  });
});
