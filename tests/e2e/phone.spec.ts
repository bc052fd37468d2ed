/*
 * Drives the built app on a scripted phone whose stores, push service, scanner, in-app browser and
 * back button the tests can set or read. launch and login bring the app to a settled start; the
 * tests then tap through screens and compare what the phone recorded, what went over its wire to
 * the app server, and what the demo database holds. Settings such as device, camera or
 * promptAnswer must be in place before the step that meets them. Two tests also open an ordinary
 * browser context on the same demo server, to compare a start's requests and the files kept for
 * offline use.
 */
import type { Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { PROTECTED_KEYS } from '../../src/store/index';
import { DEMO } from '../../server/seed/00-core.js';
import { dataBeforeParsed, expectScreen, openApp, visibleScreen } from './fixtures';
import { bookingLogin, openMenu, untilReload } from './loginHelpers';
import { expect, Phone, PHONE_ORIGIN, PUSH_APP_ID, started, test, type DemoServer } from './phone';

// The built app on the scripted phone, against the demo server: what a guest who installs the app
// meets on Android, through Capacitor's own bridge and the plugins' own JavaScript.

const ROOT = resolve(import.meta.dirname, '../..');
/**
 * The name under which the phone's keystore holds the booking code; the preferences must hold
 * neither this key's value nor a copy of it.
 */
const SECURE_CODE = 'capacitor-storage_credential:codicePrenotazione';

/** A start of the app whose first loads have had their replies. */
async function launch(phone: Phone, page: Page): Promise<void> {
  // May be called again within a test: the same phone object keeps its stores and its records, so
  // a second call is a restart and not a new installation.
  await phone.launch();
  await started(page);
  await page.waitForLoadState('networkidle');
}

/**
 * Makes its own launch, so a test need not start the app first. bookingLogin waits only for the
 * reload that a login causes, so the reloaded start needs its own wait for started and for quiet
 * on the network.
 */
async function login(phone: Phone, page: Page, who: { codice: string; chalet: string }): Promise<void> {
  await launch(phone, page);
  await bookingLogin(page, who.codice, who.chalet);
  await started(page);
  await page.waitForLoadState('networkidle');
}

/**
 * The id is looked up by code, so the tests do not depend on the number a person was given. A code
 * the database does not know makes the read of id throw.
 */
const personId = (demo: DemoServer, codice: string) =>
  (demo.db.prepare('SELECT id FROM persone WHERE codice = ?').get(codice) as { id: number }).id;

/** Requests to the app server as "endpoint:richiesta field,field,…": the order and the fields' names. */
const shape = (lines: string[]) =>
  lines.map((l) => {
    // A line holds method, path and body, parted by spaces. For example, POST
    // /x/ajaxapp/addDati.php richiesta=6&chiave=A becomes addDati:6 richiesta,chiave. A request
    // without a body gives the endpoint and an empty list of fields.
    const [, path = '', body = ''] = l.split(' ');
    const fields = [...new URLSearchParams(body)];
    // The value of richiesta is the one that is kept. The others are dropped, so two runs with
    // different ids or positions can still compare equal.
    const code = fields.find(([k]) => k === 'richiesta')?.[1];
    const endpoint = (path.split('/').pop() ?? '').replace(/\.php$/, '');
    return `${endpoint}${code ? `:${code}` : ''} ${fields.map(([k]) => k).join(',')}`;
  });

test('a cold first start: the app runs natively, the push service starts with its id, the prompt comes once', async ({
  page,
  phone,
}) => {
  await launch(phone, page);
  await expectScreen(page, 'home');
  expect(
    await page.evaluate(() =>
      (window as { Capacitor?: { isNativePlatform(): boolean } }).Capacitor?.isNativePlatform(),
    ),
  ).toBe(true);
  await expect.poll(() => phone.pushInits).toEqual([PUSH_APP_ID]);
  expect(phone.prompts).toBe(1);
  // A visitor's first start stores the language, the push id and the position, in the preferences.
  await expect.poll(() => phone.preferences.get('idDispositivo')).toBe(phone.subscriptionId);
  expect(Object.fromEntries(phone.preferences)).toMatchObject({
    lingua: 'it',
    latitudine: '43.7311',
    longitudine: '10.4017',
  });

  // The phone's records run on across launches: the second start adds one more entry to pushInits,
  // making two, while prompts has to stay at 1.
  await launch(phone, page);
  await expect.poll(() => phone.pushInits).toEqual([PUSH_APP_ID, PUSH_APP_ID]);
  expect(phone.prompts).toBe(1);
});

test("the head's early requests and the service worker stay off: the router sends the start's requests", async ({
  page,
  phone,
}) => {
  // Listening begins before the launch, so that the first requests of the start are in the list
  // too.
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  await launch(phone, page);
  // What would have come from the head leaves only once the page is parsed.
  const firstBeforeParsed = await dataBeforeParsed(page);
  expect(firstBeforeParsed).toBe(false);
  // The browser registers its worker once the start's loads are handled; the phone app never does.
  await page.waitForTimeout(1_000);
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length))).toBe(0);
  expect(asked).not.toContain('/sw.js');
});

