/*
 * The app is opened as a visitor, a chalet guest, a registered guest or staff, and the tests check
 * the texts of the home screens, dashboards and static screens and where their controls lead. Each
 * test goes through start, which waits for the person's first screen, and many go on through
 * openAt, which then moves to the screen under test. That order leaves one history step behind,
 * which the back checks rely on. Tests with the wire fixture see built-in texts or replies they
 * set themselves; the others talk to the demo server, where the short ids below are exchanged for
 * real ones with a live session.
 */
import { expect, expectScreen, openApp, test } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * The type decides the first screen through FIRST: '1' ends on boxNotifiche, so tests of the guest
 * home or dashboard must move there with openAt.
 */
const GUEST = {
  idPrenotazione: '101',
  tipoUtente: '1',
  nome: 'Marco',
  cognome: 'Rossi',
  chalet: '112',
  lingua: 'it',
};
const REGISTERED = { idPrenotazione: '301', tipoUtente: '3', nome: 'Giulia', cognome: 'Neri', lingua: 'it' };
/**
 * Type '2' starts on dashboardOrvalu. No language is stored for this person.
 */
const STAFF = { idPrenotazione: '201', tipoUtente: '2', nome: 'Luca', cognome: 'Bianchi', chalet: '0' };

const screen = (page: Page, id: string) => page.locator(`[data-screen]#${id}`);
// A guest's phone here does not allow notifications, so start-up ends on boxNotifiche: a fixed
// point after which nothing changes the screen by itself.
const FIRST: Record<string, string> = { '1': 'boxNotifiche', '2': 'dashboardOrvalu', '3': 'home' };

/** Starts the app for this person and waits until start-up has chosen the first screen. */
async function start(page: Page, url: string, who: Record<string, string> = {}): Promise<void> {
  await openApp(page, url, who);
  // The router sets the safety banner just before it picks the first screen.
  await expect(page.locator('#bannerSicura img')).toBeAttached();
  // A visitor has no type, so the lookup finds nothing and home is expected.
  await expectScreen(page, FIRST[who.tipoUtente ?? ''] ?? 'home');
}

/** Starts the app, then changes to a screen. */
async function openAt(page: Page, url: string, who: Record<string, string>, id: string): Promise<void> {
  await start(page, url, who);
  // The hash is set only after start-up has settled; earlier, the router's own choice of first
  // screen could replace it. It also adds the history entry that leads back to the first screen.
  await page.evaluate((s) => (location.hash = s), id);
  await expectScreen(page, id);
}

