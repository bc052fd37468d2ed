// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { logText, maskFields } from '../../../server/fields.js';
import { DEMO } from '../../../server/seed/00-core.js';
import type { Persona } from '../../../server/types.js';
import { form, startDemo, type Demo } from './demo';

/**
 * Builds a value of an exact length, so that x(201) is one character over a limit of 200 and
 * x(200) just fits.
 */
const x = (n: number) => 'x'.repeat(n);
// Every table a request writes to.
const WRITTEN = ['persone', 'dispositivi', 'ordini', 'messaggi_push', 'recensioni', 'sv_note', 'sv_risposte'];

let demo: Demo;
let guestId: string;
beforeAll(async () => {
  demo = await startDemo();
  // Looked up by booking code instead of written down, so the tests do not depend on the id the
  // seed gives this guest.
  guestId = String(
    demo.db
      .prepare<unknown[], Pick<Persona, 'id'>>('SELECT id FROM persone WHERE codice = ?')
      .get(DEMO.guest.codice)?.id,
  );
});
afterAll(() => demo.close());

/**
 * Counts the rows of each table, so two results can be compared with toEqual. The table name is
 * put into the SQL text because a placeholder can stand for a value but not for a table. An insert
 * or a delete changes the result; an update to an existing row does not.
 */