test('a guest logs in and starts again: the booking code lives in the keystore, never in the preferences', async ({
  page,
  phone,
  demo,
}) => {
  await login(phone, page, DEMO.guest);
  await expectScreen(page, 'home_login');
  expect(phone.secure.get(SECURE_CODE)).toBe(DEMO.guest.codice);
  expect(phone.preferences.get('idPrenotazione')).toBe(String(personId(demo, DEMO.guest.codice)));
  // Takes the protected keys and the code's own value. The check is repeated after the ordering
  // page, when the restarted app has read the code back and used it in an address.
  expect(await phone.leakedProtected(PROTECTED_KEYS, [DEMO.guest.codice])).toEqual([]);
  // The login told the app server the phone's push id.
  const logins = demo.db
    .prepare("SELECT id_dispositivo FROM dispositivi WHERE evento = 'login' AND persona_id = ?")
    .all(personId(demo, DEMO.guest.codice));
  expect(logins).toEqual([{ id_dispositivo: phone.subscriptionId }]);

  // Started again, the app reads the booking code back from the keystore: the ordering page has it.
  const reads = phone.calls.filter((c) => c === 'SecureStorage.internalGetItem').length;
  // The list of calls keeps growing, so the count taken before this launch is the baseline: a
  // rise, say from 3 to 4, shows that this start read the keystore again.
  await launch(phone, page);
  await expectScreen(page, 'home_login');
  expect(phone.calls.filter((c) => c === 'SecureStorage.internalGetItem').length).toBeGreaterThan(reads);

  // The account, from the guest's own area.
  await page.locator('#pulsUserMenu').click();
  await expectScreen(page, 'dashboard');
  await page.locator('#dashboard [data-tap="conto"]').click();
  await expectScreen(page, 'mioConto');
  await expect(page.locator('#mioConto')).toContainText('Eur');

  // An ordering page, in the in-app browser with its close caption.
  await phone.back();
  // Two steps are needed, one from mioConto to dashboard and one from dashboard to home_login.
  await phone.back();
  await expectScreen(page, 'home_login');
  await page.locator('#home_login [data-goto="paginaTakeAway"]').click();
  await expectScreen(page, 'paginaTakeAway');
  await page.locator('#linkMenuPizzeria').click();
  // The tap can return before the call has reached the phone, so the list is polled until it has
  // its entry and only then is the first one read.
  await expect.poll(() => phone.opened.length).toBe(1);
  const opened = phone.opened[0]!;
  const url = new URL(opened.url);
  expect(url.origin + url.pathname).toBe(new URL('tavrino/index.aspx', demo.url).href);
  // Compared as a list of pairs, so the order of the parameters counts and a doubled one would
  // show; a plain object would hide both.
  expect([...url.searchParams]).toEqual([
    ['tipo', 'menupizzeria'],
    ['id', String(personId(demo, DEMO.guest.codice))],
    ['lingua', 'it'],
    ['chalet', DEMO.guest.chalet],
    ['codice', DEMO.guest.codice],
  ]);
  expect(opened.closeButtonText).toBe('X Chiudi');
  expect((await page.request.get(opened.url)).status()).toBe(200);
  await expectScreen(page, 'paginaTakeAway');
  expect(await phone.leakedProtected(PROTECTED_KEYS, [DEMO.guest.codice])).toEqual([]);
});