test.describe('public home', () => {
  // Labels of the app server replace the built-in texts; with no labels on the wire they stay.
  test('a visitor sees the built-in texts, icons and boxes, and no ordering block', async ({
    page,
    wire: _wire,
    demo,
  }) => {
    await start(page, demo.url);
    const home = screen(page, 'home');
    await expect(home.locator('#titolointronoLogin')).toHaveText("Benvenuto nell'App Orvalù!");
    await expect(home.locator('#introduzioneNologin')).toHaveText(
      'Tante attività e fantastici Special ti stanno aspettando!',
    );
    await expect(home.locator('#introduzioneNologin2')).toHaveText(
      'Accedi o registrati! Vivi la tua esperienza in Orvalù!',
    );
    await expect(home.locator('#homeLoginNoTestoHeader')).not.toBeEmpty();
    // Given a list, toHaveText checks the number and order of the elements as well as their texts.
    await expect(home.locator('.home-tile')).toHaveText(['#fun', '#sun', '#tour&eventi', '#food']);
    await expect(home.locator('.box-title')).toHaveText(['Fun', 'Sun', 'Tour & Eventi', 'Food']);
    await expect(page.locator('#boxPrenotazioniHome')).toBeHidden();
    // Every picture of the screen is served and drawn.
    for (const img of await home.locator('img').all()) {
      // Browsers may put off loading a lazy picture until it is near the viewport, so each one is
      // scrolled into view before it is checked.
      await img.evaluate((i) => i.scrollIntoView());
      // A picture that failed to load also counts as complete; only a natural width above zero
      // shows that it was decoded.
      await expect
        .poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0))
        .toBe(true);
    }
  });

  test('the decorations pulse, and keep still when reduced motion is asked for', async ({ page, demo }) => {
    // The styles are read anew on each call, so the same function serves before and after the
    // motion setting changes.
    const animations = () =>
      page.$$eval('#home .pulse-arrow, #home .pulse-heart', (els) =>
        els.map((e) => getComputedStyle(e).animationName),
      );
    await start(page, demo.url);
    expect(await animations()).toEqual(['pulse-arrow', 'pulse-heart']);
    // The setting takes effect on the open page without a reload, so the second reading tests the
    // style rule itself.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    expect(await animations()).toEqual(['none', 'none']);
  });

  // The first four entries are the icons and the last four the boxes. Both sets lead to the same
  // targets in the same order, so #fun and the Fun box both open listaEventiItem.
  const taps: [string, string][] = [
    ['.home-tile:has-text("#fun")', 'listaEventiItem'],
    ['.home-tile:has-text("#sun")', 'dettaglioServizio'],
    ['.home-tile:has-text("#tour&eventi")', 'listaTourItem'],
    ['.home-tile:has-text("#food")', 'dettaglioServizio'],
    ['.box-card:has(#homeEventi)', 'listaEventiItem'],
    ['.box-card:has(#homeSun)', 'dettaglioServizio'],
    ['.box-card:has(#homeGreen)', 'listaTourItem'],
    ['.box-card:has(#homeFood)', 'dettaglioServizio'],
  ];
  test('each icon and box reaches its screen, and back returns home', async ({ page, demo }) => {
    await start(page, demo.url);
    for (const [control, target] of taps) {
      await screen(page, 'home').locator(control).click();
      await expectScreen(page, target);
      // Going back is a check in itself and also puts the page where the next control can be
      // clicked.
      await page.goBack();
      await expectScreen(page, 'home');
    }
  });

  test('a registered guest gets the public home, with the ordering block hidden', async ({ page, demo }) => {
    await start(page, demo.url, REGISTERED);
    // toBeHidden also passes when the element is missing; the guest home test below is the one
    // that proves the block exists and can show.
    await expect(page.locator('#boxPrenotazioniHome')).toBeHidden();
  });
});

test.describe('guest home', () => {
  test('shows the ordering block with the chalet, and its boxes reach the hubs', async ({ page, demo }) => {
    await openAt(page, demo.url, GUEST, 'home_login');
    const block = page.locator('#boxPrenotazioniHome');
    await expect(block).toBeVisible();
    // This is the chalet number from GUEST.
    await expect(page.locator('#miaCasetta')).toHaveText('112');
    for (const [title, target] of [
      ['#titoloTakeAway', 'paginaTakeAway'],
      ['#titoloTavolo', 'paginaTavolo'],
      ['#titoloPiscina', 'paginaPiscina'],
      ['#homeLoginSpecial', 'mieiSpecial'],
      ['#homeLoginEventiPerTe', 'listaEventiItem'],
    ] as const) {
      await page.locator(title).click();
      await expectScreen(page, target);
      await page.goBack();
      await expectScreen(page, 'home_login');
    }
  });

  test('built-in texts of the ordering block and the intro', async ({ page, wire: _wire, demo }) => {
    await openAt(page, demo.url, GUEST, 'home_login');
    await expect(page.locator('#boxPrenotazioniHome .booking-title')).toHaveText([
      'MyChalet',
      'Take Away',
      'Prenotazione Tavolo',
      'Prenotazione Piscina',
    ]);
    // Two elements carry this same sentence, so a change to the built-in text has to reach both.
    const intro = 'Esplora le attività e gli eventi a te riservati e costruisci la tua esperienza in Orvalù!';
    await expect(page.locator('#titolointroLogin')).toHaveText(intro);
    await expect(page.locator('#titolointroLogin2')).toHaveText(intro);
    await expect(page.locator('#home_login .box-title')).toHaveText([
      'Special',
      'Attività per te',
      'Mappa',
      'My Orvalu',
    ]);
  });

  test('in English the box texts change and "My Orvalu" stays', async ({ page, demo }) => {
    // The spread overrides only the language. Without the wire fixture, label requests reach the
    // demo server, unlike in the built-in text test above.
    await openAt(page, demo.url, { ...GUEST, lingua: 'EN' }, 'home_login');
    await expect(page.locator('#loginHomeMyorvalu')).toHaveText(
      'Tell us about your holiday: your opinion matters',
    );
    await expect(page.locator('#homeLoginMappa')).toHaveText('Map');
    const title = page.locator('#myOrvalu .box-title');
    await expect(title).toHaveText('My Orvalu');
    await expect(title).not.toHaveAttribute('id');
  });
});