const rows = () =>
  Object.fromEntries(
    WRITTEN.map((t) => [
      t,
      demo.db.prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM ${t}`).get()?.n,
    ]),
  );

/** Logs the guest in and gives the fields that name the guest on later requests. */
async function asGuest(): Promise<{ id: string; session: [string, string][] }> {
  const got = await demo.send('POST', '/ajaxapp/loginapp.php', {
    body: form({ ...DEMO.guest, idDispositivo: 'phone-1' }),
  });
  const first = (JSON.parse(got.text) as Record<string, unknown>[])[0] ?? {};
  return {
    id: String(first.id),
    session: typeof first.sessione === 'string' ? [['sessione', first.sessione]] : [],
  };
}

describe('demo server: every stored field has a length limit', () => {
  // A function, because guestId is still unset when the table of cases is built and is filled in
  // by beforeAll.
  const guestPage = () => ({ tipo: 'prenotaquen', id: guestId, codice: DEMO.guest.codice, lingua: 'it' });
  const staff = { codice: DEMO.staff.codice, chalet: DEMO.staff.chalet };
  // A valid message. The rows spread it first and then set one field again; the later key wins, so
  // only that field is too long.
  const post = { destinatario: DEMO.guest.chalet, titolo: 'Ciao', testo: 'Benvenuti' };
  const cases: [string, number, string, () => Record<string, string>][] = [
    ['idDispositivo', 200, '/ajaxapp/loginapp.php', () => ({ ...DEMO.guest, idDispositivo: x(201) })],
    [
      'idDispositivo',
      200,
      '/ajaxapp/loginappNoPrenotazione.php',
      () => ({ ...DEMO.registered, idDispositivo: x(201) }),
    ],
    [
      'password',
      200,
      '/ajaxapp/loginappNoPrenotazione.php',
      () => ({ username: 'giulia.neri', password: x(201) }),
    ],
    [
      'idDispositivo',
      200,
      '/ajaxapp/logoutapp.php',
      () => ({ idAnagrafica: guestId, idDispositivo: x(500_000) }),
    ],
    [
      'nome',
      60,
      '/ajaxapp/addDati.php',
      () => ({ richiesta: '3', nome: x(61), cognome: 'Neri', email: 'a@b.it' }),
    ],
    [
      'cognome',
      60,
      '/ajaxapp/addDati.php',
      () => ({ richiesta: '3', nome: 'Ada', cognome: x(61), email: 'a@b.it' }),
    ],
    [
      'email',
      254,
      '/ajaxapp/addDati.php',
      () => ({ richiesta: '3', nome: 'Ada', cognome: 'Neri', email: `${x(250)}@b.it` }),
    ],
    ['email', 254, '/ajaxapp/getdati.php', () => ({ richiesta: '25', email: `${x(250)}@b.it` })],
    [
      'note',
      4000,
      '/ajaxapp/addDati.php',
      () => ({ richiesta: '2', idUtente: guestId, idSurvey: '1', agente: '1', note: x(4001) }),
    ],
    ['keyQrcode', 200, '/ajaxapp/addDati.php', () => ({ richiesta: '6', keyQrcode: x(201), idAccount: '1' })],
    [
      'sessione',
      200,
      '/ajaxapp/getdati.php',
      () => ({ richiesta: '5', idAnagrafica: guestId, prepagato: '0', sessione: x(201) }),
    ],
    [
      'note',
      200,
      '/tavrino/index.aspx',
      () => ({ ...guestPage(), giorno: '2026-01-01', ora: '12:00', persone: '2', note: x(201) }),
    ],
    ['titolo', 80, '/sharing-login.aspx', () => ({ ...staff, ...post, titolo: x(81) })],
    ['testo', 500, '/sharing-login.aspx', () => ({ ...staff, ...post, testo: x(501) })],
    ['destinatario', 20, '/sharing-login.aspx', () => ({ ...staff, ...post, destinatario: x(21) })],
    ['nome', 60, '/widgetTripadvisor.php', () => ({ ln: 'it', nome: x(61), stelle: '5', testo: 'Bello' })],
    ['testo', 1000, '/widgetTripadvisor.php', () => ({ ln: 'it', nome: 'Ada', stelle: '5', testo: x(1001) })],
  ];

  it.each(cases)(
    '%s longer than %i on %s: 400 naming the field, nothing stored',
    async (field, max, path, fields) => {
      const before = rows();
      const got = await demo.send('POST', path, { body: form(fields()) });
      expect(got.status).toBe(400);
      // The exact text is compared, so a row fails if another field is named or a different limit
      // was applied.
      expect(JSON.parse(got.text)).toEqual({ error: `field ${field} longer than ${max} characters` });
      expect(rows()).toEqual(before);
    },
  );

  it('twenty logouts with a long device id leave the database as it was', async () => {
    // The count is taken once before the loop, so even one row added by any of the twenty requests
    // would show at the end.
    const before = rows();
    for (let i = 0; i < 20; i++) {
      // 900,000 characters still fit in a request body, so the refusal comes from the field limit
      // with a 400 and not from the body limit with a 413.
      const got = await demo.send('POST', '/ajaxapp/logoutapp.php', {
        body: form({ idAnagrafica: guestId, idDispositivo: x(900_000) }),
      });
      expect(got.status).toBe(400);
    }
    expect(rows()).toEqual(before);
  });

  it('values at the limit are taken whole', async () => {
    const { id, session } = await asGuest();
    // Adds the guest's session to the given fields, as requests made in the guest's name need it.
    // Fields are passed as pairs so both lists can be joined before encoding.
    const send = (path: string, fields: [string, string][]) =>
      demo.send('POST', path, { body: new URLSearchParams([...fields, ...session]).toString() });

    await demo.send('POST', '/ajaxapp/loginapp.php', {
      body: form({ ...DEMO.guest, idDispositivo: x(200) }),
    });
    // The row is searched by the full 200 characters, so an id that was shortened before it was
    // stored would not be found.
    expect(demo.db.prepare('SELECT 1 FROM dispositivi WHERE id_dispositivo = ?').get(x(200))).toBeDefined();

    const note = await send('/ajaxapp/addDati.php', [
      ['richiesta', '2'],
      ['idUtente', id],
      ['idSurvey', '1'],
      ['agente', '1'],
      ['note', x(4000)],
    ]);
    expect(JSON.parse(note.text)).toEqual({ result: 1 });

    // One letter plus 59 more gives 60 characters, exactly the limit for a name. The same name is
    // used for the registration and for the review.
    const name = `N${x(59)}`;
    const reg = await send('/ajaxapp/addDati.php', [
      ['richiesta', '3'],
      ['nome', name],
      ['cognome', 'Neri'],
      ['email', 'lunghissimo@example.it'],
    ]);
    expect(JSON.parse(reg.text).result).toBeGreaterThan(0);

    const review = await demo.send('POST', '/widgetTripadvisor.php', {
      body: form({ ln: 'it', nome: name, stelle: '4', testo: x(1000) }),
    });
    expect(review.status).toBe(200);
    // Both parts of the condition have to hold in one row: the name matches in full and the stored
    // text still has its 1000 characters.
    expect(
      demo.db.prepare('SELECT 1 FROM recensioni WHERE nome = ? AND length(testo) = 1000').get(name),
    ).toBeDefined();
  });
});

describe('demo server: malformed percent-encoding is a client error', () => {
  // There are two kinds of fault here. In %zz, %G1 and a lone % the escape itself is broken; %FF
  // and %C0%AF are proper escapes, but the bytes they give are not valid UTF-8. The last column
  // says whether the address or the body is at fault.
  it.each([
    ['GET', '/%', undefined, 'address'],
    ['GET', '/a%zz', undefined, 'address'],
    ['GET', '/%C0%AF', undefined, 'address'],
    ['GET', '/img/%E0%A4%A.png', undefined, 'address'],
    ['GET', '/social/post.php?id=%', undefined, 'address'],
    ['GET', '/map/casetta.asp?chalet=%FF', undefined, 'address'],
    ['POST', '/ajaxapp/getdati.php', 'richiesta=11&lingua=%', 'body'],
    ['POST', '/ajaxapp/getdati.php', 'richiesta=11&lingua=%FF%FE', 'body'],
    ['POST', '/tavrino/index.aspx', 'note=%G1', 'body'],
  ])('%s %s %s: 400, no stack in the log', async (method, path, body, where) => {
    // The log is shared by the whole file, so it is emptied to leave only the lines of this
    // request.
    demo.log.length = 0;
    const got = await demo.send(method, path, { body });
    expect(got.status).toBe(400);
    const error = where === 'body' ? 'malformed form encoding' : 'malformed percent-encoding in the address';
    expect(JSON.parse(got.text)).toEqual({ error });
    // A client's mistake must not be logged as a server failure, so neither a 500 nor a stack
    // frame pointing into a .js file may appear.
    expect(demo.log.join('\n')).not.toMatch(/500|at .*\.js/);
  });

  it('well-formed escapes still reach the page and the files', async () => {
    // %2E is a dot, so this asks for /site.css; in the next line %33 is the digit 3. Refusing
    // broken escapes must not stop good ones from being decoded.
    expect((await demo.send('GET', '/site%2Ecss')).status).toBe(200);
    expect((await demo.send('GET', '/map/casetta.asp?chalet=%33')).text).toContain('n. 3');
  });
});

describe('demo server: the log holds one line per request, bounded', () => {
  // The first value would start a second line that looks like a genuine entry with its own time
  // stamp. The last column is the escaped form, in which the line break has become a backslash and
  // the letter n.
  it.each([
    ['a newline', 'it\n2026-12-24T10:00:00.000Z POST /ajaxapp/logoutapp.php forged', 'it\\n2026-12-24'],
    ['a carriage return and an escape', 'it\r\u001b[2J', 'it\\r\\u001b[2J'],
    ['a line separator', 'it\u2028x', 'it\\u2028x'],
  ])('a field with %s is escaped', async (_name, value, shown) => {
    demo.log.length = 0;
    await demo.send('POST', '/ajaxapp/getdati.php', { body: form({ richiesta: '11', lingua: value }) });
    expect(demo.log).toHaveLength(1);
    // The raw characters have to be gone, and the check after this loop makes sure they were
    // escaped and not just dropped.
    for (const c of ['\n', '\r', '\u001b', '\u2028']) expect(demo.log[0]).not.toContain(c);
    expect(demo.log[0]).toContain(shown);
  });

  it('a long value, or very many fields, is cut', async () => {
    demo.log.length = 0;
    await demo.send('POST', '/ajaxapp/getdati.php', { body: form({ richiesta: '11', pad: x(900_000) }) });
    // Each of these fields is short, but together they make nearly 39,000 characters, so a limit
    // on single values would not keep the line short.
    const many = Array.from({ length: 5000 }, (_, i) => `f${i}=v`).join('&');
    await demo.send('POST', '/ajaxapp/getdati.php', { body: `richiesta=11&${many}` });
    expect(demo.log).toHaveLength(2);
    // The cut value still reports its full length, so a reader of the log can tell how much was
    // sent.
    expect(demo.log[0]).toContain('…(900000 chars)');
    for (const line of demo.log) expect(line.length).toBeLessThan(1200);
  });

  // Passwords, sessions, personal details and free text are replaced by three asterisks whatever
  // they contain, while harmless fields such as lingua and richiesta stay readable. The last row
  // shows that field names are escaped too, since a client can choose those as freely as the
  // values.
  it.each([
    [[['lingua', 'it']], 'lingua=it'],
    [
      [
        ['password', 'segreto\n'],
        ['sessione', 'abc'],
      ],
      'password=***&sessione=***',
    ],
    [
      [
        ['richiesta', '3'],
        ['nome', 'Ada'],
        ['cognome', 'Neri'],
        ['email', 'ada@example.it'],
      ],
      'richiesta=3&nome=***&cognome=***&email=***',
    ],
    [
      [
        ['username', 'giulia.neri'],
        ['note', 'allergia alle noci'],
        ['testo', 'Bel soggiorno'],
      ],
      'username=***&note=***&testo=***',
    ],
    [[['no\tme', 'v']], 'no\\tme=v'],
  ])('%j logs as %s', (fields, line) => {
    expect(maskFields(new URLSearchParams(fields))).toBe(line);
  });

  it('logText cuts after the limit and says how long the value was', () => {
    // Six characters with a limit of 3 keep the first three and get a note of the length. A value
    // of exactly three is not over the limit and stays as it is.
    expect(logText('abcdef', 3)).toBe('abc…(6 chars)');
    expect(logText('abc', 3)).toBe('abc');
  });
});

describe('demo server: absolute addresses come from the setting, never the Host header', () => {
  // Sends a Host header chosen by the caller, so the links in the reply show whether they were
  // built from it.
  const feed = async (d: Demo, host: string) =>
    JSON.parse((await d.send('GET', '/ajaxapp/getSocialNews.php', { headers: { Host: host } })).text) as {
      link: string;
      foto: string;
    }[];

  // The setting ends in a slash but the expected base does not, so a link with two slashes before
  // social would fail. The base is a function because the default address contains a port that is
  // known only once the server has started.
  it.each([
    ['PUBLIC_URL', { publicUrl: 'https://app.resort.example/' }, () => 'https://app.resort.example'],
    ['default', {}, (d: Demo) => `http://127.0.0.1:${d.port}`],
  ])('%s', async (_name, options, base) => {
    // Each case needs its own server, since the public address is an option given at the start.
    const d = await startDemo(options);
    try {
      const posts = await feed(d, 'evil.example');
      // An empty feed would make the loop below pass without checking a single link.
      expect(posts.length).toBeGreaterThan(0);
      for (const p of posts) {
        expect(p.link.startsWith(`${base(d)}/social/post.php?id=`)).toBe(true);
        expect(p.foto.startsWith(`${base(d)}/`)).toBe(true);
      }
      const tours = JSON.parse(
        (
          await d.send('POST', '/ajaxapp/getdati.php', {
            body: form({ richiesta: '21', idAnagrafica: '' }),
            headers: { Host: 'evil.example' },
          })
        ).text,
      ) as { img?: string }[];
      // Tours without a picture are dropped here, and the check that follows makes sure some are
      // left to compare.
      const pictures = tours.map((s) => s.img).filter(Boolean);
      expect(pictures.length).toBeGreaterThan(0);
      for (const img of pictures) expect(img!.startsWith(`${base(d)}/img/`)).toBe(true);
    } finally {
      await d.close();
    }
  });
});
