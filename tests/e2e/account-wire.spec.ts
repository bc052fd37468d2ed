/*
 * Drives the app page in a browser against scripted server replies and checks two things: the
 * requests the page sends, with their codes, fields and order, and what then appears on screen. A
 * test registers its replies on `wire` before opening the page, because the first loads leave as
 * soon as the page starts. After that it reads the recorded requests back through `wire.sent` and
 * `wire.order`. Replies may be functions of the request, which lets one code answer differently
 * for the wallet (`prepagato` 1) and the charge account (0). A reply registered again during a
 * test takes over for the requests that follow.
 */
import { expect, expectScreen, test, type Wire, type WireRequest } from './fixtures';
import { GUEST_101, goTo, openAsGuest, started, touchDrag } from './guest';
import type { Request } from '@playwright/test';

/**
 * The `richiesta` codes that may not overlap with another load at start. The same set sorts
 * requests in the route handler and filters the recorded order afterwards.
 */
const SYNC = new Set([5, 23, 24, 27, 28, 29]);
/**
 * The defaults come before the spread, so a record can override them. The value matters: with
 * `contaAnagrafica` 0 a guest is logged out, as the forced logout test shows. An empty list stays
 * empty and so carries no flag at all.
 */
const ok = (records: Record<string, unknown>[]) =>
  records.map((r) => ({ result: 0, contaAnagrafica: 1, ...r }));
/**
 * `giorno` is cut from the date, so '2026-07-14' gives '14'. `mese` is fixed, so pass only July
 * dates or the record contradicts itself. Amounts are strings with a decimal comma.
 */
const purchase = (dataAcquisto: string, ora: string, sala: string, importo: string) => ({
  dataAcquisto,
  mese: 'LUG',
  giorno: dataAcquisto.slice(8),
  ora,
  sala,
  importo,
});

/** Replies for both accounts: the wallet has two purchases, the charge account one. */
function accounts(wire: Wire): void {
  wire.reply('getdati', 23, (r: WireRequest) =>
    r.field('prepagato') === '1'
      ? ok([
          purchase('2026-07-14', '09:10', 'Bar', '7,60'),
          purchase('2026-07-15', '12:45', 'Pool Bar', '11,00'),
        ])
      : ok([purchase('2026-07-13', '20:15', 'Velmaro', '98,00')]),
  );
  // Echoes the requested time in the description, for example 'riga 09:10', which ties a detail
  // line to the purchase it was asked for.
  wire.reply('getdati', 24, (r: WireRequest) => [
    { result: 0, quantita: '2', descrizione: `riga ${r.field('oraAcquisto')}`, importo: '3,80' },
  ]);
  wire.reply('getdati', 5, (r: WireRequest) =>
    ok([{ importo: r.field('prepagato') === '1' ? '81,40' : '98,00' }]),
  );
}

/**
 * Builds alert1 to alert3 and alert01 to alert09. `slice(5)` drops the word 'alert', so with value
 * 'n' the key alert04 holds 'n04' and alert2 holds 'n2'. A skipped key is absent from the record,
 * not present with an empty value.
 */
const badges = (value: string, skip: string[] = []) =>
  Object.fromEntries(
    ['alert1', 'alert2', 'alert3', ...Array.from({ length: 9 }, (_, i) => `alert0${i + 1}`)]
      .filter((k) => !skip.includes(k))
      .map((k) => [k, `${value}${k.slice(5)}`]),
  );

