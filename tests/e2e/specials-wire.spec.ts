/*
 * Drives the app in a browser and checks the special offers and the QR code screens, both by the
 * requests sent and by what is drawn. Replies are set before the page opens, because start-up
 * already asks for the lists; afterwards a test reads wire.sent for counts and fields and
 * wire.order for sequence. The identity put in the store decides which lists load, whether a zero
 * contaAnagrafica ends the session, and which scanner screen opens. Tests that need a readable
 * camera run in a browser of their own, so they answer requests through routeWire or page.route
 * and must close that browser themselves.
 */
import type { Page, Route } from '@playwright/test';
import { demoId, expect, expectScreen, openApp, test, type Wire } from './fixtures';
import { GUEST_101, openAsGuest, started } from './guest';
import { openWithCamera, STAFF_201 } from './camera';

const STAFF = { idPrenotazione: '201', tipoUtente: '2', nome: 'Luca', cognome: 'Bianchi', lingua: 'it' };
const REGISTERED = { idPrenotazione: '301', tipoUtente: '3', nome: 'Giulia', cognome: 'Neri' };

/**
 * The id runs through the price and the names, so a card can be traced to its record: special(2)
 * gives "Offer 2" and "€ 2,00". Since extra is spread last, it can replace a default as well as
 * add a field, as { img: '' } does.
 */
const special = (id: number, extra: Record<string, unknown> = {}) => ({
  idSpecial: id,
  prezzo: `€ ${id},00`,
  img: `/img/sp-drink.jpg`,
  nome_it: `Offerta ${id}`,
  nome_en: `Offer ${id}`,
  nome_de: `Angebot ${id}`,
  luogoIt: 'Piscina',
  luogoEn: 'Pool',
  luogoDe: 'Schwimmbad',
  ...extra,
});
/** A list reply: status fields on the first record. */
const list = (records: Record<string, unknown>[], status = { result: 1, contaAnagrafica: 1 }) =>
  records.length ? [{ ...records[0], ...status }, ...records.slice(1)] : [status];

/**
 * Keeps the sending order but drops calls to other endpoints, so these cannot break up a run of
 * list requests that is compared as neighbours.
 */
const getdati = (order: string[]) => order.filter((c) => c.startsWith('getdati:'));

test.use({ permissions: ['notifications'] });

test.describe('start-up order', () => {
  test('a guest loads the three lists right after the month, in list order', async ({ page, wire, demo }) => {
    await openAsGuest(page, demo.url);
    await started(page);
    const order = getdati(wire.order());
    // Request 11 divides start-up from the language set-up. A guest sends 12, 26 and 18 on both
    // sides of it, so the order has to be checked within the first part alone.
    const beforeLabels = order.slice(0, order.indexOf('getdati:11'));
    const at = beforeLabels.indexOf('getdati:7');
    // Four neighbours are compared, starting at the month: another getdati request slipping in
    // between 7 and 18 fails the test, while anything sent before 7 is ignored.
    expect(beforeLabels.slice(at, at + 4)).toEqual(['getdati:7', 'getdati:12', 'getdati:26', 'getdati:18']);
    // The change of language then asks for all three again.
    const afterLabels = order.slice(order.indexOf('getdati:11'));
    for (const code of [12, 26, 18]) expect(afterLabels).toContain(`getdati:${code}`);
  });

  test('staff load the month, their specials and the welcome specials, and nothing more', async ({
    page,
    wire,
    demo,
  }) => {
    await openApp(page, demo.url, STAFF);
    await started(page);
    // The whole filtered sequence is compared, so a request 18 or 11 from staff fails here just as
    // a missing or repeated list would.
    expect(getdati(wire.order())).toEqual(['getdati:7', 'getdati:12', 'getdati:26']);
  });

  // The last column is how many times request 18, the used specials, is expected: a visitor never
  // sends it, a registered guest sends it once.
  for (const [who, store, used] of [
    ['a visitor', {}, 0],
    ['a registered guest', REGISTERED, 1],
  ] as const) {
    test(`${who} gets the lists only from the language set-up`, async ({ page, wire, demo }) => {
      await openApp(page, demo.url, store);
      await started(page);
      const order = getdati(wire.order());
      const labels = order.indexOf('getdati:11');
      // Nothing may be asked for before the labels; together with the exact counts below, this
      // pins the single load of each list to the language set-up.
      for (const code of [12, 26, 18]) expect(order.slice(0, labels)).not.toContain(`getdati:${code}`);
      expect(wire.sent('getdati', 12)).toHaveLength(1);
      expect(wire.sent('getdati', 26)).toHaveLength(1);
      expect(wire.sent('getdati', 18)).toHaveLength(used);
    });
  }

  // Fields are compared as ordered pairs, so a swap fails even when the values are right. The
  // order is not uniform: 12 and 26 put idAnagrafica first, 18 puts richiesta first.
  test('list requests carry their fields in order', async ({ page, wire, demo }) => {
    await openAsGuest(page, demo.url);
    await started(page);
    expect(wire.sent('getdati', 12)[0]!.fields).toEqual([
      ['idAnagrafica', '101'],
      ['richiesta', '12'],
    ]);
    expect(wire.sent('getdati', 26)[0]!.fields).toEqual([
      ['idAnagrafica', '101'],
      ['richiesta', '26'],
    ]);
    expect(wire.sent('getdati', 18)[0]!.fields).toEqual([
      ['richiesta', '18'],
      ['idAnagrafica', '101'],
    ]);
  });
});

