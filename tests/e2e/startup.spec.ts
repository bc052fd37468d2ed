/*
 * Browser tests of the app's start: which pictures it fetches, when the app-ready mark is set, how
 * screens that are built later get their markup and data, and how far the layout shifts. Network
 * routes, init scripts and request listeners are put in place before the page is opened, because
 * the start is what they observe or hold back. Tests that hold a reply hand out a release
 * function, and the order of hold, open, navigate and release is what puts the app into the state
 * under test. Most checks then wait through settledStart, or on a reply, before they read the
 * page.
 */
import type { Page } from '@playwright/test';
import { expect, expectScreen, openApp, test, visibleScreen } from './fixtures';
import { GUEST_101, goTo, openAsGuest } from './guest';

const STAFF = { idPrenotazione: '900', tipoUtente: '2', nome: 'Sara', cognome: 'Conti', chalet: '0' };

/**
 * The mark is awaited first: the network may fall idle for a moment before the app has finished
 * its start, so idleness alone would not show that the start is over. The idle wait then covers
 * requests still open after the mark, such as pictures.
 */
async function settledStart(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('app-ready').length > 0);
  await page.waitForLoadState('networkidle');
}

/** Pictures on what the person sees first: the header bar and the screen shown, as drawn. */
function firstScreenPictures(page: Page): Promise<{ src: string; inView: boolean; loaded: boolean }[]> {
  // The callback runs in the browser, so it can use no variable of this file and must return plain
  // data.
  return page.evaluate(() => {
    const screen = document.querySelector<HTMLElement>('[data-screen]:not([hidden])');
    // Either area may be absent, and a null left in the list would make the querySelectorAll below
    // throw.
    const areas = [document.getElementById('barraHeader'), screen].filter((a) => a !== null);
    return areas.flatMap((area) =>
      [...area.querySelectorAll('img')]
        .filter((img) => img.checkVisibility())
        .map((img) => ({
          src: img.currentSrc || img.src,
          inView: img.getBoundingClientRect().top < innerHeight,
          loaded: img.complete && img.naturalWidth > 0,
        })),
    );
  });
}

test.describe('the start loads what the first screen shows', () => {
  // Each row gives the person, the screen the start must end on and the way to open the app. The
  // visitor opens it directly, while guest and staff go through openAsGuest with their own stored
  // identity and code.
  for (const [who, screen, open] of [
    ['visitor', 'home', (page: Page, url: string) => openApp(page, url)],
    [
      'guest',
      'home_login',
      (page: Page, url: string) => openAsGuest(page, url, { store: GUEST_101, codice: 'ORV2026' }),
    ],
    [
      'staff',
      'dashboardOrvalu',
      (page: Page, url: string) => openAsGuest(page, url, { store: STAFF, codice: 'STAFF01' }),
    ],
  ] as const) {
    test(`${who}: only the pictures of ${screen} and the header are fetched, and each of them loads`, async ({
      page,
      demo,
      context,
    }) => {
      await context.grantPermissions(['notifications']);
      // Picture address to HTTP status, with 0 for a picture that got no response. The listeners
      // below must be attached before the page opens, or the earliest pictures would be missed.
      const fetched = new Map<string, number>();
      page.on('requestfinished', async (r) => {
        if (r.resourceType() === 'image') fetched.set(r.url(), (await r.response())?.status() ?? 0);
      });
      // A failed request gets status 0, so the check for anything other than 200 reports it
      // together with error replies.
      page.on('requestfailed', (r) => {
        if (r.resourceType() === 'image') fetched.set(r.url(), 0);
      });
      await open(page, demo.url);
      await settledStart(page);
      expect(await visibleScreen(page)).toBe(screen);
      // Taken after the start has settled, so currentSrc holds the source the browser chose; that
      // is the address to compare with the requests.
      const shown = await firstScreenPictures(page);
      const shownSrcs = new Set(shown.map((p) => p.src));
      // A picture that was fetched but is not drawn on the header or the screen shown is a wasted
      // download. Comparing lists rather than counts puts the offending addresses in the failure
      // message.
      expect([...fetched.keys()].filter((src) => !shownSrcs.has(src))).toEqual([]);
      expect([...fetched].filter(([, status]) => status !== 200)).toEqual([]);
      // What is drawn in view has arrived whole.
      expect(shown.filter((p) => p.inView && !p.loaded)).toEqual([]);
      // With no picture fetched, the two checks on the fetched map would pass on an empty map, so
      // at least one is required.
      expect(fetched.size).toBeGreaterThan(0);
    });
  }

  test('app-ready is marked once the start-up replies have been handled', async ({ page, demo }) => {
    await openApp(page, demo.url);
    await settledStart(page);
    const { ready, lastReply } = await page.evaluate(() => ({
      ready: performance.getEntriesByName('app-ready').map((m) => m.startTime),
      lastReply: Math.max(
        ...performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('/ajaxapp/'))
          .map((e) => (e as PerformanceResourceTiming).responseEnd),
      ),
    }));
    // Exactly one mark: a start-up path that set it twice would give a list of two.
    expect(ready).toHaveLength(1);
    // Both times count from the page's time origin, so they compare directly. With replies ending
    // at 310 and 450 ms, a mark at 460 passes and one at 440 fails.
    expect(ready[0]).toBeGreaterThan(lastReply);
  });
});