test.describe('start of a guest: the synchronous loads', () => {
  test.use({ permissions: ['notifications'] });

  test('23, 24…, 5 of both accounts, then 27 and 28, one after another and before every other load', async ({
    page,
    wire,
    demo,
  }) => {
    accounts(wire);
    wire.reply('getdati', 27, { body: ok([{ div: '<p>ordine</p>', ...badges('b') }]) });
    wire.reply('getdati', 28, { body: ok([{ div: '<p>ultimo</p>' }]) });
    // While a synchronous request is open, nothing else may be sent. Requests sent before it (the
    // wall's, sent first) may reach the route after it: what counts is the order the page sent them in.
    const sent: Request[] = [];
    // Must be attached before the page opens, or the indexes taken from `sent` would miss the
    // first requests. The handler below finds its own request here by object identity.
    page.on('request', (r) => sent.push(r));
    // The synchronous request now held in the handler, and on the next line its place in sending
    // order. Both are shared by handler runs that may interleave.
    let open: string | undefined;
    let openAt = -1;
    const overlaps: string[] = [];
    const seenLater: { code: string; saldo: string | null; ordini: string | null }[] = [];
    // Sees a request before the scripted reply is given, since Playwright runs the route
    // registered last first. It only observes and delays.
    await page.route('**/ajaxapp/**', async (route) => {
      const body = new URLSearchParams(route.request().postData() ?? '');
      const code = `${route.request().url().split('/').pop()}:${body.get('richiesta') ?? ''}`;
      const at = sent.indexOf(route.request());
      // With the wall's request at index 0 and code 23 at index 1, a late arrival of the former
      // gives 0 > 1, which is false, so it is not reported. A request at index 2 during the delay
      // would be.
      if (open && at > openAt) overlaps.push(`${code} while ${open}`);
      const sync = code.startsWith('getdati') && SYNC.has(Number(body.get('richiesta')));
      if (sync) {
        open = code;
        openAt = at;
        // A slow reply widens the window in which a parallel request would show.
        await new Promise((r) => setTimeout(r, 40));
        // Cleared before the request is passed on. The page gets its reply only after that, so the
        // next load in the chain can't be mistaken for an overlap.
        open = undefined;
      } else if (!code.startsWith('getSocialNews')) {
        // Reads the screen while this request is still held, so the texts are those present when
        // it went out. This can't be done for a synchronous load: the page is blocked until the
        // reply comes, and `evaluate` would wait for the page.
        seenLater.push({
          code,
          ...(await page.evaluate(() => ({
            saldo: document.getElementById('saldoAddebito')?.textContent ?? null,
            ordini: document.getElementById('tabellaOrdini')?.textContent ?? null,
          }))),
        });
      }
      // Hands the request on to the handler registered earlier; without it the request would stay
      // unanswered.
      await route.fallback();
    });

    await openAsGuest(page, demo.url);
    await started(page);
    const sync = wire.order().filter((c) => c.startsWith('getdati:') && SYNC.has(Number(c.split(':')[1])));
    // Follows from the replies: the wallet gives 23, two 24s for its two purchases, then 5; the
    // charge account gives 23, one 24, then 5. With 27 and 28 that makes nine.
    expect(sync).toEqual([
      'getdati:23',
      'getdati:24',
      'getdati:24',
      'getdati:5',
      'getdati:23',
      'getdati:24',
      'getdati:5',
      'getdati:27',
      'getdati:28',
    ]);
    expect(overlaps).toEqual([]);
    // Every later load went out with the balances and orders already on the screen.
    for (const later of seenLater)
      expect(later, later.code).toMatchObject({ saldo: '98,00 Eur', ordini: 'ordine' });
    const order = wire.order();
    const lastSync = order.lastIndexOf('getdati:28');
    // Covers the time after the chain too: once the last 28 is out, no code of the set may follow,
    // 29 included.
    for (const [i, c] of order.entries()) {
      if (i > lastSync) expect(SYNC.has(Number(c.split(':')[1])) && c.startsWith('getdati'), c).toBe(false);
    }

    // Fields, in wire order.
    const [w23, c23] = wire.sent('getdati', 23);
    // Fields are compared as a list of pairs, so their order is checked along with their values.
    // The wallet comes first at start.
    expect(w23!.fields).toEqual([
      ['richiesta', '23'],
      ['idAnagrafica', '101'],
      ['prepagato', '1'],
    ]);
    expect(c23!.field('prepagato')).toBe('0');
    // Date and time are those of the purchases returned by 23, sent back unchanged with the
    // account flag.
    expect(wire.sent('getdati', 24).map((r) => r.fields)).toEqual([
      [
        ['richiesta', '24'],
        ['idAnagrafica', '101'],
        ['dataAcquisto', '2026-07-14'],
        ['oraAcquisto', '09:10'],
        ['prepagato', '1'],
      ],
      [
        ['richiesta', '24'],
        ['idAnagrafica', '101'],
        ['dataAcquisto', '2026-07-15'],
        ['oraAcquisto', '12:45'],
        ['prepagato', '1'],
      ],
      [
        ['richiesta', '24'],
        ['idAnagrafica', '101'],
        ['dataAcquisto', '2026-07-13'],
        ['oraAcquisto', '20:15'],
        ['prepagato', '0'],
      ],
    ]);
    expect(wire.sent('getdati', 5)[0]!.fields).toEqual([
      ['richiesta', '5'],
      ['idAnagrafica', '101'],
      ['prepagato', '1'],
    ]);
    // No stored position: lat and lon go out empty.
    expect(wire.sent('getdati', 27)[0]!.fields).toEqual([
      ['richiesta', '27'],
      ['idAnagrafica', '101'],
      ['tipo', '0'],
      ['lat', ''],
      ['lon', ''],
      ['lingua', 'it'],
    ]);
    expect(wire.sent('getdati', 28)[0]!.fields).toEqual([
      ['richiesta', '28'],
      ['idAnagrafica', '101'],
      ['lingua', 'it'],
    ]);
    await expect(page.locator('#saldoPrepagato')).toHaveText('81,40 Eur');
    await expect(page.locator('#tabellaContoPrepagato .conto-riga')).toHaveCount(2);
  });

  test('a forced logout on 23 still sends 5, and the load logs out once', async ({ page, wire, demo }) => {
    accounts(wire);
    // Only the wallet's record carries the 0. The charge account gets an empty list, so neither
    // account should lead to a 24.
    wire.reply('getdati', 23, (r: WireRequest) =>
      r.field('prepagato') === '1' ? [{ result: 0, contaAnagrafica: 0 }] : ok([]),
    );
    // The wallet's 5 calls for a logout too; the charge account's load is left alone.
    wire.reply('getdati', 5, (r: WireRequest) =>
      r.field('prepagato') === '1'
        ? [{ result: 0, contaAnagrafica: 0, importo: '1,00' }]
        : ok([{ importo: '2,00' }]),
    );
    wire.reply('logoutapp', undefined, { body: [{ result: 1 }] });
    await openAsGuest(page, demo.url);
    // Waits for the first logout and then for a quiet network, so that a second one would have had
    // time to show before the count at the end.
    await expect.poll(() => wire.sent('logoutapp').length).toBeGreaterThan(0);
    await page.waitForLoadState('networkidle');
    await expectScreen(page, 'home');
    expect(await page.evaluate(() => localStorage.getItem('idPrenotazione'))).toBeNull();
    const order = wire.order().filter((c) => c.startsWith('getdati'));
    const first23 = order.indexOf('getdati:23');
    // The 5 must come directly after the first 23: the logout flag does not cut the account's load
    // short.
    expect(order.slice(first23, first23 + 2)).toEqual(['getdati:23', 'getdati:5']);
    expect(wire.sent('getdati', 5)[0]!.field('prepagato')).toBe('1');
    expect(wire.sent('getdati', 24)).toHaveLength(0);
    // Both 23 and 5 of the wallet asked for a logout, yet one request is sent.
    expect(wire.sent('logoutapp')).toHaveLength(1);
  });
});