test.describe('cards', () => {
  test('English texts, the stock picture, the use date, and one set of cards after overlapping loads', async ({
    page,
    wire,
    demo,
  }) => {
    wire.reply('getdati', 12, { body: list([special(1), special(2, { img: '' })]) });
    // Request 26 fills the welcome list and 18 the used one. Each reply has its own ids, so a card
    // in the wrong list would show.
    wire.reply('getdati', 26, { body: list([special(3)]) });
    wire.reply('getdati', 18, { body: list([special(4, { dataUtilizzo: '21/12/2026' })]) });
    await openAsGuest(page, demo.url, { store: { ...GUEST_101, lingua: 'EN' } });
    await started(page);
    // Start-up and the language set-up both loaded each list.
    expect(wire.sent('getdati', 12).length).toBeGreaterThanOrEqual(2);
    const cards = page.locator('#divSpecialItem .sp-card');
    // List 12 has been loaded at least twice by now. A load that appended its cards instead of
    // replacing the earlier ones would leave four here, not two.
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0).locator('.sp-title')).toHaveText('Offer 1');
    await expect(cards.nth(0)).toContainText('Pool');
    await expect(cards.nth(0)).toContainText('€ 1,00');
    await expect(cards.nth(0).locator('.sp-tap')).toHaveText('Get the special >');
    // Record 2 came with an empty img, which is the case where the stock picture stands in.
    await expect(cards.nth(1).locator('.sp-pic')).toHaveAttribute('src', 'img/img-galleria-135-max.jpg');
    await expect(page.locator('#divSpecialBenvenutoItem .sp-card')).toHaveCount(1);
    // Used specials are drawn with a different tap text and an extra line made from dataUtilizzo.
    const used = page.locator('#divSpecialUsatiItem .sp-card');
    await expect(used.locator('.sp-tap')).toHaveText('See the special >');
    await expect(used.locator('.sp-used')).toHaveText('Use date: 21/12/2026');
  });

  // In the result 0 case contaAnagrafica stays 1, because a zero there would log the guest out and
  // hide what is being tested.
  for (const [name, body] of [
    ['an empty array', []],
    ['result 0', [{ result: 0, contaAnagrafica: 1 }]],
    ['no JSON', undefined],
  ] as const) {
    test(`${name} leaves the list empty under its title`, async ({ page, wire, demo }) => {
      // An undefined body selects the raw HTML reply, which cannot be parsed as JSON; the other
      // two cases are valid JSON without usable records.
      wire.reply('getdati', 12, body === undefined ? { raw: '<h1>Error</h1>' } : { body });
      await openAsGuest(page, demo.url);
      await started(page);
      await page.locator('#home_login [data-tap="special"]').click();
      await expectScreen(page, 'mieiSpecial');
      await expect(page.locator('#mieiSpecialTitolo')).toBeVisible();
      await expect(page.locator('#divSpecialItem')).toBeEmpty();
    });
  }

  test('only the tap text acts', async ({ page, wire, demo }) => {
    wire.reply('getdati', 12, { body: list([special(7)]) });
    wire.reply('addDati', 5, { body: { result: 1 } });
    wire.reply('getdati', 13, { body: [{ ...special(7), result: 1, contaAnagrafica: 1, imgQrcode: '' }] });
    await openAsGuest(page, demo.url);
    await started(page);
    await page.locator('#home_login [data-tap="special"]').click();
    const card = page.locator('#divSpecialItem .sp-card');
    await card.locator('.sp-pic').click();
    await card.locator('.sp-title').click();
    await card.locator('.sp-price').click();
    // The picture, title and price have been clicked by now. A handler placed on the whole card
    // would already have sent the write that claims the special.
    expect(wire.sent('addDati', 5)).toHaveLength(0);
    await expectScreen(page, 'mieiSpecial');
    await card.locator('.sp-tap').click();
    await expectScreen(page, 'dettaglioSpecial');
    expect(wire.sent('addDati', 5)[0]!.fields).toEqual([
      ['richiesta', '5'],
      ['idSpecial', '7'],
      ['idAnagrafica', '101'],
    ]);
    // The detail is asked for once the write has been answered.
    await expect.poll(() => wire.sent('getdati', 13).length).toBe(1);
    // The order is read only after the poll has seen request 13; read earlier, it could lack that
    // entry and indexOf would give -1.
    const order = wire.order();
    expect(order.indexOf('getdati:13')).toBeGreaterThan(order.indexOf('addDati:5'));
    expect(wire.sent('getdati', 13)[0]!.fields).toEqual([
      ['richiesta', '13'],
      ['idSpecial', '7'],
      ['idAnagrafica', '101'],
    ]);
  });

  test('staff with count 0 still get the lists; a guest is logged out', async ({ page, wire, demo }) => {
    // The same zero count logs a guest out in the next test. For staff the card must still be
    // drawn, and waiting for it ensures that the reply was handled before the absence of a logout
    // is checked.
    wire.reply('getdati', 12, { body: list([special(1)], { result: 1, contaAnagrafica: 0 }) });
    await openApp(page, demo.url, STAFF);
    await started(page);
    await expect(page.locator('#divSpecialItem .sp-card')).toHaveCount(1);
    expect(wire.sent('logoutapp')).toHaveLength(0);
  });

  test('a guest whose person is gone is logged out by the list', async ({ page, wire, demo }) => {
    wire.reply('getdati', 26, { body: list([special(1)], { result: 1, contaAnagrafica: 0 }) });
    wire.reply('logoutapp', undefined, { body: [{ result: 1 }] });
    await openAsGuest(page, demo.url);
    // A lower bound rather than exactly one, since a guest's start asks for list 26 both before
    // and after the labels, and more than one reply can carry the zero count.
    await expect.poll(() => wire.sent('logoutapp').length).toBeGreaterThan(0);
    // The logout reloads the page: a reading taken while it navigates is simply taken again.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('idPrenotazione')).catch(() => 'reloading'))
      .toBeNull();
  });
});