test.describe('dashboards', () => {
  // Each row holds the person, their dashboard, the control to click and the screen it must open.
  const rows: [Record<string, string>, string, string, string][] = [
    [GUEST, 'dashboard', '#titoloOrdini2', 'ordini'],
    [GUEST, 'dashboard', '#menuLoginMioConto', 'mioConto'],
    [GUEST, 'dashboard', '#menuLoginMioProfilo', 'mioProfilo'],
    [GUEST, 'dashboard', '#menuLoginPush', 'elencopush'],
    [GUEST, 'dashboard', '#menuLoginMiaVacanza', 'profilazionePostLogin'],
    [GUEST, 'dashboard', '#menuLoginMieiSpecial', 'mieiSpecial'],
    [GUEST, 'dashboard', '#menuLoginSpecialBenvenuto', 'specialBenvenuto'],
    [GUEST, 'dashboard', '#menuLoginSpecialAcqui', 'mieiSpecialUsati'],
    [GUEST, 'dashboard', '#menuLoginHelp', 'help_me'],
    [GUEST, 'dashboard', '#dashboard .home-icon', 'home_login'],
    [REGISTERED, 'dashboardRegistrati', '#menuLoginMiaVacanzaRegistrati', 'profilazionePostLogin'],
    [REGISTERED, 'dashboardRegistrati', '#dashboardRegistrati .home-icon', 'home'],
    [STAFF, 'dashboardOrvalu', '#dashboardOrvaluQrcodeReader', 'scanQrcode'],
  ];
  for (const who of [GUEST, REGISTERED, STAFF]) {
    // Rows are matched by object identity, so they must use the constants themselves; a copy such
    // as a spread of GUEST would match nothing.
    const mine = rows.filter(([w]) => w === who);
    // The dashboard is taken from the first matching row, so all rows of one person have to name
    // the same one.
    const dash = mine[0]?.[1] ?? '';
    test(`rows of ${dash} reach their screens`, async ({ page, demo }) => {
      // For staff the dashboard is already the first screen, so this move stays on the same
      // screen.
      await openAt(page, demo.url, who, dash);
      await expect(page.locator(`#${dash} .list-row`).first()).toBeVisible();
      for (const [, , control, target] of mine) {
        await page.locator(control).click();
        await expectScreen(page, target);
        await page.goBack();
        await expectScreen(page, dash);
      }
    });
  }

  test('"Il mio conto" asks for both accounts again, charge account first', async ({ page, wire, demo }) => {
    await openAt(page, demo.url, GUEST, 'dashboard');
    // Start-up may have asked for accounts already. Remembering the count here lets the check look
    // only at what follows the tap.
    const before = wire.requests.length;
    await page.locator('#menuLoginMioConto').click();
    await expectScreen(page, 'mioConto');
    const accounts = () =>
      wire.requests
        .slice(before)
        .filter((r) => r.endpoint === 'getdati' && r.richiesta === 23)
        .map((r) => r.field('prepagato'));
    // Both requests use code 23 and differ in prepagato: '0' is the charge account and must go
    // first, then '1'. A third request would make the lists differ.
    await expect.poll(accounts).toEqual(['0', '1']);
  });

  test('the greeting names the person', async ({ page, demo }) => {
    await openAt(page, demo.url, GUEST, 'dashboard');
    await expect(page.locator('#benvenuto')).toHaveText('Ciao Marco');
  });

  test('staff get no home icon and see the staff scanner title', async ({ page, demo }) => {
    // Staff start on their dashboard, so start alone is enough here.
    await start(page, demo.url, STAFF);
    // Neither a home icon nor a back control may exist on this dashboard, not even a hidden one.
    await expect(page.locator('#dashboardOrvalu .home-icon, #dashboardOrvalu [data-back]')).toHaveCount(0);
    await page.locator('#dashboardOrvaluQrcodeReader').click();
    await expectScreen(page, 'scanQrcode');
    // The scanner screen holds two titles, and for staff the second is shown in place of the
    // first.
    await expect(page.locator('#qrcodeTitolo2')).toBeVisible();
    await expect(page.locator('#qrcodeTitolo1')).toBeHidden();
  });

  // Logout is kept out of the rows table because it reloads the page and ends the login, so there
  // is no dashboard to go back to.
  for (const [who, dash, row] of [
    [GUEST, 'dashboard', '#menuLoginLogout'],
    [REGISTERED, 'dashboardRegistrati', '#menuLoginLogoutRegistrati'],
    [STAFF, 'dashboardOrvalu', '#dashboardOrvaluLogout'],
  ] as const) {
    test(`Logout on ${dash} ends the login`, async ({ page, wire, demo }) => {
      // The reply is set before the click that needs it; otherwise the wire would answer with an
      // empty list. Logout has no request code, hence undefined.
      wire.reply('logoutapp', undefined, { body: [{ result: 1 }] });
      await openAt(page, demo.url, who, dash);
      // Waiting begins before the click, since a load event that fired first would be missed. The
      // promise is awaited only afterwards.
      const reloaded = page.waitForEvent('load');
      await page.locator(row).click();
      await reloaded;
      // The recorded requests live in the test process, so they survive the reload of the page.
      expect(wire.sent('logoutapp').length).toBe(1);
      // The wire fixture keeps the short ids, so the field can be compared directly with the
      // stored id, for example '101' for the guest.
      expect(wire.sent('logoutapp')[0]?.field('idAnagrafica')).toBe(who.idPrenotazione);
      await expectScreen(page, 'home');
      // The reload runs the seeding script again, but its mark in sessionStorage stops it from
      // writing the login back. A null here therefore shows that logout removed the key.
      expect(await page.evaluate(() => localStorage.getItem('idPrenotazione'))).toBeNull();
    });
  }
});

