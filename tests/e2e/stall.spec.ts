// A network that stops answering, or answers slowly, while the app waits for a reply.
import type { Page, Route } from '@playwright/test';
import { expect, expectScreen, test } from './fixtures';
import { GUEST_101, goTo, openAsGuest, started } from './guest';

// The data requests the app waits for.
const WAITED_FOR = new Set([5, 23, 24, 27, 28, 29]);

const code = (route: Route) => Number(new URLSearchParams(route.request().postData() ?? '').get('richiesta'));

/** From now on, the waited-for requests reach a network that never answers; the rest go through. */
async function stallWaitedFor(page: Page): Promise<Route[]> {
  const stalled: Route[] = [];
  await page.route('**/ajaxapp/getdati.php', (route) => {
    if (WAITED_FOR.has(code(route))) stalled.push(route);
    else void route.continue();
  });
  return stalled;
}

const shield = (page: Page) => page.locator('.input-shield');
// Generous: the release is due about 10 s after the network stopped answering.
const RELEASED = { timeout: 25_000 };

/** A tap that works: the menu opens. */
async function menuOpens(page: Page): Promise<void> {
  await page.locator('#pulsanteMenu').click();
  await expect(page.locator('#pulsanteMenu')).toHaveAttribute('aria-expanded', 'true');
}

test.describe('a network that stops answering', () => {
  test.use({ permissions: ['notifications'] });
  test.setTimeout(90_000);

  test("a guest's start holds input once, then lets it go", async ({ page, demo }) => {
    const stalled = await stallWaitedFor(page);
    await openAsGuest(page, demo.url, { store: GUEST_101, codice: 'ORV2026' });
    await expect(shield(page)).toHaveCount(1);
    await expect(shield(page)).toHaveCount(0, RELEASED);
    await expectScreen(page, 'home_login');
    await menuOpens(page);
    // Once the first waited-for request stalled, the rest of the start's did not try the network.
    expect(stalled.map(code)).toEqual([23]);
    // The loads that were not waited for were sent and drawn.
    await expect(page.locator('#divListaTourItem')).not.toBeEmpty();
  });

  test('an account reload lets input go, and a later tap tries again', async ({ page, demo }) => {
    await openAsGuest(page, demo.url, { store: GUEST_101, codice: 'ORV2026' });
    await started(page);
    const stalled = await stallWaitedFor(page);
    await goTo(page, 'dashboard');
    await page.locator('#dashboard [data-tap="conto"]').click();
    await expect(shield(page)).toHaveCount(1);
    await expect(shield(page)).toHaveCount(0, RELEASED);
    expect(stalled.map(code)).toEqual([23]);

    // The network is back: the next tap reaches it, and the account is drawn.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await goTo(page, 'dashboard');
    await page.locator('#dashboard [data-tap="conto"]').click();
    await expectScreen(page, 'mioConto');
    await expect(page.locator('#saldoAddebito')).toHaveText('234,50 Eur');
  });
});

test.describe('a slow network that answers', () => {
  test.use({ permissions: ['notifications'] });
  test.setTimeout(90_000);

  test("is waited for: the start's balances are drawn", async ({ page, demo }) => {
    // Each balance comes late, together far later than a stalled request is waited for.
    await page.route('**/ajaxapp/getdati.php', async (route) => {
      if (code(route) === 5) await new Promise((r) => setTimeout(r, 5_000));
      await route.continue();
    });
    await openAsGuest(page, demo.url, { store: GUEST_101, codice: 'ORV2026' });
    await expect(page.locator('#saldoAddebito')).toHaveText('234,50 Eur', { timeout: 40_000 });
    await expect(page.locator('#saldoPrepagato')).toHaveText(/ Eur$/);
    await expect(shield(page)).toHaveCount(0, RELEASED);
  });
});