test.describe('coupon and used special', () => {
  // One record holds the status, the texts and the QR picture. The descriptions contain markup so
  // that a test can tell rendered elements from escaped text, and extra comes last so that
  // contaAnagrafica can be set to 0.
  const detail = (extra: Record<string, unknown> = {}) => [
    {
      ...special(9),
      result: 1,
      contaAnagrafica: 1,
      descrizione_it: '<p>Descrizione <strong>ricca</strong></p>',
      descrizione_en: '<p>Rich description</p>',
      descrizione_de: '<p>Reiche Beschreibung</p>',
      imgQrcode: '/qrcode-test.png',
      ...extra,
    },
  ];

  // Walks a guest with a single offer up to the tap that claims it, and returns without waiting
  // for the outcome, since callers expect different ones. Replies to addDati 5 and getdati 13 must
  // therefore be set before the call.
  async function claim(page: Page, wire: Wire, url: string, lingua = 'it'): Promise<void> {
    wire.reply('getdati', 12, { body: list([special(9)]) });
    await openAsGuest(page, url, { store: { ...GUEST_101, lingua } });
    await started(page);
    await page.locator('#home_login [data-tap="special"]').click();
    await page.locator('#divSpecialItem .sp-tap').click();
  }

  test('German coupon heading; the QR picture whatever img holds; the stock picture', async ({
    page,
    wire,
    demo,
  }) => {
    wire.reply('addDati', 5, { body: { result: 1 } });
    // With img empty and imgQrcode filled, the two pictures must come from separate fields: the QR
    // code is still shown while the offer's own picture falls back to the stock one.
    wire.reply('getdati', 13, { body: detail({ img: '' }) });
    await claim(page, wire, demo.url, 'DE');
    await expectScreen(page, 'dettaglioSpecial');
    const panel = page.locator('#divDettaglioSpecial');
    await expect(panel.locator('.sp-coupon-title')).toHaveText('Sichern Sie sich das Special');
    await expect(panel.locator('img.sp-qr')).toHaveAttribute('src', '/qrcode-test.png');
    await expect(panel.locator('.sp-detail-pic')).toHaveAttribute('src', 'img/img-galleria-135-max.jpg');
    await expect(panel.locator('h2')).toHaveText('Angebot 9');
    await expect(panel).toContainText('Reiche Beschreibung');
    await expect(panel).toContainText('Schwimmbad');
  });

  for (const [name, reply] of [
    ['a failed write', { abort: true }],
    ['a reply that is not JSON', { raw: 'oops' }],
  ] as const) {
    test(`${name} keeps the list and opens no detail`, async ({ page, wire, demo }) => {
      wire.reply('addDati', 5, reply);
      await claim(page, wire, demo.url);
      await expect.poll(() => wire.sent('addDati', 5).length).toBe(1);
      // A request that must not happen can only be judged once traffic has settled; checked
      // straight after the write, the zero below could pass too early.
      await page.waitForLoadState('networkidle');
      await expectScreen(page, 'mieiSpecial');
      expect(wire.sent('getdati', 13)).toHaveLength(0);
    });
  }

  test('the coupon detail with count 0 logs the guest out', async ({ page, wire, demo }) => {
    // An empty object is still JSON, and it is enough for the app to go on to the detail. The
    // offers list from claim has count 1, so it is the detail's zero that is under test.
    wire.reply('addDati', 5, { body: {} });
    wire.reply('getdati', 13, { body: detail({ contaAnagrafica: 0 }) });
    wire.reply('logoutapp', undefined, { body: [{ result: 1 }] });
    await claim(page, wire, demo.url);
    await expect.poll(() => wire.sent('logoutapp').length).toBe(1);
  });

  test('a used special shows without QR code, whatever the count says', async ({ page, wire, demo }) => {
    wire.reply('getdati', 18, { body: list([special(9, { dataUtilizzo: '20/12/2026' })]) });
    // This reply still contains imgQrcode and a zero count. The used screen has to ignore both: no
    // QR picture or coupon heading, and no logout.
    wire.reply('getdati', 13, { body: detail({ contaAnagrafica: 0 }) });
    await openAsGuest(page, demo.url, { hash: '' });
    await started(page);
    await page.goto(demo.url + '#dashboard');
    await page.locator('#menuLoginSpecialAcqui').click();
    await page.locator('#divSpecialUsatiItem .sp-tap').click();
    await expectScreen(page, 'dettaglioSpecialUsato');
    const panel = page.locator('#divDettaglioSpecialUsato');
    await expect(panel.locator('h2')).toHaveText('Offerta 9');
    // Finding a strong element shows that the description was inserted as markup, not as visible
    // tags.
    await expect(panel.locator('strong')).toHaveText('ricca');
    await expect(panel.locator('.sp-price')).toHaveText('€ 9,00');
    await expect(panel.locator('img.sp-qr, .sp-coupon-title')).toHaveCount(0);
    expect(wire.sent('logoutapp')).toHaveLength(0);
  });
});

