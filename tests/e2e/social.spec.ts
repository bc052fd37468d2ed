/*
 * Runs the social wall and the maps against the demo server's own data, from the menu tap to the
 * page shown inside the in-app browser. The wall tests count cards, badges, loaded pictures and
 * columns at several widths; the map tests look into the frame for what the server drew from the
 * address. The last tests call the server directly, without the app, to pin down the input rules
 * of the map page and the fields of the feed.
 */
import type { Page } from '@playwright/test';
import { expect, expectScreen, openApp, test } from './fixtures';
import { openAsGuest, started } from './guest';
import { openMenu } from './loginHelpers';

const cards = (page: Page) => page.locator('#employeeListsocialnews > li');

/** How many columns the wall's cards stand in. */
const columns = (page: Page) =>
  cards(page).evaluateAll((els) => new Set(els.map((e) => Math.round(e.getBoundingClientRect().left))).size);

/**
 * Needs an app that is already open, and returns only when the wall's screen is shown. The cards
 * may still be on their way, so callers wait for them.
 */
async function openWall(page: Page): Promise<void> {
  await openMenu(page);
  await page.locator('#menuSocialWall').click();
  await expectScreen(page, 'SocialNews');
}

test.describe('social wall against the demo server', () => {
  test('a dozen posts from three sources, one column on a phone and more on a wider window', async ({
    page,
    demo,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openApp(page, demo.url);
    await openWall(page);
    // This waits for the full dozen; evaluateAll and all() below take whatever is there at that
    // moment.
    await expect(cards(page)).toHaveCount(12);
    const badges = await cards(page)
      .locator('.social-badge')
      .evaluateAll((els) => els.map((e) => e.getAttribute('src')));
    expect(new Set(badges)).toEqual(new Set(['icone/fb.png', 'icone/instagram.png', 'icone/sms.png']));
    // Every picture arrives, also those the feed gives with backslashes (they load as they come into view).
    for (const img of await cards(page).locator('.social-foto').all()) await img.scrollIntoViewIfNeeded();
    // complete is also true for a picture that failed to load, so the natural width has to be
    // above zero as well.
    await expect
      .poll(() =>
        cards(page)
          .locator('.social-foto')
          .evaluateAll(
            (imgs) =>
              imgs.filter((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)
                .length,
          ),
      )
      .toBe(12);
    expect(await columns(page)).toBe(1);
    // 34em, 55em and 90em are 544, 880 and 1440 pixels.
    for (const [width, n] of [
      [544, 1],
      [545, 2],
      [880, 2],
      [881, 3],
      [1440, 3],
      [1441, 4],
    ] as const) {
      // The widths come in pairs on either side of a limit: 544 still gives one column and 545
      // gives two. The poll allows for the layout following the resize.
      await page.setViewportSize({ width, height: 900 });
      await expect.poll(() => columns(page), `${width}px`).toBe(n);
    }
  });

  test('a post opens in the in-app browser, and closing it returns to the wall', async ({ page, demo }) => {
    await openApp(page, demo.url);
    await openWall(page);
    // Read before the tap, to compare the card with the page that its link opens.
    const title = (await cards(page).first().locator('.social-titolo').textContent()) ?? '';
    await cards(page).first().click();
    const frame = page.frameLocator('.inapp-browser iframe');
    await expect(frame.locator('main')).toContainText(title);
    await page.locator('.inapp-close').click();
    await expect(page.locator('.inapp-browser')).toHaveCount(0);
    await expectScreen(page, 'SocialNews');
  });
});

test.describe('maps against the demo server', () => {
  test('"Mappa" with the position refused opens the resort map without a position', async ({
    page,
    demo,
  }) => {
    await page.context().clearPermissions();
    await openApp(page, demo.url);
    await openMenu(page);
    await page.locator('#menuMappa').click();
    const iframe = page.locator('.inapp-browser iframe');
    await expect(iframe).toHaveAttribute(
      'src',
      `${demo.url}map/index_new.asp?latitudine=&longitudine=&chalet=null`,
    );
    const frame = page.frameLocator('.inapp-browser iframe');
    await expect(frame.locator('h1')).toHaveText('Mappa del resort');
    await expect(frame.locator('main')).toContainText('Posizione non disponibile.');
    // The address says chalet=null, so the server has no chalet to mark.
    await expect(frame.locator('#chalet-mio')).toHaveCount(0);
  });

  test.describe('a guest with a position', () => {
    test.use({
      geolocation: { latitude: 42.9381, longitude: 10.5069 },
      permissions: ['geolocation', 'notifications'],
    });

    test('the map marks the chalet and the position; MyChalet zooms on the chalet', async ({
      page,
      demo,
    }) => {
      await openAsGuest(page, demo.url);
      await expectScreen(page, 'home_login');
      await started(page);
      await page.locator('#mappaHomeLogin').click();
      // A frame locator is looked up at each use, so this one also serves the second map, after
      // the first browser was closed.
      const frame = page.frameLocator('.inapp-browser iframe');
      await expect(frame.locator('h1')).toHaveText('Mappa del resort');
      await expect(frame.locator('#chalet-mio')).toHaveCount(1);
      await expect(frame.locator('#posizione')).toHaveCount(1);
      await expect(frame.locator('main')).toContainText('Il tuo chalet: n. 112, Via Turquose.');
      await page.locator('.inapp-close').click();

      await page.locator('[data-tap="casetta"]').click();
      await expect(frame.locator('h1')).toHaveText('Il mio chalet');
      // 0 0 900 640 is taken as the view of the whole map; any other viewBox counts as zoomed.
      await expect(frame.locator('svg.mappa')).not.toHaveAttribute('viewBox', '0 0 900 640');
      await expect(frame.locator('#chalet-mio')).toHaveCount(1);
    });
  });

  // Bad input must still give a normal page with status 200 and a message. The last row's chalet
  // decodes to a script tag, which must not come back as markup.
  test('map pages read only well-formed positions and chalets', async ({ request, demo }) => {
    for (const [query, text] of [
      ['latitudine=43.7696&longitudine=11.2558&chalet=45', 'Sei a circa'],
      ['latitudine=abc&longitudine=10.5&chalet=45', 'Posizione non disponibile.'],
      ['latitudine=42.938&longitudine=10.507&chalet=999', 'Chalet non trovato sulla mappa'],
      ['chalet=%3Cscript%3E', 'Chalet non trovato sulla mappa'],
    ] as const) {
      const res = await request.get(`${demo.url}map/casetta.asp?${query}`);
      expect(res.status(), query).toBe(200);
      const body = await res.text();
      expect(body, query).toContain(text);
      expect(body).not.toContain('<script>');
    }
  });
});

test('demo server: the feed is an array of posts with the fields the wall reads', async ({
  request,
  demo,
}) => {
  const posts = (await (await request.get(demo.url + 'ajaxapp/getSocialNews.php')).json()) as Record<
    string,
    string
  >[];
  expect(posts).toHaveLength(12);
  // Sorting makes the check independent of key order, while an extra or a missing field in any
  // post still fails it.
  for (const p of posts)
    expect(Object.keys(p).sort()).toEqual(['dataInizio', 'foto', 'link', 'provenienza', 'titolo']);
  expect(new Set(posts.map((p) => p.provenienza))).toEqual(new Set(['facebook', 'instagram', 'twitter']));
  // The escaped string is one backslash. At least one post must have it, or the picture test above
  // would not exercise the conversion.
  expect(posts.some((p) => p.foto!.includes('\\'))).toBe(true);
  expect(posts[0]!.dataInizio).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
  const missing = await request.get(demo.url + 'social/post.php?id=999');
  expect(missing.status()).toBe(404);
});
