/*
 * Drives the app in a browser against the demo server and checks its start: the first screen, the
 * order of the loads, going back, the safety banner, opened notifications and the dashboard's
 * guard. These tests open the page through openApp, handing it the store's contents and, for the
 * guard, the address's hash, then judge by the screen shown, the recorded requests or
 * localStorage. Tests that change screen or send a notification wait for the banner image first,
 * because an earlier action could be overtaken by the router's own start. The last group opens no
 * page and speaks to the server over plain HTTP.
 */
import { expect, expectScreen, openApp, test } from './fixtures';

test.describe('start page', () => {
  test('a visitor sees the public home first', async ({ page, wire: _wire, demo }) => {
    await openApp(page, demo.url);
    await expectScreen(page, 'home');
    // Every screen stays in the document and the hidden attribute decides which one is seen, so
    // adding or removing a screen means changing this number here and in the hostile-wire spec.
    await expect(page.locator('[data-screen]')).toHaveCount(42);
    await expect(page.locator('[data-screen]:not([hidden])')).toHaveCount(1);
  });

  test("a visitor's start sends its loads in order, each with an empty idAnagrafica", async ({
    page,
    wire,
    demo,
  }) => {
    await openApp(page, demo.url, { lingua: 'EN' });
    await expectScreen(page, 'home');
    // The social wall, month events, help topics, places, tours, then the labels of the stored
    // language; the language's reloads follow.
    await expect
      .poll(() => wire.order().slice(0, 6))
      .toEqual(['getSocialNews', 'getdati:7', 'getdati:15', 'getdati:16', 'getdati:21', 'getdati:11']);
    expect(wire.sent('getdati', 11)[0]!.field('lingua')).toBe('EN');
    // Requests without the field are skipped here, so this loop alone would also pass if none
    // carried it. The loop below closes that gap for four codes by asking for the key itself,
    // whatever its value.
    for (const req of wire.requests.filter((r) => r.field('idAnagrafica') !== undefined)) {
      expect(req.field('idAnagrafica'), req.endpoint + ':' + req.richiesta).toBe('');
    }
    for (const code of [7, 16, 21, 11]) {
      expect(wire.sent('getdati', code)[0]!.fields.some(([k]) => k === 'idAnagrafica')).toBe(true);
    }
  });

  test('the back button goes one screen back', async ({ page, wire: _wire, demo }) => {
    await openApp(page, demo.url);
    // The page's load event may come before the store is ready: wait for the router's banner.
    await expect(page.locator('#bannerSicura img')).toBeAttached();
    await expectScreen(page, 'home');
    // Once the router has run (it fills the banner), its own screen change is behind us.
    await expect(page.locator('#bannerSicura img')).toBeAttached();
    // Setting the hash adds a history entry, which gives goBack a step to undo. Done before the
    // router's first run, it could be overridden by the router's own screen change.
    await page.evaluate(() => (location.hash = '#trenino'));
    await expectScreen(page, 'trenino');
    await page.goBack();
    await expectScreen(page, 'home');
  });
});

test.describe('safety banner', () => {
  // User type 4 runs no language step, so the banner stays as the router set it.
  for (const [lingua, path, img] of [
    ['DE', '/de/orvalu-resort/our-welcome-your-safety/', 'img/eng_sicura.png'],
    ['EN', '/en/our-welcome-your-safety/', 'img/eng_sicura.png'],
    [undefined, '/it/accoglienza-sicura/', 'img/ita_sicura.png'],
  ] as const) {
    // Picture and page are chosen separately: DE shows the English picture but opens the German
    // page, while an absent language gives the Italian one for both.
    test(`language ${lingua ?? 'absent'}`, async ({ page, wire: _wire, demo }) => {
      // The spread leaves the key out altogether when there is no language, so that case tests a
      // missing entry and not a stored "undefined".
      await openApp(page, demo.url, { idPrenotazione: '9', tipoUtente: '4', ...(lingua ? { lingua } : {}) });
      const banner = page.locator('#bannerSicura img');
      await expect(banner).toHaveAttribute('src', img);
      await expect(page.locator('#bannerSicura2 img')).toHaveAttribute('src', img);
      await page.locator('#bannerSicura').click();
      const frame = page.locator('.inapp-browser iframe');
      // The path starts with a slash, so it is resolved from the root of the demo server's origin,
      // whatever path demo.url itself has.
      await expect(frame).toHaveAttribute('src', new URL(path, demo.url).href);
      await expect(page.frameLocator('.inapp-browser iframe').locator('h1')).toBeVisible();
      await page.getByRole('button', { name: 'X Chiudi' }).click();
      await expect(page.locator('.inapp-browser')).toHaveCount(0);
      await expectScreen(page, 'home');
    });
  }
});