test.describe('scanner screens', () => {
  for (const [who, store] of [
    ['a visitor', {}],
    ['a registered guest', REGISTERED],
  ] as const) {
    // Playwright sets up a fixture on demand, so wire is named here although the test never reads
    // it.
    test(`${who} reaches only the QR information, with no scanner`, async ({ page, wire: _wire, demo }) => {
      await openApp(page, demo.url, store);
      await started(page);
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.locator('#menuLettQrcode').click();
      await expectScreen(page, 'scanQrcodeNoLogin');
      await expect(page.locator('#scanQrcodeNoLogin .scan-button, #scanQrcodeNoLogin #scan2')).toHaveCount(0);
      await expect(page.locator('#scanQrcodeNoLoginTitolo1')).toContainText('il tuo smartphone!');
    });
  }
});

/** Replies of one request code on a page of its own browser; the sent bodies are kept. */
async function routeWire(
  page: Page,
  replies: Record<string, (n: number) => { body: unknown; after?: Promise<unknown> }>,
): Promise<URLSearchParams[]> {
  // The array is returned while still empty and fills as requests arrive, so callers read it after
  // the scan.
  const sent: URLSearchParams[] = [];
  await page.route('**/ajaxapp/**', async (route: Route) => {
    const body = new URLSearchParams(route.request().postData() ?? '');
    const name = `${new URL(route.request().url()).pathname.split('/').pop()}:${body.get('richiesta')}`;
    const reply = replies[name];
    // Requests without an entry go on to any earlier handler or to the network, so the rest of the
    // app keeps working.
    if (!reply) return route.fallback();
    sent.push(body);
    // The body was pushed just before, so the first request of a code gets n = 1. Counting goes by
    // richiesta alone.
    const r = reply(sent.filter((b) => b.get('richiesta') === body.get('richiesta')).length);
    // The request is already recorded at this point; only the answer waits, which lets a test look
    // at the screen while a reply is pending.
    if (r.after) await r.after;
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify(r.body) });
  });
  return sent;
}