test("the start's requests go out in the browser's order, with the browser's fields", async ({
  page,
  phone,
  phoneWire,
  demo,
  browser,
}) => {
  // Measures one start in a context of its own, with a login first if who is given. The listener
  // is added only after the earlier starts have gone quiet, so sent holds the requests of the
  // final reload alone.
  const inBrowser = async (who?: { codice: string; chalet: string }) => {
    const context = await browser.newContext();
    const p = await context.newPage();
    const sent: string[] = [];
    await openApp(p, demo.url);
    await started(p);
    await p.waitForLoadState('networkidle');
    if (who) {
      await bookingLogin(p, who.codice, who.chalet);
      await started(p);
      await p.waitForLoadState('networkidle');
    }
    p.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.includes('/ajaxapp/')) sent.push(`${r.method()} ${path} ${r.postData() ?? ''}`);
    });
    await untilReload(p, () => p.reload());
    await started(p);
    await p.waitForLoadState('networkidle');
    await context.close();
    return shape(sent);
  };
  const onPhone = async () => {
    // The wire's list also runs on across launches, so its length now marks where this start
    // begins: 12 entries before and 18 after give the last 6.
    const from = phoneWire.appServer.length;
    await launch(phone, page);
    return shape(phoneWire.appServer.slice(from));
  };

  // This launch is not measured. It makes the next one a repeated start with its keys already
  // stored, which is what the reload in inBrowser is as well.
  await launch(phone, page);
  const visitor = await onPhone();
  // Keeps two nearly empty lists from passing as a match in the comparison that follows.
  expect(visitor.length).toBeGreaterThan(3);
  expect(visitor).toEqual(await inBrowser());

  await bookingLogin(page, DEMO.guest.codice, DEMO.guest.chalet);
  await started(page);
  await page.waitForLoadState('networkidle');
  const guest = await onPhone();
  // By now the phone has logged in and restarted, so the browser run has to log in too before its
  // measured reload.
  expect(guest).toEqual(await inBrowser(DEMO.guest));
  // Cross-origin, and still simple requests: the server saw no preflight either.
  expect(demo.log.filter((l) => l.startsWith('OPTIONS'))).toEqual([]);
  expect(phoneWire.preflights).toEqual([]);
});

test('an event is shared through the share sheet', async ({ page, phone }) => {
  await login(phone, page, DEMO.guest);
  await page.locator('#eventiPerTe').click();
  await expectScreen(page, 'listaEventiItem');
  await page
    .locator('#divListaEventiItem .ev-card', { hasText: "Yoga all'alba" })
    .locator('.ev-card-name')
    .click();
  await expectScreen(page, 'dettaglioEvento');
  await page.getByRole('button', { name: 'Facebook' }).click();
  await page.getByRole('button', { name: 'Twitter' }).click();
  await expect.poll(() => phone.shared.length).toBe(2);
  // toEqual takes a property that is undefined and one that is absent as the same, so the first
  // entry states only that no address is shared.
  expect(phone.shared).toEqual([
    { text: 'Message via Facebook', url: undefined },
    { text: 'Message via Twitter', url: 'https://twitter.com/' },
  ]);
  await expectScreen(page, 'dettaglioEvento');
});