test.describe('purchases on mioConto', () => {
  // Touch support is needed for the drag gestures in this group.
  test.use({ permissions: ['notifications'], hasTouch: true });

  test('same date and time give two rows with their own blocks; a failed 24 leaves an empty block that still opens', async ({
    page,
    wire,
    demo,
  }) => {
    wire.reply('getdati', 23, (r: WireRequest) =>
      r.field('prepagato') === '0'
        ? ok([
            purchase('2026-07-14', '18:00', 'Enoteca', '18,00'),
            purchase('2026-07-14', '18:00', 'Enoteca', '14,00'),
          ])
        : ok([purchase('2026-07-15', '10:00', 'Bici', '30,00')]),
    );
    let n = 0;
    // The two charge purchases share date and time, so their requests are identical and only the
    // call count tells them apart. Wallet calls return before the increment and don't disturb it:
    // `n` 1 answers 'riga 1', `n` 2 is aborted.
    wire.reply('getdati', 24, (r: WireRequest) => {
      if (r.field('prepagato') === '1') return [];
      return ++n === 2
        ? { abort: true }
        : [{ result: 0, quantita: '1', descrizione: `riga ${n}`, importo: '1,00' }];
    });
    // The balance is the last record's amount.
    wire.reply('getdati', 5, { body: ok([{ importo: '1' }, { importo: '2' }, { importo: '32,00' }]) });
    await openAsGuest(page, demo.url);
    await started(page);
    await goTo(page, 'mioConto');
    await expect(page.locator('#saldoAddebito')).toHaveText('32,00 Eur');
    const rows = page.locator('#tabellaContoAddebito .conto-riga');
    await expect(rows).toHaveCount(2);
    const ids = await page
      .locator('#tabellaContoAddebito .conto-dettaglio')
      .evaluateAll((els) => els.map((e) => e.id));
    // The id ends in the date followed by the row index, '2026-07-14' plus 0 or 1. The index alone
    // keeps the two blocks apart.
    expect(ids).toEqual(['sottomenuprezzoAddebito2026-07-140', 'sottomenuprezzoAddebito2026-07-141']);
    // The index starts again at 0 for the other account; the account name in the id prevents a
    // clash.
    await expect(page.locator('#tabellaContoPrepagato .conto-dettaglio')).toHaveAttribute(
      'id',
      'sottomenuprezzoPrepagato2026-07-150',
    );
    await expect(page.locator('#imgSaldoAddebito2026-07-141')).toHaveAttribute(
      'src',
      'img/bg_pannellolingua.png',
    );

    await rows.nth(0).click();
    await expect(page.locator('#sottomenuprezzoAddebito2026-07-140')).toContainText('riga 1');
    await expect(page.locator('#sottomenuprezzoAddebito2026-07-141')).toBeHidden();
    await rows.nth(1).click();
    // An empty block looks the same open or closed here, so the change of the arrow image below is
    // what proves that the row opened.
    await expect(page.locator('#sottomenuprezzoAddebito2026-07-141')).toBeEmpty();
    await expect(page.locator('#imgSaldoAddebito2026-07-141')).toHaveAttribute(
      'src',
      'img/bg_pannellolingua_down.png',
    );
    await rows.nth(1).click();
    await expect(page.locator('#imgSaldoAddebito2026-07-141')).toHaveAttribute(
      'src',
      'img/bg_pannellolingua.png',
    );

    // A second tap during the opening counts as open and closes the block.
    await rows.nth(0).click();
    // Row 0 was still open from the first tap, so this one closes it. Waiting until it is hidden
    // gives the double click a closed block to start from.
    await expect(page.locator('#sottomenuprezzoAddebito2026-07-140')).toBeHidden();
    await rows.nth(0).dblclick();
    await expect(page.locator('#sottomenuprezzoAddebito2026-07-140')).toBeHidden();
    await expect(page.locator('#imgSaldoAddebito2026-07-140')).toHaveAttribute(
      'src',
      'img/bg_pannellolingua.png',
    );
  });

  test('a pull-down refresh reloads charge account then wallet, and an empty 23 keeps the rows', async ({
    page,
    wire,
    demo,
  }) => {
    accounts(wire);
    await openAsGuest(page, demo.url);
    await started(page);
    await goTo(page, 'mioConto');
    await expect(page.locator('#wrapper')).toHaveClass(/pull-ready/);
    await expect(page.locator('#tabellaContoPrepagato .conto-riga')).toHaveCount(2);
    // Marks where the recorded requests stand, so the slice below holds only those of the refresh.
    const before = wire.requests.length;
    wire.reply('getdati', 23, { body: [] });
    wire.reply('getdati', 5, (r: WireRequest) =>
      ok([{ importo: r.field('prepagato') === '1' ? '5,00' : '6,00' }]),
    );
    await touchDrag(page, 195, 200, 260);
    await expect(page.locator('#saldoPrepagato')).toHaveText('5,00 Eur');
    await expect(page.locator('#saldoAddebito')).toHaveText('6,00 Eur');
    // The reverse of the order at start, where the wallet goes first. No 24 is sent because 23
    // returned no purchases, but 5 still is. The balances are awaited first, since this comparison
    // does not retry.
    expect(wire.requests.slice(before).map((r) => `${r.richiesta}/${r.field('prepagato')}`)).toEqual([
      '23/0',
      '5/0',
      '23/1',
      '5/1',
    ]);
    await expect(page.locator('#tabellaContoPrepagato .conto-riga')).toHaveCount(2);
    await expect(page.locator('#tabellaContoAddebito .conto-riga')).toHaveCount(1);
    await expect(page.locator('#pullDown')).not.toHaveClass(/loading/);
  });
  test('staff with contaAnagrafica 0 still get the lists and the balance', async ({ page, wire, demo }) => {
    // The same 0 that logs a guest out. Here the stored user has `tipoUtente` 2, and the rows and
    // balance must still be drawn.
    wire.reply('getdati', 23, {
      body: [{ result: 0, contaAnagrafica: 0, ...purchase('2026-07-14', '09:10', 'Bar', '7,60') }],
    });
    wire.reply('getdati', 5, { body: [{ result: 0, contaAnagrafica: 0, importo: '7,60' }] });
    await openAsGuest(page, demo.url, {
      store: { idPrenotazione: '201', tipoUtente: '2', nome: 'Luca', cognome: 'Bianchi', chalet: '0' },
    });
    await started(page);
    await goTo(page, 'mioConto');
    await expect(page.locator('#wrapper')).toHaveClass(/pull-ready/);
    await touchDrag(page, 195, 200, 260);
    await expect(page.locator('#saldoAddebito')).toHaveText('7,60 Eur');
    await expect(page.locator('#saldoPrepagato')).toHaveText('7,60 Eur');
    await expect(page.locator('#tabellaContoAddebito .conto-riga')).toHaveCount(1);
    // Checked after both the start and a refresh, so neither path may log staff out.
    expect(wire.sent('logoutapp')).toHaveLength(0);
  });
});