/**
 * Suits a logged-in guest only: a visitor or a registered guest reaches scanQrcodeNoLogin from the
 * same menu entry.
 */
async function toScanner(p: Page): Promise<void> {
  await started(p);
  // By id: the button's name is the guest's language's ("Menü" in German).
  await p.locator('#pulsanteMenu').click();
  await p.locator('#menuLettQrcode').click();
  await expectScreen(p, 'scanQrcode');
}

test.describe('a scanner tap on a device whose camera cannot be used says why', () => {
  test.use({ permissions: ['notifications'] });
  for (const [what, camera, message] of [
    ['no camera at all', 'NotFoundError', 'non è disponibile una fotocamera'],
    ['a browser without camera access', 'none', 'non è disponibile una fotocamera'],
    ['a refused camera', 'NotAllowedError', "consenti all'app di usare la fotocamera"],
  ] as const) {
    test(what, async ({ page, wire: _w, demo }) => {
      // The init script runs before the page's own scripts, so the app never sees the real camera
      // interface. The name is passed as an argument because the function is serialised into the
      // page and cannot reach the test's variables.
      await page.addInitScript((name) => {
        // mediaDevices is a read-only getter inherited by navigator, so it is shadowed with an own
        // property; a plain assignment would not replace it.
        if (name === 'none') Object.defineProperty(navigator, 'mediaDevices', { value: undefined });
        else navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('camera', name));
      }, camera);
      await openAsGuest(page, demo.url, { store: { ...GUEST_101, idPrenotazione: '900000001' } });
      await toScanner(page);
      await page.locator('#scan2').click();
      const dialog = page.getByRole('alertdialog', { name: 'Fotocamera' });
      await expect(dialog).toContainText(message);
      await dialog.getByRole('button', { name: 'Ok' }).click();
      await expectScreen(page, 'scanQrcode');
    });
  }
});

