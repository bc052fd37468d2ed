/*
 * Checks how notification permission steers the app's start, where an opened notification leads,
 * and when the browser's own permission request is made. Permission is either granted on the
 * browser context or simulated by a script that runs before the page's own. Those scripts must be
 * added before the app is opened, since they act only on later page loads. The last group counts
 * permission requests inside the page to tell the app's dialog from the browser's.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, expectScreen, openApp, test } from './fixtures';
import { GUEST_101, openAsGuest, started } from './guest';

/**
 * Values for the store option of a staff start; the last loop uses them again under another
 * idPrenotazione.
 */
const STAFF = { idPrenotazione: '201', tipoUtente: '2', nome: 'Luca', cognome: 'Bianchi', chalet: '0' };

test.describe('notification permission at a guest start', () => {
  // The staff row has the same denied permission as a guest row but another screen, which shows
  // that the detour to boxNotifiche depends on who starts.
  for (const [who, store, permission, screen] of [
    ['guest', GUEST_101, 'granted', 'home_login'],
    ['guest', GUEST_101, 'denied', 'boxNotifiche'],
    ['guest', GUEST_101, 'default', 'boxNotifiche'],
    ['staff', STAFF, 'denied', 'dashboardOrvalu'],
  ] as const) {
    // Playwright sets up a fixture only when a test names it, so wire is listed although its value
    // goes unused.
    test(`${who}, permission ${permission}: ${screen}`, async ({ page, context, wire: _w, demo }) => {
      // The context can grant a permission but has no call to deny one, so the other states are
      // simulated by replacing the getter the page reads.
      if (permission === 'granted') await context.grantPermissions(['notifications']);
      else
        await page.addInitScript(
          (p) => Object.defineProperty(Notification, 'permission', { get: () => p }),
          permission,
        );
      await openAsGuest(page, demo.url, { store });
      await started(page);
      await expectScreen(page, screen);
    });
  }

  // The browser's answer as the page sees it; only 'default' lets the app still ask.
  for (const [permission, canAsk] of [
    ['denied', false],
    ['default', true],
  ] as const) {
    test(`boxNotifiche, permission ${permission}: says why, ${canAsk ? 'offers to allow' : 'says where to allow'}, and leads on`, async ({
      page,
      wire: _w,
      demo,
    }) => {
      // Init scripts run on every load, so the page meets the same permission again after the
      // reload further down.
      await page.addInitScript(
        (p) => Object.defineProperty(Notification, 'permission', { get: () => p }),
        permission,
      );
      await openAsGuest(page, demo.url);
      await started(page);
      await expectScreen(page, 'boxNotifiche');
      const box = page.locator('#boxNotifiche');
      await expect(box.locator('#boxNotificheTesto')).toHaveText('Devi abilitare le notifiche push!');
      await expect(box.locator('img.box-notifiche-img')).toBeVisible();
      await expect(box.locator('#boxNotificheSpiega')).toHaveText(
        'Ti avvisiamo quando un ordine è pronto e quando arriva un messaggio del Resort.',
      );
      // The visible option turns the check round when false, so exactly one of the two is
      // expected: the button while the app can still ask, the settings hint once it cannot.
      await expect(box.getByRole('button', { name: 'Consenti' })).toBeVisible({ visible: canAsk });
      await expect(box.locator('#boxNotificheImpostazioni')).toBeVisible({ visible: !canAsk });
      await box.getByRole('button', { name: 'Continua' }).click();
      await expectScreen(page, 'home_login');

      // Having gone on without them, the guest is not sent there again.
      await page.reload();
      await started(page);
      await expectScreen(page, 'home_login');
      // The permission reads the same as at the first start, so the different screen after the
      // reload rests on something remembered; this entry is what was kept.
      expect(await page.evaluate(() => localStorage.getItem('notificheRifiutate'))).toBe('1');
    });
  }

  test("boxNotifiche speaks the guest's language", async ({ page, wire: _w, demo }) => {
    // Denied is the state in which the settings hint is shown, and its text is checked below.
    await page.addInitScript(() =>
      Object.defineProperty(Notification, 'permission', { get: () => 'denied' }),
    );
    // The language comes with the stored values, so the screen is German from the start, without
    // the picker.
    await openAsGuest(page, demo.url, { store: { ...GUEST_101, lingua: 'DE' } });
    await started(page);
    await expectScreen(page, 'boxNotifiche');
    const box = page.locator('#boxNotifiche');
    await expect(box.getByRole('button', { name: 'Weiter' })).toBeVisible();
    await expect(box.locator('#boxNotificheImpostazioni')).toContainText('Einstellungen');
  });
});

