import type { APIRequestContext } from '@playwright/test';
import { demoFields, demoPath, expect, test } from './fixtures';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const GUEST = { id: '101', codice: 'ORV2026', lingua: 'it', chalet: '112' };

async function data(request: APIRequestContext, url: string, fields: Record<string, string>) {
  const res = await request.post(`${url}ajaxapp/getdati.php`, {
    headers: FORM,
    data: new URLSearchParams(demoFields(fields)).toString(),
  });
  return { status: res.status(), body: (await res.json()) as Record<string, unknown>[] };
}

async function postPage(
  request: APIRequestContext,
  url: string,
  path: string,
  fields: Record<string, string>,
  origin = url,
) {
  const res = await request.post(url + path, {
    headers: { ...FORM, origin: origin.replace(/\/$/, '') },
    data: new URLSearchParams(demoFields(fields, { session: false })).toString(),
  });
  return { status: res.status(), text: await res.text() };
}

test.describe('demo server: accounts, orders and messages', () => {
  test('answers malformed account and order requests with a clear error', async ({ request, demo }) => {
    const cases: [Record<string, string>, string][] = [
      [{ richiesta: '23', idAnagrafica: '101', prepagato: '2' }, 'field prepagato must be 0 or 1'],
      [{ richiesta: '5', idAnagrafica: '101' }, 'field prepagato must be 0 or 1'],
      [
        {
          richiesta: '24',
          idAnagrafica: '101',
          prepagato: '0',
          dataAcquisto: "1' OR 1=1",
          oraAcquisto: '10:00',
        },
        'field dataAcquisto must be a date YYYY-MM-DD',
      ],
      [
        { richiesta: '24', idAnagrafica: '101', prepagato: '0', dataAcquisto: '2026-01-01', oraAcquisto: '' },
        'field oraAcquisto must be a time HH:MM',
      ],
      [{ richiesta: '27', idAnagrafica: '101', tipo: '10' }, 'field tipo must be a number from 0 to 9'],
    ];
    for (const [fields, error] of cases) {
      const res = await data(request, demo.url, fields);
      expect(res, JSON.stringify(fields)).toEqual({ status: 400, body: { error } });
    }
  });

  test('an unknown person gets contaAnagrafica 0 from every code that carries it', async ({
    request,
    demo,
  }) => {
    for (const fields of <Record<string, string>[]>[
      { richiesta: '23', prepagato: '0' },
      { richiesta: '5', prepagato: '1' },
      { richiesta: '27', tipo: '0' },
      { richiesta: '28' },
      { richiesta: '29' },
    ]) {
      const { body } = await data(request, demo.url, { ...fields, idAnagrafica: '999' });
      expect(body[0], fields.richiesta).toMatchObject({ result: 0, contaAnagrafica: 0 });
    }
  });

  test('the mid-stay guest has five purchases in each account, each with its lines', async ({
    request,
    demo,
  }) => {
    for (const prepagato of ['0', '1']) {
      const { body } = await data(request, demo.url, { richiesta: '23', idAnagrafica: '101', prepagato });
      expect(body).toHaveLength(5);
      for (const p of body) {
        const lines = await data(request, demo.url, {
          richiesta: '24',
          idAnagrafica: '101',
          dataAcquisto: String(p.dataAcquisto),
          oraAcquisto: String(p.ora),
          prepagato,
        });
        expect(lines.body.length).toBeGreaterThan(0);
        expect(lines.body[0]).toMatchObject({ result: 0 });
      }
    }
  });
});

