import type { Page } from '@playwright/test';
import { expect, expectScreen, openApp, test } from './fixtures';
import { GUEST_101, goTo, openAsGuest, started } from './guest';

/** Waits until the app's service worker holds the app's files and answers for this page. */
async function kept(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Pictures shown in an area that did not come through (an offline start without them shows holes). */
function missingPictures(page: Page, selector: string): Promise<string[]> {
  return page.evaluate(async (sel) => {
    const area = document.querySelector(sel)!;
    const shown = [...area.querySelectorAll('img')].filter((img) => img.checkVisibility());
    for (const img of shown) img.loading = 'eager';
    await Promise.all(shown.map((img) => img.decode().catch(() => undefined)));
    return shown.filter((img) => !img.complete || img.naturalWidth === 0).map((img) => img.src);
  }, selector);
}

/** Goes offline; collects what the page would show or throw from then on. */
async function goOffline(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('dialog', (d) => errors.push(`dialog: ${d.message()}`));
  await page.context().setOffline(true);
  return errors;
}

test.describe('a start without a network', () => {
  test('a visitor gets the public screens, with their pictures, and no message', async ({ page, demo }) => {
    await openApp(page, demo.url);
    await started(page);
    await kept(page);
    const errors = await goOffline(page);
    const logged = demo.log.length;

    await page.reload();
    await page.locator('#barraHeader').waitFor({ state: 'attached' });
    await expectScreen(page, 'home');
    await page.waitForFunction(() => performance.getEntriesByName('app-ready').length > 0);
    expect(await missingPictures(page, '#home')).toEqual([]);
    expect(await missingPictures(page, '#barraHeader')).toEqual([]);
    // The loads failed and left their areas as they were: built-in texts, empty lists, no message.
    await expect(page.locator('#titolointronoLogin')).toHaveText("Benvenuto nell'App Orvalù!");
    await expect(page.locator('.dialog, .input-shield:visible')).toHaveCount(0);

    // Input is free: the public screens open and draw their own pictures.
    await page.locator('#home [data-tap="tour"]').first().click();
    await expectScreen(page, 'listaTourItem');
    await expect(page.locator('#divListaTourItem')).toBeEmpty();
    await goTo(page, 'treninoNoLogin');
    await expectScreen(page, 'treninoNoLogin');
    expect(await missingPictures(page, '#treninoNoLogin')).toEqual([]);

    expect(errors).toEqual([]);
    // Everything came from the phone: the server saw nothing of this start.
    expect(demo.log.slice(logged)).toEqual([]);
  });

  test.describe('a guest', () => {
    test.use({ permissions: ['notifications'] });

    test('keeps the screens drawn from the stored keys and stays logged in', async ({ page, demo }) => {
      await openAsGuest(page, demo.url, { store: GUEST_101, codice: 'ORV2026' });
      await started(page);
      await expectScreen(page, 'home_login');
      await kept(page);
      const errors = await goOffline(page);

      await page.reload();
      await page.locator('#barraHeader').waitFor({ state: 'attached' });
      await page.waitForFunction(() => performance.getEntriesByName('app-ready').length > 0);
      await expectScreen(page, 'home_login');
      await expect(page.locator('#miaCasetta')).toHaveText('112');
      await expect(page.locator('#boxPrenotazioniHome')).toBeVisible();
      await expect(page.locator('#benvenuto')).toHaveText('Ciao Marco');
      expect(await missingPictures(page, '#home_login')).toEqual([]);
      await expect(page.locator('.dialog, .input-shield:visible')).toHaveCount(0);
      // No reply is not a reply that forgets the guest: the login keys stay.
      expect(await page.evaluate(() => localStorage.getItem('idPrenotazione'))).toBe('101');
      expect(errors).toEqual([]);
    });
  });
});
