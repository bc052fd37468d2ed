/*
 * Logs in as staff on a narrow screen and visits what the menu opens, checking each time that the
 * dashboard and logout buttons are in view and that the first leads home. Every round ends on the
 * dashboard, which is where the next one starts. The logout comes last because it reloads the page
 * and clears the stored identity.
 */
import type { Page } from '@playwright/test';
import { expect, expectScreen, openApp, test, visibleScreen } from './fixtures';
import { bookingLogin, openMenu, untilReload } from './loginHelpers';
import { started } from './guest';

test.use({ permissions: ['notifications'], viewport: { width: 320, height: 640 } });

/** The staff's own buttons are in view, clear of the logo, and the dashboard one leads home. */
async function backToDashboard(page: Page, where: string): Promise<void> {
  const dashboard = page.locator('#pulsDashboardStaff');
  const logout = page.locator('#pulsLogoutStaff');
  await expect(dashboard, where).toBeInViewport();
  await expect(logout, where).toBeInViewport();
  const logo = (await page.locator('#logoMenu').boundingBox())!;
  const button = (await dashboard.boundingBox())!;
  // The button's left edge must not lie before the logo's right edge: a logo at x 10 and 100 wide
  // needs a button at 110 or more.
  expect(button.x, where).toBeGreaterThanOrEqual(logo.x + logo.width);
  await dashboard.click();
  await expectScreen(page, 'dashboardOrvalu');
}

test('staff reach their dashboard and the logout from every screen they can open', async ({ page, demo }) => {
  test.setTimeout(90_000);
  await openApp(page, demo.url);
  await bookingLogin(page, 'STAFF01', '0');
  await started(page);
  await expectScreen(page, 'dashboardOrvalu');
  await expect(page.locator('#pulsUserMenu')).toHaveCount(0);

  const entries = page.locator('#ulMenuPrin .menu-voce-tasto');
  const count = await entries.count();
  const seen = new Set<string>();
  for (let i = 0; i < count; i++) {
    await openMenu(page);
    await entries.nth(i).click();
    // An entry closes the menu once it has acted; one that opens a web page leaves it open
    // behind the page's window.
    const browser = page.locator('.inapp-close');
    // The menu's width tells its state: 0 is closed, 200 fully open.
    const menuWidth = () => page.locator('#menuPrincipale').evaluate((m: HTMLElement) => m.offsetWidth);
    await expect.poll(async () => (await browser.isVisible()) || (await menuWidth()) === 0).toBe(true);
    if (await browser.isVisible()) {
      await browser.click();
      await expect
        .poll(
          async () => {
            // Taps only at full width, so a menu still sliding shut is not toggled open again.
            if ((await menuWidth()) === 200) await page.locator('#pulsanteMenu').click();
            return menuWidth();
          },
          { intervals: [400] },
        )
        .toBe(0);
    }
    const screen = await visibleScreen(page);
    seen.add(screen);
    await backToDashboard(page, `menu entry ${i} (${screen})`);
  }
  // Several entries may share a screen, so only these four are required and others are allowed.
  expect([...seen]).toEqual(
    expect.arrayContaining(['home_login', 'paginaTakeAway', 'scanQrcode', 'help_me']),
  );

  await page.locator('#dashboardOrvaluQrcodeReader').click();
  await expectScreen(page, 'scanQrcode');
  await backToDashboard(page, 'scanQrcode');

  await openMenu(page);
  await entries.first().click();
  await expectScreen(page, 'home_login');
  // The click is passed as a callback so that the wait can surround it.
  await untilReload(page, () => page.locator('#pulsLogoutStaff').click());
  await expectScreen(page, 'home');
  expect(await page.evaluate(() => localStorage.getItem('idPrenotazione'))).toBeNull();
  await expect(page.locator('#pulsLogin img')).toHaveAttribute('src', 'img/login.png');
});