test.describe('demo server: ordering, check-out, staff and review pages', () => {
  test('every page refuses an id and code that do not belong together', async ({ request, demo }) => {
    for (const path of [
      'tavrino/index.aspx?tipo=menupizzeria&id=101&lingua=it&chalet=112&codice=ORV2027',
      'tavrino/index.aspx?tipo=menupizzeria&id=101&lingua=it&chalet=112&codice=null',
      'tavrino/webcheckout.aspx?id=102&lingua=it&chalet=45&codice=ORV2026',
      'sharing-login.aspx?codice=ORV2026&chalet=112',
      'sharing-login.aspx?codice=STAFF01&chalet=9',
    ]) {
      const res = await request.get(demo.url + demoPath(path));
      expect(res.status(), path).toBe(403);
      expect(await res.text()).toContain('Accesso negato');
    }
  });

  test('each venue shows its menu or booking form in the guest language', async ({ request, demo }) => {
    for (const [tipo, lingua, text] of <[string, string, string][]>[
      ['menubreakfast', 'EN', 'Cream croissant'],
      ['menuristorante', 'DE', 'Rindersteak in Scheiben'],
      ['menupizzeria', 'it', 'Quattro formaggi'],
      ['prenotavelmaro', 'EN', 'People'],
      ['prenotafrondo', 'DE', 'Personen'],
    ]) {
      const res = await request.get(
        `${demo.url}tavrino/index.aspx?${new URLSearchParams(demoFields({ ...GUEST, tipo, lingua }, { session: false }))}`,
      );
      expect(res.status(), tipo).toBe(200);
      expect(await res.text(), tipo).toContain(text);
    }
  });

  test('a wallet order writes the order, its lines and the purchase in the wallet at once', async ({
    request,
    demo,
  }) => {
    const before = await data(request, demo.url, { richiesta: '5', idAnagrafica: '101', prepagato: '1' });
    const margherita = demo.db.prepare("SELECT id FROM menu_voci WHERE nome_it = 'Margherita'").get() as {
      id: number;
    };
    const order = {
      ...GUEST,
      tipo: 'menupizzeria',
      ora: '20:00',
      prepagato: '1',
      [`q${margherita.id}`]: '1',
    };
    const ok = await postPage(request, demo.url, 'tavrino/index.aspx', order);
    expect(ok.status).toBe(200);
    expect(ok.text).toContain('Ordine ricevuto!');
    const after = await data(request, demo.url, { richiesta: '5', idAnagrafica: '101', prepagato: '1' });
    expect([before.body[0]!.importo, after.body[0]!.importo]).toEqual(['107,40', '99,40']);
    const purchase = demo.db
      .prepare("SELECT prepagato, sala FROM acquisti WHERE sala = 'Pizza Take Away'")
      .all() as { prepagato: number }[];
    expect(purchase).toEqual([{ prepagato: 1, sala: 'Pizza Take Away' }]);

    // More than the credit left: refused, nothing written.
    const count = () => (demo.db.prepare('SELECT COUNT(*) AS n FROM ordini').get() as { n: number }).n;
    const n = count();
    const tooMuch = await postPage(request, demo.url, 'tavrino/index.aspx', {
      ...order,
      [`q${margherita.id}`]: '20',
    });
    expect(tooMuch.status).toBe(400);
    expect(tooMuch.text).toContain('Credito prepagato insufficiente.');
    expect(count()).toBe(n);
  });

  test('a post from another site, a wrong code or a malformed form writes nothing', async ({
    request,
    demo,
  }) => {
    const count = () => (demo.db.prepare('SELECT COUNT(*) AS n FROM ordini').get() as { n: number }).n;
    const n = count();
    const booking = { ...GUEST, tipo: 'prenotaberl', giorno: '2026-07-10', ora: '09:00', persone: '2' };
    const cases: [Record<string, string>, string, number][] = [
      [booking, 'http://attacker.example', 403],
      [{ ...booking, codice: 'ORV2027' }, demo.url, 403],
      [{ ...booking, persone: '0' }, demo.url, 400],
      [{ ...booking, ora: '03:00' }, demo.url, 400],
      [{ ...booking, giorno: "'; DROP TABLE ordini; --" }, demo.url, 400],
    ];
    for (const [fields, origin, status] of cases)
      expect(
        (await postPage(request, demo.url, 'tavrino/index.aspx', fields, origin)).status,
        JSON.stringify(fields),
      ).toBe(status);
    expect(count()).toBe(n);
  });

  test('a booking shows in the guest orders with its badge, its note escaped', async ({ request, demo }) => {
    // Tomorrow: a booking for a time already past is refused, and 20:00 today may be over.
    const now = new Date();
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    const giorno = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    const res = await postPage(request, demo.url, 'tavrino/index.aspx', {
      ...GUEST,
      tipo: 'prenotabrenzola',
      giorno,
      ora: '20:00',
      persone: '4',
      note: '<script>alert(1)</script>',
    });
    expect(res.text).toContain('Prenotazione confermata!');
    const { body } = await data(request, demo.url, {
      richiesta: '27',
      idAnagrafica: '101',
      tipo: '5',
      lingua: 'it',
    });
    expect(body).toHaveLength(1);
    expect(body[0]).toMatchObject({ alert05: '1', alert2: '2' });
    expect(body[0]!.div).toContain('&lt;script&gt;');
    expect(body[0]!.div).not.toContain('<script>');
  });

  test('web check-out shows the folio and checks the guest out once', async ({ request, demo }) => {
    const page = await request.get(
      `${demo.url}tavrino/webcheckout.aspx?${new URLSearchParams(demoFields(GUEST, { session: false }))}`,
    );
    const text = await page.text();
    expect(text).toContain('Il tuo conto');
    expect(text).toContain('Crema solare SPF 50');
    const done = await postPage(request, demo.url, 'tavrino/webcheckout.aspx', GUEST);
    expect(done.text).toContain('Check-out effettuato');
    expect(done.text).not.toContain('Effettua il check-out');
  });

  test('staff send a push message from the dashboard; it lands in codes 28 and 29', async ({
    request,
    demo,
  }) => {
    const dash = await request.get(`${demo.url}sharing-login.aspx?codice=STAFF01&chalet=0`);
    expect(await dash.text()).toContain('Dashboard di oggi');
    const staff = { codice: 'STAFF01', chalet: '0' };
    const refused = await postPage(request, demo.url, 'sharing-login.aspx', {
      ...staff,
      destinatario: '112',
      titolo: 'x',
      testo: 'y',
      schermata: '../../etc',
    });
    expect(refused.status).toBe(400);
    const sent = await postPage(request, demo.url, 'sharing-login.aspx', {
      ...staff,
      destinatario: '112',
      titolo: 'Cena <b>speciale</b>',
      testo: 'Stasera menu toscano',
      schermata: 'ordini',
    });
    expect(sent.text).toContain('Messaggio inviato a Marco Rossi');
    const latest = await data(request, demo.url, { richiesta: '28', idAnagrafica: '101', lingua: 'EN' });
    expect(latest.body).toHaveLength(1);
    expect(latest.body[0]!.div).toContain('Cena &lt;b&gt;speciale&lt;/b&gt;');
    const all = await data(request, demo.url, { richiesta: '29', idAnagrafica: '101', lingua: 'it' });
    expect(all.body).toHaveLength(4);
    expect(all.body[0]!.div).toContain('Stasera menu toscano');
  });

  test('the review page speaks the language of ln and stores a review', async ({ request, demo }) => {
    for (const [ln, title] of [
      ['it', 'Recensisci Orvalù'],
      ['en', 'Review Orvalù'],
      ['de', 'Bewerten Sie Orvalù'],
      ['xx', 'Recensisci Orvalù'],
    ]) {
      expect(await (await request.get(`${demo.url}widgetTripadvisor.php?ln=${ln}`)).text(), ln).toContain(
        title,
      );
    }
    const res = await postPage(request, demo.url, 'widgetTripadvisor.php', {
      ln: 'en',
      nome: 'Ann',
      stelle: '5',
      testo: 'Lovely',
    });
    expect(res.text).toContain('Thank you for your review!');
    expect(res.text).toContain('<strong>5.0</strong>');
  });
});