test.describe('opened notifications', () => {
  // With permission granted the start ends on home_login, so the later change of screen can only
  // come from the notification.
  test.use({ permissions: ['notifications'] });

  test('a notification naming mieiSpecial shows that screen', async ({ page, wire: _w, demo }) => {
    await openAsGuest(page, demo.url);
    await started(page);
    await expectScreen(page, 'home_login');
    // The event is sent straight to the window, so this covers the page's handling alone, with no
    // service worker involved.
    await page.evaluate(() =>
      window.dispatchEvent(
        new CustomEvent('pushnotificationopened', { detail: { additionalData: { postID: 'mieiSpecial' } } }),
      ),
    );
    await expectScreen(page, 'mieiSpecial');
    // The value is stored as JSON, so the quotes are part of it.
    expect(await page.evaluate(() => localStorage.getItem('paginaArrivoPush'))).toBe('"mieiSpecial"');
  });

  test('the service worker hands a tapped notification to the open app', async ({
    page,
    context,
    wire: _w,
    demo,
  }) => {
    await openAsGuest(page, demo.url);
    await started(page);
    // Waits for an active worker; asking the context earlier could find none.
    await page.evaluate(() => navigator.serviceWorker.ready);
    const [worker] = context.serviceWorkers();
    expect(worker).toBeDefined();
    // Runs inside the worker. showNotification resolves without a value, so the notification is
    // fetched back by getNotifications, and the click event is built around it because a test
    // cannot tap a system notification.
    await worker!.evaluate(async () => {
      const sw = self as unknown as ServiceWorkerGlobalScope;
      await sw.registration.showNotification('Orvalù', { data: { additionalData: { postID: 'ordini' } } });
      const [notification] = await sw.registration.getNotifications();
      sw.dispatchEvent(new NotificationEvent('notificationclick', { notification: notification! }));
    });
    await expectScreen(page, 'ordini');
  });
});