test.describe('scanning on the wire', () => {
  test('a guest lookup sends the key and shows every record, in order', async ({ demo }) => {
    const guest = await openWithCamera(demo.url, 'CHIAVE-PROVA', GUEST_101);
    try {
      const p = guest.page;
      // The first record says result 0 and is drawn all the same: unlike the lists of specials,
      // the lookup shows its records whatever result holds. The second record carries no status
      // fields at all.
      const sent = await routeWire(p, {
        'getdati.php:2': () => ({
          body: [
            {
              result: 0,
              contaAnagrafica: 1,
              img: '/img/box_tour.jpg',
              nome_it: 'Primo',
              descrizione_it: 'Uno',
            },
            { img: '/img/ev-yoga.jpg', nome_it: 'Secondo', descrizione_it: '<em>Due</em>' },
          ],
        }),
      });
      await toScanner(p);
      await p.locator('#scan2').click();
      await expectScreen(p, 'returnQrCodeServizio');
      // Given an array, toHaveText checks the number of headings and their order along with the
      // texts.
      await expect(p.locator('#divReturnQrCodeServizio h2')).toHaveText(['Primo', 'Secondo']);
      await expect(p.locator('#divReturnQrCodeServizio em')).toHaveText('Due');
      expect([...sent[0]!]).toEqual([
        ['richiesta', '2'],
        ['key', 'CHIAVE-PROVA'],
        ['idAnagrafica', demoId('101')],
        ['sessione', expect.stringMatching(/^[\w-]{43}$/)],
      ]);
    } finally {
      await guest.close();
    }
  });

  for (const [lingua, told] of [
    ['IT', 'Questo QR Code non è uno dei codici di Orvalù'],
    ['EN', 'This QR code is not one of Orvalù’s'],
    ['DE', 'Dieser QR-Code gehört nicht zu Orvalù'],
  ] as const) {
    test(`a code that is not the resort's says so, in the guest's language (${lingua})`, async ({ demo }) => {
      const guest = await openWithCamera(demo.url, 'https://example.com/menu?tavolo=4', {
        ...GUEST_101,
        lingua,
      });
      try {
        const p = guest.page;
        await toScanner(p);
        await p.locator('#scan2').click();
        await expectScreen(p, 'returnQrCodeServizio');
        await expect(p.locator('#divReturnQrCodeServizio [role="status"]')).toContainText(told);
        // A heading is drawn per record found, so none may appear beside the message.
        await expect(p.locator('#divReturnQrCodeServizio h2')).toHaveCount(0);
      } finally {
        await guest.close();
      }
    });
  }

  test('a lookup that gets no reply leaves the result screen empty', async ({ demo }) => {
    const guest = await openWithCamera(demo.url, 'NESSUNO', GUEST_101);
    try {
      const p = guest.page;
      let asked = false;
      await p.route('**/ajaxapp/getdati.php', (route) => {
        // Only the lookup is cut off; the other getdati requests fall through, since start-up has
        // to finish before the scanner can be reached.
        if (new URLSearchParams(route.request().postData() ?? '').get('richiesta') !== '2')
          return route.fallback();
        asked = true;
        return route.abort('connectionreset');
      });
      await toScanner(p);
      await p.locator('#scan2').click();
      await expectScreen(p, 'returnQrCodeServizio');
      // The result panel could be empty simply because nothing was asked yet, so the test first
      // waits until the lookup was attempted and then for the network to settle.
      await expect.poll(() => asked).toBe(true);
      await p.waitForLoadState('networkidle');
      await expect(p.locator('#divReturnQrCodeServizio')).toBeEmpty();
    } finally {
      await guest.close();
    }
  });

  test('staff validating twice see the last verdict go at once, then the new one', async ({ demo }) => {
    const staff = await openWithCamera(demo.url, 'ORVCPN-prova', STAFF_201, { fakeWire: true });
    try {
      const p = staff.page;
      let release: () => void = () => {};
      // The promise executor runs synchronously, so release already holds the resolver when this
      // line ends; the empty function above only gives the variable an initial value.
      const held = new Promise<void>((r) => (release = r));
      const sent = await routeWire(p, {
        'addDati.php:6': (n) =>
          n === 1
            ? { body: { messaggio: 'Primo esito' } }
            : { body: { messaggio: 'Secondo esito' }, after: held },
      });
      await p.locator('#dashboardOrvaluQrcodeReader').click();
      await p.locator('#scan2').click();
      await expect(p.locator('#divReturnQrCodeSpecialOrvalu')).toHaveText('Primo esito');
      await p.goBack();
      await p.locator('#scan2').click();
      await expectScreen(p, 'returnQrCodeSpecialOrvalu');
      // The second answer is still held back here, so this text can only come from the app
      // clearing "Primo esito" at the new scan. Without the hold, the second verdict could arrive
      // before the check.
      await expect(p.locator('#divReturnQrCodeSpecialOrvalu')).toHaveText('Verifica in corso…');
      release();
      await expect(p.locator('#divReturnQrCodeSpecialOrvalu')).toHaveText('Secondo esito');
      // Staff send the scanned text as keyQrcode with idAccount, whereas a guest's lookup sends it
      // as key with idAnagrafica.
      expect([...sent[0]!]).toEqual([
        ['richiesta', '6'],
        ['keyQrcode', 'ORVCPN-prova'],
        ['idAccount', '201'],
      ]);
    } finally {
      await staff.close();
    }
  });

  test('the four verdicts differ at a glance, by sign and heading as well as by colour', async ({ demo }) => {
    // Class in the server's message, then the sign and heading the app adds for it. The replies
    // below walk this list in order, scan n taking entry n - 1, so the loop must scan once per
    // entry.
    const VERDICTS = [
      ['esito-valido', '✓', 'Valido'],
      ['esito-usato', '✕', 'Già utilizzato'],
      ['esito-sconosciuto', '?', 'Codice sconosciuto'],
      ['esito-negato', '⊘', 'Non consentito'],
    ] as const;
    const staff = await openWithCamera(demo.url, 'ORVCPN-prova', {
      ...STAFF_201,
      idPrenotazione: '900000002',
    });
    try {
      const p = staff.page;
      await routeWire(p, {
        'addDati.php:6': (n) =>
          n <= VERDICTS.length
            ? {
                body: {
                  messaggio: `<strong class="esito ${VERDICTS[n - 1]![0]}">Esito ${n}</strong> del coupon`,
                },
              }
            : { body: { messaggio: 'Esito senza segno' } },
      });
      await p.locator('#dashboardOrvaluQrcodeReader').click();
      const result = p.locator('#divReturnQrCodeSpecialOrvalu');
      const colours = new Set<string>();
      for (const [n, [, sign, title]] of VERDICTS.entries()) {
        // The first pass starts on the scanner already; later ones have to return from the result
        // screen.
        if (n > 0) await p.goBack();
        await p.locator('#scan2').click();
        // The index starts at 0 and the reply count at 1, hence n + 1. Waiting for this scan's own
        // message keeps the heading and colour below from being read off the previous verdict.
        await expect(result.locator('.qr-messaggio')).toHaveText(`Esito ${n + 1} del coupon`);
        await expect(result.locator('.qr-verdetto-titolo')).toHaveText(`${sign}${title}`);
        colours.add(
          await result.locator('.qr-verdetto-titolo').evaluate((e) => getComputedStyle(e).backgroundColor),
        );
      }
      // A set drops duplicates, so two verdicts sharing a background would leave fewer than four
      // entries.
      expect(colours.size).toBe(VERDICTS.length);
      // A message the server did not mark is shown as it comes, with no verdict of the app's.
      await p.goBack();
      // This fifth scan is past the end of VERDICTS and so gets the message without a class.
      await p.locator('#scan2').click();
      await expect(result).toHaveText('Esito senza segno');
      await expect(result.locator('.qr-verdetto')).toHaveCount(0);
    } finally {
      await staff.close();
    }
  });
});