test.describe('orders and their badges', () => {
  test.use({ permissions: ['notifications'] });

  test('an empty 27 empties the list and keeps every badge', async ({ page, wire, demo }) => {
    let calls = 0;
    // The first call, made at start, fills the list and badges; later calls return no records.
    wire.reply('getdati', 27, () => (++calls === 1 ? ok([{ div: '<p>uno</p>', ...badges('n') }]) : []));
    await openAsGuest(page, demo.url);
    await started(page);
    await goTo(page, 'paginaTavolo');
    await expect(page.locator('#alert04')).toHaveText('n04');
    await page.locator('[data-ordini="4"]').click();
    await expectScreen(page, 'ordini');
    // The second 27 must have been sent before its fields are read by index on the next line.
    await expect.poll(() => wire.sent('getdati', 27).length).toBe(2);
    expect(wire.sent('getdati', 27)[1]!.field('tipo')).toBe('4');
    await expect(page.locator('#tabellaOrdini')).toBeEmpty();
    for (let i = 1; i <= 9; i++) await expect(page.locator(`#alert0${i}`)).toHaveText(`n0${i}`);
  });

  test('three records: three fragments in order, the badges of the last, alert05 missing there stays empty', async ({
    page,
    wire,
    demo,
  }) => {
    // Fragments from the three records add up, while badges are overwritten record by record. As
    // the last one lacks alert05, its badge must end empty, not keep 'b05'.
    wire.reply('getdati', 27, {
      body: ok([
        { div: '<p>primo</p>', ...badges('a') },
        { div: '<p>secondo</p>', ...badges('b') },
        { div: '<p>terzo <img src="x" onerror="window.__hit=1"></p>', ...badges('c', ['alert05']) },
      ]),
    });
    await openAsGuest(page, demo.url);
    await started(page);
    await goTo(page, 'ordini');
    await expect(page.locator('#tabellaOrdini p')).toHaveText(['primo', 'secondo', 'terzo']);
    for (let i = 1; i <= 9; i++)
      if (i === 5) await expect(page.locator('#alert05')).toBeEmpty();
      else await expect(page.locator(`#alert0${i}`)).toHaveText(`c0${i}`);
    // The third fragment has an image whose `onerror` would set this flag; it must be shown
    // without that handler running.
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
  });
});