test.describe('static screens', () => {
  // Reception opens and closes the round, so the list has nine entries for the eight different
  // stops that the visitor's text speaks of.
  const STOPS = [
    'Reception',
    'Viale Rosso Scarlatto',
    'Viale Giallo - Blu',
    'Playing Area',
    'Ristorante',
    'Info Point',
    'Via Turquose',
    'Sporting Area',
    'Reception',
  ];
  // Each entry gives the person, the screen, and pairs of element id and expected text; an empty
  // person is a visitor.
  const texts: [Record<string, string>, string, [string, string][]][] = [
    [
      GUEST,
      'trenino',
      [
        ['treninoTitolo', 'Fermate trenino'],
        ['treninoTesto', 'il trenino passerà da ogni fermata ogni 15 minuti'],
      ],
    ],
    [
      {},
      'treninoNoLogin',
      [
        ['treninoNoLoginTitolo', 'Trenino elettrico'],
        ['treninoTestoNoLogin1', 'Spostarsi al Orvalù è semplice!'],
        [
          'treninoTestoNoLogin3',
          'Il percorso del trenino prevede 8 fermate, ognuna delle quali servita ogni 15 minuti.',
        ],
      ],
    ],
    [
      {},
      'metodiPagamento',
      [['metodiPagamentoTitolo1', 'Per scoprire i segreti di Orvalù basta... il tuo smartphone!']],
    ],
  ];
  for (const [who, id, pairs] of texts) {
    test(`${id} shows its built-in texts and goes back`, async ({ page, wire: _wire, demo }) => {
      await openAt(page, demo.url, who, id);
      // Opened by its address, the screen starts at its top, not under the header.
      expect(await page.evaluate(() => scrollY)).toBe(0);
      // The lookup stays inside the screen under test, since the other screens remain in the
      // document while hidden.
      for (const [el, text] of pairs) await expect(screen(page, id).locator(`#${el}`)).toHaveText(text);
      if (id.startsWith('trenino'))
        await expect(screen(page, id).locator('.stop-list > li')).toHaveText(STOPS);
      // The back control is also looked up inside this screen, so that no other screen's control
      // can match.
      await screen(page, id).locator('[data-back]').click();
      // Back leads to the screen where start-up ended, which for the guest is boxNotifiche and for
      // a visitor home.
      await expectScreen(page, FIRST[who.tipoUtente ?? ''] ?? 'home');
    });
  }
});