test('a protected store that never answers does not hold the input for good', async ({ page, demo }) => {
  await page.addInitScript(() => {
    // An open request whose events never come.
    IDBFactory.prototype.open = function () {
      return {} as IDBOpenDBRequest;
    };
  });
  await openApp(page, demo.url);
  await page.locator('#pulsLogin').click();
  await expectScreen(page, 'Login');
});

test.describe('a later screen is built when it is first needed, with what its loads drew', () => {
  // The wall's reply held back: the start is not over, so no screen is built in idle time yet.
  async function holdWall(page: Page): Promise<() => void> {
    let release: () => void = () => {};
    // The promise executor runs at once, so release already holds the resolver when holdWall
    // returns. The empty function above merely satisfies the type until then.
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/ajaxapp/getSocialNews.php', async (route) => {
      await held;
      await route.fallback();
    });
    return release;
  }
  const tours = (page: Page) => page.locator('#divListaTourItem .ev-card-name');
  // The tour list's reply has come in (and been handled, a task later).
  const toursIn = (page: Page) =>
    page
      .waitForResponse((r) => new URLSearchParams(r.request().postData() ?? '').get('richiesta') === '21')
      .then(() => page.waitForTimeout(200));
  // Built means that the section no longer carries data-later. A section missing from the document
  // also gives true, so the id passed must be an existing one.
  const built = (page: Page, id: string) =>
    page.evaluate(
      (screen) => !document.querySelector(`section[id="${screen}"]`)?.hasAttribute('data-later'),
      id,
    );

  test('a reply for a screen not built yet is drawn when it is first shown; the others once the start is over', async ({
    page,
    demo,
  }) => {
    const release = await holdWall(page);
    // The wait is registered before the page opens and awaited afterwards; registered later, it
    // could miss a reply that had already come.
    const replied = toursIn(page);
    await openApp(page, demo.url);
    await replied;
    expect(await page.locator('#laterScreens').count()).toBe(0);
    expect(await built(page, 'listaTourItem')).toBe(false);
    expect(await tours(page).count()).toBe(0);
    await goTo(page, 'listaTourItem');
    await expect(tours(page).first()).toBeVisible();
    // Showing one later screen builds that screen without building this other one, which still
    // waits for the start to end.
    expect(await built(page, 'calendarioEventi')).toBe(false);
    // Letting the wall's reply through lets the start finish, after which the remaining screens
    // are built without being visited.
    release();
    await settledStart(page);
    await expect(page.locator('section[data-later]')).toHaveCount(0);
    expect(await page.locator('[data-screen]').count()).toBe(42);
    // Built twice would double every id of a later screen.
    expect(await page.locator('#dateChooser').count()).toBe(1);
    await expect(page.locator('#listaEventi strong').first()).toBeAttached();
  });

  // The later screens' data, held until `release` lets it through (or fails it); the page's uncaught
  // errors meanwhile.
  async function holdScreensData(page: Page) {
    let release: (fail: boolean) => void = () => {};
    // The promise carries the decision: true aborts the held request, false lets it through. Once
    // settled it keeps its value, so requests made after release(true) fail as well while the
    // route is in place.
    const held = new Promise<boolean>((r) => (release = r));
    await page.route('**/assets/screens-*.json', async (route) => {
      if (await held) await route.abort('failed');
      else await route.fallback();
    });
    const problems: string[] = [];
    page.on('pageerror', (e) => problems.push(e.message));
    return { release: (fail = false) => release(fail), problems };
  }

  test('a later screen shown before its markup is in stays hidden until it is, then shows whole', async ({
    page,
    demo,
  }) => {
    const { release, problems } = await holdScreensData(page);
    const replied = toursIn(page);
    await openApp(page, demo.url);
    await replied;
    await goTo(page, 'listaTourItem');
    // The address changes at once even though the screen cannot be drawn yet, and the previous
    // screen is already hidden. For that moment neither of the two is visible.
    expect(await page.evaluate(() => location.hash)).toBe('#listaTourItem');
    await expect(page.locator('#listaTourItem')).toBeHidden();
    await expect(page.locator('#home')).toBeHidden();
    release();
    await expect(tours(page).first()).toBeVisible();
    await expect(page.locator('#listaTourItem')).toBeVisible();
    expect(problems).toEqual([]);
  });

  test('markup that fails to come leaves the later screens empty, nothing thrown; it is asked for again when one is wanted, and at the next start', async ({
    page,
    demo,
  }) => {
    const { release, problems } = await holdScreensData(page);
    await openApp(page, demo.url);
    release(true);
    await goTo(page, 'listaTourItem');
    await expect(page.locator('#listaTourItem')).toBeVisible();
    expect(await page.locator('#listaTourItem').evaluate((s) => s.childElementCount)).toBe(0);
    expect(problems).toEqual([]);
    // Takes away the route whose promise is settled on failure; with it in place the next request
    // for the markup would be aborted too.
    await page.unrouteAll();
    // No restart needed: the next later screen wanted asks again, and shows what the start drew.
    await goTo(page, 'home');
    await goTo(page, 'listaTourItem');
    await expect(tours(page).first()).toBeVisible();
    await page.reload();
    await goTo(page, 'listaTourItem');
    await expect(tours(page).first()).toBeVisible();
    expect(problems).toEqual([]);
  });

  test('a language changed before a screen is built shows it in the new language', async ({ page, demo }) => {
    // With the start held open, help_me is not built in idle time, so the language change comes
    // before its markup is in place.
    const release = await holdWall(page);
    await openApp(page, demo.url);
    await expect(page.locator('#menuEventi')).toHaveText('Eventi');
    await page.locator('.lingua-picker').click();
    await page.locator('#menuLingua3').click();
    await expect(page.locator('#menuEventi')).toHaveText('Veranstaltungen');
    expect(await built(page, 'help_me')).toBe(false);
    await goTo(page, 'help_me');
    await expect(page.locator('#helpMeTitolo')).toHaveText('Wie können wir Ihnen helfen?');
    release();
  });

  test('a screen first shown offline shows what its loads last drew', async ({ page, demo, context }) => {
    const release = await holdWall(page);
    const replied = toursIn(page);
    await openApp(page, demo.url);
    await replied;
    expect(await built(page, 'listaTourItem')).toBe(false);
    // The connection is cut after the tour reply was handled and before the screen is built, so
    // the entries must come from what the app already holds.
    await context.setOffline(true);
    await goTo(page, 'listaTourItem');
    await expect(tours(page).first()).toBeVisible();
    expect(await tours(page).count()).toBeGreaterThan(0);
    release();
  });
});