test.describe('ordering links', () => {
  test.use({ permissions: ['notifications'] });

  for (const [hub, link, tipo] of [
    ['paginaTakeAway', 'linkMenuPizzeria', 'menupizzeria'],
    ['paginaTavolo', 'linkPrenotaBrenzola', 'prenotabrenzola'],
    ['paginaPiscina', 'linkPrenotaFrondo', 'prenotafrondo'],
  ] as const) {
    test(`${link} opens ${tipo} with the fields in order, values percent-encoded`, async ({
      page,
      wire: _w,
      demo,
    }) => {
      // Leaves the chalet out of storage to pin down what the link sends for a missing value: the
      // literal text 'null'.
      const { chalet: _c, ...noChalet } = GUEST_101;
      await openAsGuest(page, demo.url, { store: { ...noChalet, lingua: 'EN' }, codice: 'A&B=1 x' });
      await started(page);
      await goTo(page, hub);
      await page.locator(`#${link}`).click();
      const src = await page.locator('.inapp-browser iframe').getAttribute('src');
      expect(src).toBe(
        `${demo.url}tavrino/index.aspx?tipo=${tipo}&id=101&lingua=EN&chalet=null&codice=A%26B%3D1%20x`,
      );
      // An unencoded '&' in the code would split it and add a sixth key, 'B'.
      expect([...new URL(src!).searchParams.keys()]).toEqual(['tipo', 'id', 'lingua', 'chalet', 'codice']);
      await expect(page.getByRole('button', { name: 'X Chiudi' })).toBeVisible();
    });
  }

  test('staff reach a hub: the left icons do nothing, the right ones show the orders', async ({
    page,
    wire,
    demo,
  }) => {
    await openAsGuest(page, demo.url, {
      store: { idPrenotazione: '201', tipoUtente: '2', nome: 'Luca', cognome: 'Bianchi', chalet: '0' },
    });
    await expectScreen(page, 'dashboardOrvalu');
    await started(page);
    await goTo(page, 'paginaTakeAway');
    await page.locator('#linkMenuBreakfast').click();
    await expect(page.locator('.inapp-browser')).toHaveCount(0);
    await page.locator('[data-ordini="1"]').click();
    await expectScreen(page, 'ordini');
    // A single entry also shows that no 27 went out when staff started; the only one comes from
    // the icon, with its `data-ordini` value as `tipo`.
    await expect.poll(() => wire.sent('getdati', 27).map((r) => r.field('tipo'))).toEqual(['1']);
  });
});