test.describe('the map opens with the position the phone gives', () => {
  // Each case holds a name, the phone's answer, and the latitude and longitude expected in the
  // map's address. A refusal still opens the map, with both left empty; undefined means that no
  // map may open.
  const CASES: [string, Phone['position'], [string, string] | undefined][] = [
    ['given', { latitude: 43.7311, longitude: 10.4017 }, ['43.7311', '10.4017']],
    ['refused', 'refused', ['', '']],
    ['never answered', 'silent', undefined],
  ];
  for (const [name, position, query] of CASES)
    test(name, async ({ page, phone, demo }) => {
      await launch(phone, page);
      // Changed after the launch, so the start has already run with the earlier position and it is
      // the tap on the map that meets this answer.
      phone.position = position;
      await openMenu(page);
      await page.locator('#menuMappa').click();
      if (!query) {
        // Nothing opens while the phone keeps quiet, and the app goes on working.
        await page.waitForTimeout(1_000);
        expect(phone.opened).toEqual([]);
        await openMenu(page);
        return;
      }
      await expect.poll(() => phone.opened.length).toBe(1);
      const opened = phone.opened[0]!;
      const url = new URL(opened.url);
      expect(url.origin + url.pathname).toBe(new URL('map/index_new.asp', demo.url).href);
      // Nobody has logged in here, so there is no chalet to send and the parameter carries the
      // word null.
      expect([...url.searchParams]).toEqual([
        ['latitudine', query[0]],
        ['longitudine', query[1]],
        ['chalet', 'null'],
      ]);
      expect(opened.closeButtonText).toBe('X Chiudi');
    });
});

for (const device of ['android', 'ios'] as const)
  test(`staff scan a coupon with the native scanner: a cancel sends nothing, a code gets the verdict (${device})`, async ({
    page,
    phone,
    phoneWire,
    demo,
  }) => {
    // Set before login, because login is what launches the app on this device.
    phone.device = device;
    // The device's name keeps the two runs' coupons apart: CPN-PHONE-7001-ANDROID and
    // CPN-PHONE-7001-IOS.
    const chiave = `CPN-PHONE-7001-${device.toUpperCase()}`;
    // The demo server lives as long as the worker: the guest's coupon of an earlier case goes first.
    demo.db
      .prepare(
        'DELETE FROM sp_coupon WHERE special_id = 7001 AND persona_id = (SELECT id FROM persone WHERE codice = ?)',
      )
      .run(DEMO.guest.codice);
    demo.db
      .prepare(
        `INSERT INTO sp_coupon (chiave, special_id, persona_id, creato)
       VALUES (?, 7001, (SELECT id FROM persone WHERE codice = ?), strftime('%Y-%m-%d %H:%M', 'now'))`,
      )
      .run(chiave, DEMO.guest.codice);
    await login(phone, page, DEMO.staff);
    await expectScreen(page, 'dashboardOrvalu');
    await page.locator('#dashboardOrvaluQrcodeReader').click();
    await expectScreen(page, 'scanQrcode');

    // An undefined entry in the queue plays a scan that the user cancels. Once the queue is back
    // at 0 the scanner has taken it, and the screen must still be scanQrcode.
    phone.scans.push(undefined);
    await page.locator('#scan2').click();
    await expect.poll(() => phone.scans.length).toBe(0);
    await expectScreen(page, 'scanQrcode');

    phone.scans.push(chiave);
    await page.locator('#scan2').click();
    await expectScreen(page, 'returnQrCodeSpecialOrvalu');
    await expect(page.locator('#divReturnQrCodeSpecialOrvalu')).toContainText('Coupon valido.');
    await expect(page.locator('#divReturnQrCodeSpecialOrvalu')).toContainText('Marco Rossi');
    // Counts the writes of the whole test, both scans included, so a single one also proves that
    // the cancelled scan sent nothing.
    const writes = shape(phoneWire.appServer).filter((l) => l.startsWith('addDati:6'));
    expect(writes).toHaveLength(1);
    const used = demo.db.prepare('SELECT validato_da FROM sp_coupon WHERE chiave = ?').get(chiave);
    expect(used).toEqual({ validato_da: personId(demo, DEMO.staff.codice) });
    // An iPhone asks for the camera before its scanner opens; Android's scanner module needs no camera permission.
    expect(phone.calls.includes('BarcodeScanner.checkPermissions')).toBe(device === 'ios');
    expect(await phone.leakedProtected(PROTECTED_KEYS, [DEMO.staff.codice])).toEqual([]);
  });

