/*
 * Loads the pages in Chromium under their content security policy and checks that they work and
 * keep their styles with no violation, and that another origin cannot frame the check-out page.
 * `watchPolicy` has to run before the first navigation; it hands back a list that goes on filling
 * while the test moves about, so the tests compare it with an empty one at their end. `guestQuery`
 * supplies the address fields of the seeded guest.
 */
import type { Page } from '@playwright/test';
import { DEMO } from '../../server/seed/00-core.js';
import { expect, openApp, test } from './fixtures';
import { bookingLogin, openMenu } from './loginHelpers';

/** Every policy violation the page or its frames report, from the event and from the console. */
async function watchPolicy(page: Page): Promise<string[]> {
  // The caller gets this very array, not a copy. One violation may land in it twice, from the
  // console and from the event, which does no harm as the tests only ask whether it is empty.
  const seen: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) seen.push(m.text());
  });
  // The function and the script below both outlast navigations and reach frames too, so one call
  // covers every page a test visits. A second call on the same page would fail, as the name is
  // already taken.
  await page.exposeFunction('__policyViolation', (text: string) => seen.push(text));
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { __policyViolation(t: string): void }).__policyViolation(
        `${e.violatedDirective} ${e.blockedURI}`,
      ),
    ),
  );
  return seen;
}

const guestQuery = (demo: { db: { prepare(s: string): { get(...a: unknown[]): unknown } } }) => {
  // The id is read from the database by booking code. If no row matched, taking `id` apart would
  // throw here instead of sending an address with a useless id.
  const { id } = demo.db.prepare('SELECT id FROM persone WHERE codice = ?').get(DEMO.guest.codice) as {
    id: number;
  };
  return `id=${id}&codice=${DEMO.guest.codice}&lingua=it&chalet=${DEMO.guest.chalet}`;
};

test.describe('content security policy in Chromium', () => {
  test('the start page runs under its policy, for a visitor and a guest, and frames the check-out page', async ({
    page,
    demo,
  }) => {
    const violations = await watchPolicy(page);
    await openApp(page, demo.url);
    await expect(page.locator('#home')).toBeVisible();
    await bookingLogin(page, DEMO.guest.codice, DEMO.guest.chalet);
    await expect(page.locator('#home_login')).toBeVisible();
    // Waits for late loads too, so that a refusal among them is in the list before the test goes
    // on.
    await page.waitForLoadState('networkidle');

    await openMenu(page);
    await page.locator('#menuCheckout').click();
    const frame = page.frameLocator('.inapp-frame');
    await expect(frame.locator('button[type="submit"]')).toBeVisible();
    await expect(frame.locator('h1')).toHaveText('Il tuo conto');
    expect(violations).toEqual([]);
  });

  test('every demo page renders with its styles and no violation', async ({ page, demo }) => {
    const violations = await watchPolicy(page);
    const staff = `codice=${DEMO.staff.codice}&chalet=${DEMO.staff.chalet}`;
    for (const path of [
      `tavrino/index.aspx?tipo=menupizzeria&${guestQuery(demo)}`,
      `tavrino/index.aspx?tipo=prenotaquen&${guestQuery(demo)}`,
      `tavrino/webcheckout.aspx?${guestQuery(demo)}`,
      `sharing-login.aspx?${staff}`,
      'map/index_new.asp?latitudine=42.938&longitudine=10.506&chalet=3',
      'map/casetta.asp?latitudine=&longitudine=&chalet=3',
      'widgetTripadvisor.php?ln=de',
      'outbox',
      'social/post.php?id=1',
      'qrcode-resort.html',
      'it/accoglienza-sicura/',
      'en/our-welcome-your-safety/',
      'de/orvalu-resort/our-welcome-your-safety/',
      'it/location-e-contatti.php',
    ]) {
      // The paths have no leading slash because `demo.url` ends with one.
      await page.goto(demo.url + path);
      // The resort's header bar is drawn by the site's sheet: a refused sheet would leave it plain.
      expect(
        await page.locator('.site-header').evaluate((el) => getComputedStyle(el).backgroundColor),
        path,
      ).not.toBe('rgba(0, 0, 0, 0)');
    }
    await page.goto(`${demo.url}map/casetta.asp?chalet=3`);
    // The computed colour is compared, so the marker's style must really have been applied, not
    // just delivered.
    await expect(page.locator('.legenda .punto-mio')).toHaveCSS('background-color', 'rgb(224, 83, 61)');
    expect(violations).toEqual([]);
  });

  test('another origin cannot frame the check-out page, though its reply arrives', async ({ page, demo }) => {
    // The same server under another name is another origin: the start page there frames like any site.
    const other = demo.url.replace('127.0.0.1', 'localhost');
    const checkout = `${demo.url}tavrino/webcheckout.aspx?${guestQuery(demo)}`;
    await page.goto(other);
    // Listening starts before the iframe is added; otherwise the reply could come and go unseen.
    const answered = page.waitForResponse((r) => r.url() === checkout);
    await page.evaluate((src) => {
      const f = document.createElement('iframe');
      f.src = src;
      document.body.append(f);
    }, checkout);
    expect((await answered).status()).toBe(200);
    // Chromium puts its own error page in a frame it refuses. Together with the 200 above, this
    // shows that the browser blocked the page and not the server. It is polled because the frame
    // changes address only after the reply.
    await expect.poll(() => page.frames().map((f) => f.url())).toContain('chrome-error://chromewebdata/');
    for (const f of page.frames()) expect(await f.locator('form[action="webcheckout.aspx"]').count()).toBe(0);
  });
});
