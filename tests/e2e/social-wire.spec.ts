/*
 * Checks the social wall and the two map openers by the requests they send and by how they take
 * replies the test makes up. The wall tests set the getSocialNews reply first, then open the app
 * and read the cards it built. The map tests control what the browser says about its position and
 * read the address the in-app browser is given. That address, the local store and the later orders
 * request must agree on the position.
 */
import type { Page } from '@playwright/test';
import { expect, expectScreen, openApp, test } from './fixtures';
import { GUEST_101, openAsGuest, started } from './guest';
import { openMenu } from './loginHelpers';

/**
 * Each row becomes one test. The empty store stands for a start without any login.
 */
const PEOPLE: [string, Record<string, string>][] = [
  ['a visitor', {}],
  ['a guest with a booking', GUEST_101],
  ['a registered guest', { idPrenotazione: '301', tipoUtente: '3', nome: 'Giulia', cognome: 'Neri' }],
];

const cards = (page: Page) => page.locator('#employeeListsocialnews > li');
const frameSrc = (page: Page) => page.locator('.inapp-browser iframe').getAttribute('src');

test.describe('social wall on the wire', () => {
  for (const [who, store] of PEOPLE) {
    test(`the wall is the first request of ${who}'s start`, async ({ page, wire, demo }) => {
      await openAsGuest(page, demo.url, { store });
      await started(page);
      expect(wire.order()[0]).toBe('getSocialNews');
      // The order alone would still pass if the wall were asked for again later in the start, so
      // the number of requests is checked too.
      expect(wire.order().filter((c) => c === 'getSocialNews')).toHaveLength(1);
    });
  }

  test('staff load no wall', async ({ page, wire, demo }) => {
    await openAsGuest(page, demo.url, {
      store: { idPrenotazione: '201', tipoUtente: '2', nome: 'Luca', cognome: 'Bianchi', chalet: '0' },
    });
    await expectScreen(page, 'dashboardOrvalu');
    await started(page);
    // Checked only once the start is over; earlier, the list could lack the request merely because
    // it had not been sent yet.
    expect(wire.order()).not.toContain('getSocialNews');
    await expect(cards(page)).toHaveCount(0);
  });

  test('cards: source badge, picture with slashes, texts as sent, and the post opens in the in-app browser', async ({
    page,
    wire,
    demo,
  }) => {
    // The extra fields are spread last, so they replace the defaults: a post can swap its picture,
    // link, title or date and keep the rest.
    const post = (provenienza: unknown, extra: Record<string, unknown> = {}) => ({
      titolo: `post ${String(provenienza)}`,
      link: `${demo.url}social/post.php?id=1`,
      foto: `${demo.url}img/ev-yoga.jpg`,
      dataInizio: '20/07/2026',
      provenienza,
      ...extra,
    });
    // Seven entries give six cards, because the plain string is skipped. Positions after it move
    // up by one: the entry with the date 17 is seventh here but nth(5) among the cards.
    wire.reply('getSocialNews', undefined, {
      body: [
        post('facebook'),
        post('instagram', { foto: `${demo.url}img\\ev-jazz.jpg` }),
        post('twitter', { titolo: '<img src=x onerror="window.__hit=1">Ciao' }),
        post(''),
        post(undefined, { link: 'javascript:window.__hit=2' }),
        'not a post',
        post('Facebook', { dataInizio: 17 }),
      ],
    });
    await openApp(page, demo.url);
    await openMenu(page);
    await page.locator('#menuSocialWall').click();
    await expectScreen(page, 'SocialNews');
    await expect(cards(page)).toHaveCount(6);
    // Only the exact lower-case names get their own badge. "Facebook" with a capital, an empty
    // source and a missing one fall back to sms.png, as twitter does.
    expect(
      await cards(page)
        .locator('.social-badge')
        .evaluateAll((els) => els.map((e) => e.getAttribute('src'))),
    ).toEqual([
      'icone/fb.png',
      'icone/instagram.png',
      'icone/sms.png',
      'icone/sms.png',
      'icone/sms.png',
      'icone/sms.png',
    ]);
    // The doubled backslash in the reply above is a single one in the string, and the card must
    // turn it into a slash before the browser asks for the picture.
    const second = cards(page).nth(1).locator('.social-foto');
    await expect(second).toHaveAttribute('src', `${demo.url}img/ev-jazz.jpg`);
    await expect.poll(() => second.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // toHaveText compares the text content, so this passes only if the title's tag is shown as
    // characters and not built as an element.
    await expect(cards(page).nth(2).locator('.social-titolo')).toHaveText(
      '<img src=x onerror="window.__hit=1">Ciao',
    );
    await expect(cards(page).nth(5).locator('.social-data')).toHaveText('17');
    await expect(cards(page).first().locator('.social-data')).toHaveText('20/07/2026');

    // A link that is no web page opens nothing; a post opens its own address.
    await cards(page).nth(4).click();
    await expect(page.locator('.inapp-browser')).toHaveCount(0);
    await cards(page).first().click();
    expect(await frameSrc(page)).toBe(`${demo.url}social/post.php?id=1`);
    await expect(page.locator('.inapp-close')).toHaveText('X Chiudi');
    // The title's handler would set 1 and the fifth post's link 2, so undefined shows that neither
    // ran.
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
  });

  test('an empty reply leaves an empty grid; a failed or malformed one changes nothing', async ({
    page,
    wire,
    demo,
  }) => {
    const replies = [
      { body: [] },
      { abort: true },
      { raw: '<html>oops</html>' },
      { body: null },
      { body: { titolo: 'x' } },
      { status: 500, body: [] },
    ];
    let current = 0;
    // The reply is a function so that it reads the counter at each request: one registration
    // serves the six rounds, and each round opens the app anew with the next reply.
    wire.reply('getSocialNews', undefined, () => replies[current]);
    for (; current < replies.length; current++) {
      await openApp(page, demo.url);
      await started(page);
      await openMenu(page);
      await page.locator('#menuSocialWall').click();
      await expectScreen(page, 'SocialNews');
      await expect(page.locator('#grid-gallery')).toBeVisible();
      // The reply is passed as the message, so a failure tells which of the six rounds it came
      // from.
      await expect(cards(page), JSON.stringify(replies[current])).toHaveCount(0);
      await expect(page.locator('#SocialNews .back-control')).toBeVisible();
    }
  });
});

test.describe('map openers on the wire', () => {
  test('with the position refused the map opens without one, and a visitor sends chalet "null"', async ({
    page,
    wire: _wire,
    demo,
  }) => {
    await page.context().clearPermissions();
    // The store starts with a position on purpose: the address below must leave both values empty
    // and not fall back to 43.1 and 10.2.
    await openApp(page, demo.url, { latitudine: '43.1', longitudine: '10.2' });
    await openMenu(page);
    await page.locator('#menuMappa').click();
    await expect(page.locator('.inapp-browser')).toBeVisible();
    expect(await frameSrc(page)).toBe(`${demo.url}map/index_new.asp?latitudine=&longitudine=&chalet=null`);
    // The stored position stays as it was.
    expect(
      await page.evaluate(() => [localStorage.getItem('latitudine'), localStorage.getItem('longitudine')]),
    ).toEqual(['43.1', '10.2']);
  });

  test('a phone that never answers still gets its map, without a position', async ({
    page,
    wire: _wire,
    demo,
  }) => {
    // The page's clock is the test's: the phone's ten seconds pass when the test says so.
    await page.clock.install();
    // The replacement calls neither the success nor the error callback, so only the app's own time
    // limit can end the wait. It has to be in place before the app's code runs.
    await page.addInitScript(() => {
      navigator.geolocation.getCurrentPosition = () => undefined;
    });
    await page.context().grantPermissions(['notifications']);
    await openAsGuest(page, demo.url);
    await expectScreen(page, 'home_login');
    await started(page);
    await page.locator('[data-tap="casetta"]').click();
    // Not before the phone has had its time.
    await page.clock.fastForward(9_000);
    await expect(page.locator('.inapp-browser')).toBeHidden();
    // 9,000 and 1,500 make 10,500 ms, just past the ten seconds, while the check before it stood
    // at 9,000, still inside them.
    await page.clock.fastForward(1_500);
    await expect(page.locator('.inapp-browser')).toBeVisible();
    expect(await frameSrc(page)).toBe(`${demo.url}map/casetta.asp?latitudine=&longitudine=&chalet=112`);
  });
});

test.describe('a position given', () => {
  test.use({
    geolocation: { latitude: 42.9381, longitude: 10.5069 },
    permissions: ['geolocation', 'notifications'],
  });

  test('both openers send it, store it, and the next orders request carries it', async ({
    page,
    wire,
    demo,
  }) => {
    await openAsGuest(page, demo.url);
    await expectScreen(page, 'home_login');
    await started(page);
    // The position changes after the start, so 42.9377 in the address proves it was read at the
    // tap; a value kept from the start would read 42.9381.
    await page.context().setGeolocation({ latitude: 42.9377, longitude: 10.5088 });
    await page.locator('#mappaHomeLogin').click();
    await expect(page.locator('.inapp-browser')).toBeVisible();
    expect(await frameSrc(page)).toBe(
      `${demo.url}map/index_new.asp?latitudine=42.9377&longitudine=10.5088&chalet=112`,
    );
    await page.locator('.inapp-close').click();
    expect(
      await page.evaluate(() => [localStorage.getItem('latitudine'), localStorage.getItem('longitudine')]),
    ).toEqual(['42.9377', '10.5088']);

    // A third position tells the second opener's own reading from the one the first opener stored.
    await page.context().setGeolocation({ latitude: 42.9375, longitude: 10.509 });
    await page.locator('[data-tap="casetta"]').click();
    await expect(page.locator('.inapp-browser')).toBeVisible();
    expect(await frameSrc(page)).toBe(
      `${demo.url}map/casetta.asp?latitudine=42.9375&longitudine=10.509&chalet=112`,
    );
    await page.locator('.inapp-close').click();

    // Such a request may already have gone out, so the test waits for the count to grow past this
    // number before it reads the newest one.
    const before = wire.sent('getdati', 27).length;
    await page.locator('#pulsUserMenu').click();
    await page.locator('#titoloOrdini2').click();
    await expect.poll(() => wire.sent('getdati', 27).length).toBeGreaterThan(before);
    const orders = wire.sent('getdati', 27).at(-1)!;
    expect([orders.field('lat'), orders.field('lon')]).toEqual(['42.9375', '10.509']);
  });
});