test('on an iPhone whose camera the staff refused, the scanner stays shut and says where to allow it', async ({
  page,
  phone,
  phoneWire,
}) => {
  phone.device = 'ios';
  phone.camera = 'denied';
  await login(phone, page, DEMO.staff);
  await page.locator('#dashboardOrvaluQrcodeReader').click();
  await expectScreen(page, 'scanQrcode');
  // The queued code is bait: a scanner that opened would take it, so finding it still in the queue
  // shows that none did.
  phone.scans.push('CPN-NEVER-READ');
  await page.locator('#scan2').click();
  await expect(page.getByRole('alertdialog')).toContainText("consenti all'app di usare la fotocamera");
  expect(phone.scans).toEqual(['CPN-NEVER-READ']);
  expect(phone.calls).toContain('BarcodeScanner.requestPermissions');
  expect(shape(phoneWire.appServer).filter((l) => l.startsWith('addDati:6'))).toEqual([]);
  // The code was left unread on purpose, so it is taken out here and nothing stays queued when the
  // test ends.
  phone.scans.length = 0;
});

test('an opened notification leads to its screen: one that started the app, and one while it runs', async ({
  page,
  phone,
}) => {
  await login(phone, page, DEMO.guest);
  // Set between two launches: the login needs an ordinary start, and the next launch is the one
  // the notification causes.
  phone.launchNotification = { postID: 'ordini' };
  await launch(phone, page);
  await expectScreen(page, 'ordini');
  // This value is stored as JSON text, so the quotes are part of it, unlike the plain it stored
  // for lingua.
  expect(phone.preferences.get('paginaArrivoPush')).toBe('"ordini"');

  // No launch this time: the running app has to change its screen and replace the page name it
  // stored for the earlier notification.
  await phone.openNotification({ postID: 'mieiSpecial' });
  await expectScreen(page, 'mieiSpecial');
  expect(phone.preferences.get('paginaArrivoPush')).toBe('"mieiSpecial"');
});

test.describe('push permission on Android and on an iPhone', () => {
  // Each case holds the device, the answer to the notification prompt, and the screen the guest
  // lands on after the login. The answer decides on both devices: allowed leads to home_login,
  // refused to boxNotifiche.
  const CASES: [Phone['device'], boolean, string][] = [
    ['android', true, 'home_login'],
    ['android', false, 'boxNotifiche'],
    ['ios', true, 'home_login'],
    ['ios', false, 'boxNotifiche'],
  ];
  for (const [device, allows, screen] of CASES)
    test(`${device}, notifications ${allows ? 'allowed' : 'refused'}: ${screen}`, async ({ page, phone }) => {
      phone.device = device;
      // The prompt comes at the first launch, which login makes, so the answer has to be ready
      // before it.
      phone.promptAnswer = allows;
      await login(phone, page, DEMO.guest);
      // The app meets the platform the bridge reports, so its own branches for that platform run.
      expect(
        await page.evaluate(() =>
          (window as { Capacitor?: { getPlatform(): string } }).Capacitor?.getPlatform(),
        ),
      ).toBe(device);
      await expectScreen(page, screen);
      // The light band under an iPhone's status bar comes from the device service's answer.
      await expect(page.locator('#menuPrincipale')).toHaveClass(
        device === 'ios' ? /ios-band/ : /^(?!.*ios-band)/,
      );
    });
});

test("Android's back button goes one screen back, and from the first screen sends the app away", async ({
  page,
  phone,
}) => {
  await launch(phone, page);
  await openMenu(page);
  await page.locator('#menuMappa').waitFor();
  await page.locator('#menuEventi').click();
  await expectScreen(page, 'calendarioEventi');
  // The menu was opened on the way, but it does not count as a step: one press leads from
  // calendarioEventi straight to home.
  await phone.back();
  await expectScreen(page, 'home');
  expect(phone.minimized).toBe(0);
  // No earlier screen is left, so this press raises minimized from 0 to 1, and home stays the
  // visible screen behind it.
  await phone.back();
  await expect.poll(() => phone.minimized).toBe(1);
  expect(await visibleScreen(page)).toBe('home');
});