test.describe('the browser asks once, through its own prompt', () => {
  // A fresh device whose browser has never been asked; its own permission request is counted, and
  // answered as a guest who says yes to it would (headless, the browser itself cannot ask).
  const FRESH_GUEST = { ...GUEST_101, idPrenotazione: '900000001' };

  // Call this before opening the app, so that the wrapper is in place when the app's scripts load.
  // A request is counted first, then the context grants the permission through the exposed
  // function, and only then is the browser's own method called, which finds it granted.
  async function freshDevice(page: Page, context: BrowserContext): Promise<void> {
    await page.exposeFunction('grantNotifications', () => context.grantPermissions(['notifications']));
    await page.addInitScript(() => {
      const w = window as unknown as { browserAsked: number; grantNotifications(): Promise<void> };
      // Set again at each page load, so the count covers the current load only, not the whole
      // test.
      w.browserAsked = 0;
      const original = Notification.requestPermission.bind(Notification);
      Notification.requestPermission = async () => {
        w.browserAsked++;
        await w.grantNotifications();
        return original();
      };
    });
  }
  const browserAsked = (page: Page) =>
    page.evaluate(() => (window as unknown as { browserAsked: number }).browserAsked);

  test('Allow: the browser asks only then, the guest stays on home_login, and is not asked again', async ({
    page,
    context,
    wire: _w,
    demo,
  }) => {
    await freshDevice(page, context);
    await openAsGuest(page, demo.url, { store: FRESH_GUEST, pushPrompt: true });
    const prompt = page.getByRole('dialog', { name: 'Notifiche' });
    await expect(prompt).toBeVisible();
    await expectScreen(page, 'home_login');
    // Still zero with the dialog open: showing the app's own question must not trigger the
    // browser's request.
    expect(await browserAsked(page)).toBe(0);
    await prompt.getByRole('button', { name: 'Consenti' }).click();
    await expect(prompt).toHaveCount(0);
    await started(page);
    expect(await browserAsked(page)).toBe(1);
    await expectScreen(page, 'home_login');

    await page.reload();
    await started(page);
    await expectScreen(page, 'home_login');
    await expect(page.locator('.push-prompt')).toHaveCount(0);
    // The reload restarted the counter, so zero here means that the second start made no request;
    // the earlier one is not included.
    expect(await browserAsked(page)).toBe(0);
  });

  test("Not now: the guest's home at this start and the next, and notifications can be turned on later", async ({
    page,
    context,
    wire: _w,
    demo,
  }) => {
    await freshDevice(page, context);
    await openAsGuest(page, demo.url, { store: { ...FRESH_GUEST, lingua: 'DE' }, pushPrompt: true });
    const prompt = page.getByRole('dialog', { name: 'Mitteilungen' });
    await prompt.getByRole('button', { name: 'Nicht jetzt' }).click();
    await started(page);
    await expectScreen(page, 'home_login');
    // A refusal stays within the app and never reaches the browser, whose permission is left
    // unasked; that is why it can still be requested later in this test.
    expect(await browserAsked(page)).toBe(0);

    await page.reload();
    await started(page);
    await expectScreen(page, 'home_login');
    await expect(page.locator('.push-prompt')).toHaveCount(0);

    // Later, from the personal menu: the screen offers to allow, and the browser asks then.
    await page.locator('#pulsUserMenu').click();
    await expectScreen(page, 'dashboard');
    await page.getByRole('button', { name: 'Mitteilungen' }).click();
    await expectScreen(page, 'boxNotifiche');
    await page.locator('#boxNotifiche').getByRole('button', { name: 'Erlauben' }).click();
    await expectScreen(page, 'home_login');
    // Counted since the reload, so this one request comes from the button on boxNotifiche.
    expect(await browserAsked(page)).toBe(1);
    await page.locator('#pulsUserMenu').click();
    await page.getByRole('button', { name: 'Mitteilungen' }).click();
    // The same screen now reports that notifications are on and no longer offers the button.
    await expect(page.locator('#boxNotificheAttive')).toHaveText('Die Mitteilungen sind eingeschaltet.');
    await expect(page.locator('#boxNotifiche').getByRole('button', { name: 'Erlauben' })).toBeHidden();
  });

  // Three starts that must see no dialog: an empty store, staff, and a guest of another
  // tipoUtente.
  for (const [who, store] of [
    ['a visitor', {}],
    ['staff', { ...STAFF, idPrenotazione: '900000002' }],
    ['a registered guest', { idPrenotazione: '900000003', tipoUtente: '3', nome: 'Giulia', cognome: 'Neri' }],
  ] as const) {
    test(`${who} is not asked`, async ({ page, wire: _w, demo }) => {
      // The pushPrompt option is the same as in the two tests above, where the dialog does appear,
      // so its absence here is due to the stored values.
      await openApp(page, demo.url, store, '', { pushPrompt: true });
      await started(page);
      // A count of zero passes at once, so it is checked only after the start has finished;
      // earlier it could pass before a dialog had time to appear.
      await expect(page.locator('.push-prompt')).toHaveCount(0);
    });
  }
});