test.describe('nothing moves once drawn', () => {
  for (const [who, open] of [
    ['visitor', (page: Page, url: string) => openApp(page, url)],
    ['guest', (page: Page, url: string) => openAsGuest(page, url, { store: GUEST_101, codice: 'ORV2026' })],
  ] as const) {
    test(`${who}: the start has no layout shift`, async ({ page, demo, context }) => {
      await context.grantPermissions(['notifications']);
      await page.addInitScript(() => {
        const shifts: { value: number; moved: string[] }[] = [];
        // The array is put on window so that a later evaluate call can read the entries the
        // observer has pushed into it.
        Object.assign(window, { shifts });
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as (PerformanceEntry & {
            value: number;
            hadRecentInput: boolean;
            sources: { node?: Node | null }[];
          })[]) {
            // Shifts shortly after user input are left out, as the browser's own layout shift
            // score does.
            if (e.hadRecentInput) continue;
            const moved = e.sources.map((s) => {
              // A shift may name a text node, which has no tag or id, so its parent element is
              // described instead. A node that is gone gives a question mark.
              const el = s.node instanceof Element ? s.node : s.node?.parentElement;
              return el ? `${el.tagName.toLowerCase()}#${el.id}.${el.className}` : '?';
            });
            shifts.push({ value: e.value, moved });
          }
        }).observe({ type: 'layout-shift', buffered: true });
      });
      await open(page, demo.url);
      await settledStart(page);
      // Pictures still to come would be drawn into the place kept for them; let them all arrive.
      await page.evaluate(() =>
        Promise.all(
          [...document.images]
            .filter((img) => img.checkVisibility() && img.getBoundingClientRect().top < innerHeight)
            .map((img) => img.decode().catch(() => undefined)),
        ),
      );
      const shifts = await page.evaluate(() => (window as unknown as { shifts: { value: number }[] }).shifts);
      // Shifts add up: 0.004 and 0.005 make 0.009 and pass, while 0.006 and 0.005 make 0.011 and
      // fail. The list in the message shows what moved.
      const total = shifts.reduce((sum, s) => sum + s.value, 0);
      expect(total, JSON.stringify(shifts)).toBeLessThan(0.01);
    });
  }
});