test('logout: the login keys leave the preferences and the booking code the keystore; the push id stays', async ({
  page,
  phone,
  demo,
}) => {
  await login(phone, page, DEMO.guest);
  await page.locator('#pulsUserMenu').click();
  await expectScreen(page, 'dashboard');
  // Logout reloads the app. Without waiting for that load, the checks below could still run
  // against the page that is about to go.
  await untilReload(page, () => page.locator('#dashboard [data-tap="logout"]').click());
  await started(page);
  await expectScreen(page, 'home');
  expect(phone.preferences.has('idPrenotazione')).toBe(false);
  expect(phone.preferences.has('tipoUtente')).toBe(false);
  expect(phone.preferences.get('idDispositivo')).toBe(phone.subscriptionId);
  expect(phone.secure.has(SECURE_CODE)).toBe(false);
  const logouts = demo.db
    .prepare("SELECT persona_id, id_dispositivo FROM dispositivi WHERE evento = 'logout'")
    .all();
  expect(logouts).toEqual([
    { persona_id: personId(demo, DEMO.guest.codice), id_dispositivo: phone.subscriptionId },
  ]);
  expect(await phone.leakedProtected(PROTECTED_KEYS, [DEMO.guest.codice])).toEqual([]);
  // The reload after a logout must stay on the phone's own origin and not lead to the demo
  // server's web address.
  expect(page.url().startsWith(PHONE_ORIGIN)).toBe(true);
});

test("the browser's offline copy leaves out the phone's native layers and Capacitor", async ({
  page,
  phone,
  demo,
  browser,
}) => {
  // Turns an address under /assets/ into a path relative to dist and gives undefined for the rest.
  // The origin is dropped, so assets/a-1.js is the same file whether the phone or the browser
  // asked for it.
  const file = (url: string) => {
    const { pathname } = new URL(url);
    return pathname.startsWith('/assets/') ? pathname.slice(1) : undefined;
  };
  // A file asked for more than once counts once, so the minimum counts below are about different
  // files.
  const files = (urls: string[]) => [...new Set(urls.map(file).filter((f) => f !== undefined))];
  // A chunk named after a native layer, or Capacitor's core itself (which reads the plugin headers).
  const layers = readdirSync(join(ROOT, 'src', 'platform', 'native')).map((f) => f.replace(/\.ts$/, ''));
  // A layer file abc.ts matches a chunk whose name begins with assets/abc-. The core's chunk bears
  // no layer's name, so it is known by its text instead. The layer names are read from the
  // directory, so a new layer is covered without a change here.
  const phoneOnly = (f: string) =>
    layers.some((l) => f.startsWith(`assets/${l}-`)) ||
    readFileSync(join(ROOT, 'dist', f), 'utf8').includes('PluginHeaders');

  const onPhone: string[] = [];
  page.on('request', (r) => onPhone.push(r.url()));
  await login(phone, page, DEMO.guest);
  // The start's native layers: preferences, device, keystore, push, back button, position, and the core.
  expect(
    files(onPhone).filter((f) => /^assets\//.test(f) && !f.includes('index-')).length,
  ).toBeGreaterThanOrEqual(7);

  // A new context has no worker and no cache yet, so what is found in it comes from this one
  // browser start.
  const context = await browser.newContext();
  const fetched: string[] = [];
  context.on('request', (r) => fetched.push(r.url()));
  const p = await context.newPage();
  await openApp(p, demo.url);
  await started(p);
  await p.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => p.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const kept = await p.evaluate(async () => {
    // Only one cache is expected in a new context, so the first name is taken. With no cache at
    // all the list would come out empty, and the minimum of files below would fail.
    const cache = await caches.open((await caches.keys())[0]!);
    return (await cache.keys()).map((r) => r.url);
  });
  await context.close();

  // Without this minimum, an empty cache would pass the last check with nothing in it to compare.
  expect(files(kept).length).toBeGreaterThan(3);
  expect(files(fetched).filter(phoneOnly)).toEqual([]);
  expect(files(kept).filter(phoneOnly)).toEqual([]);
});