test.describe('opened notifications', () => {
  // Playwright sends this function to the page as source text, so it can't reach variables of the
  // test; the postID has to come in as its argument.
  const open = (postID: unknown) =>
    window.dispatchEvent(
      new CustomEvent('pushnotificationopened', { detail: { additionalData: { postID } } }),
    );

  test('postID "ordini" shows screen ordini and is stored with its quotes', async ({
    page,
    wire: _wire,
    demo,
  }) => {
    await openApp(page, demo.url);
    // The page's load event may come before the store is ready: wait for the router's banner.
    await expect(page.locator('#bannerSicura img')).toBeAttached();
    await expectScreen(page, 'home');
    // The router registers its handler in the same step that fills the banner.
    await expect(page.locator('#bannerSicura img')).toBeAttached();
    await page.evaluate(open, 'ordini');
    await expectScreen(page, 'ordini');
    // The stored value is the JSON form of the string, so the quotes are part of what getItem
    // returns.
    expect(await page.evaluate(() => localStorage.getItem('paginaArrivoPush'))).toBe('"ordini"');
  });

  test('a postID naming no screen leaves the screen as it is', async ({ page, wire: _wire, demo }) => {
    await openApp(page, demo.url);
    // The page's load event may come before the store is ready: wait for the router's banner.
    await expect(page.locator('#bannerSicura img')).toBeAttached();
    await expectScreen(page, 'home');
    // The router registers its handler in the same step that fills the banner.
    await expect(page.locator('#bannerSicura img')).toBeAttached();
    await page.evaluate(open, 'nowhere');
    // A second event without additionalData must change nothing: the screen stays home, and the
    // value stored by the first event is still there at the end.
    await page.evaluate(() =>
      window.dispatchEvent(new CustomEvent('pushnotificationopened', { detail: {} })),
    );
    await expectScreen(page, 'home');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('paginaArrivoPush'))).toBe('"nowhere"');
  });
});

test.describe('dashboard guard', () => {
  test('an empty person id sends a dashboard address to home', async ({ page, wire: _wire, demo }) => {
    // The key is present but empty, and the user type is the same as in the next test, so the
    // person id alone decides between home and dashboard.
    await openApp(page, demo.url, { idPrenotazione: '', tipoUtente: '4' }, '#dashboard');
    await expectScreen(page, 'home');
  });

  test('a stored person keeps the dashboard', async ({ page, wire: _wire, demo }) => {
    await openApp(page, demo.url, { idPrenotazione: '9', tipoUtente: '4' }, '#dashboard');
    await expectScreen(page, 'dashboard');
  });
});

test.describe('demo server', () => {
  test('answers malformed requests with a clear error', async ({ request, demo }) => {
    // Each case is path, headers, body and expected error text. The bodies fail at different
    // stages: 999 is a well-formed number that no request has, abc is no number, %zz is no valid
    // percent escape, and the JSON body is refused for its content type although it names a
    // richiesta.
    const cases: [string, Record<string, string>, string, string][] = [
      [
        'ajaxapp/getdati.php',
        { 'content-type': 'application/x-www-form-urlencoded' },
        'richiesta=999',
        'unknown richiesta 999',
      ],
      [
        'ajaxapp/getdati.php',
        { 'content-type': 'application/x-www-form-urlencoded' },
        'idAnagrafica=1',
        'missing or malformed field richiesta',
      ],
      [
        'ajaxapp/addDati.php',
        { 'content-type': 'application/x-www-form-urlencoded' },
        'richiesta=abc',
        'missing or malformed field richiesta',
      ],
      [
        'ajaxapp/getdati.php',
        { 'content-type': 'application/json' },
        '{"richiesta":1}',
        'expected a form-encoded body (application/x-www-form-urlencoded)',
      ],
      [
        'ajaxapp/getdati.php',
        { 'content-type': 'application/x-www-form-urlencoded' },
        'richiesta=%zz',
        'malformed form encoding',
      ],
    ];
    for (const [path, headers, data, error] of cases) {
      const res = await request.post(demo.url + path, { headers, data });
      // The body doubles as the assertion's message, so a failure tells which case broke.
      expect(res.status(), data).toBe(400);
      expect(await res.json()).toEqual({ error });
    }
  });

  test('never serves files outside its folders', async ({ request, demo }) => {
    // The slashes are encoded because a client resolves a plain "../" before sending. This way the
    // dots reach the server, which has to turn them down itself.
    const res = await request.get(demo.url + '..%2F..%2Fpackage.json');
    expect(res.status()).toBe(404);
  });
});
