import { expect, expectScreen, test } from './fixtures';
import { GUEST_101, openAsGuest, started } from './guest';

const STAFF = { idPrenotazione: '201', tipoUtente: '2', nome: 'Luca', cognome: 'Bianchi', chalet: '0' };

test.describe('notification permission at a guest start', () => {
  for (const [who, store, permission, screen] of [
    ['guest', GUEST_101, 'granted', 'home_login'],
    ['guest', GUEST_101, 'denied', 'boxNotifiche'],
    ['guest', GUEST_101, 'default', 'boxNotifiche'],
    ['staff', STAFF, 'denied', 'dashboardOrvalu'],
  ] as const) {
    test(`${who}, permission ${permission}: ${screen}`, async ({ page, context, wire: _w, demo }) => {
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

  test('boxNotifiche asks to enable notifications, with no way back', async ({ page, wire: _w, demo }) => {
    await page.addInitScript(() =>
      Object.defineProperty(Notification, 'permission', { get: () => 'denied' }),
    );
    await openAsGuest(page, demo.url);
    await started(page);
    await expectScreen(page, 'boxNotifiche');
    const box = page.locator('#boxNotifiche');
    await expect(box.locator('#boxNotificheTesto')).toHaveText('Devi abilitare le notifiche push!');
    await expect(box.locator('img.box-notifiche-img')).toBeVisible();
    await expect(box.locator('.back-control, .screen-footer, button')).toHaveCount(0);
  });
});

test.describe('opened notifications', () => {
  test.use({ permissions: ['notifications'] });

  test('a notification naming mieiSpecial shows that screen', async ({ page, wire: _w, demo }) => {
    await openAsGuest(page, demo.url);
    await started(page);
    await expectScreen(page, 'home_login');
    await page.evaluate(() =>
      window.dispatchEvent(
        new CustomEvent('pushnotificationopened', { detail: { additionalData: { postID: 'mieiSpecial' } } }),
      ),
    );
    await expectScreen(page, 'mieiSpecial');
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
    await page.evaluate(() => navigator.serviceWorker.ready);
    const [worker] = context.serviceWorkers();
    expect(worker).toBeDefined();
    await worker!.evaluate(async () => {
      const sw = self as unknown as ServiceWorkerGlobalScope;
      await sw.registration.showNotification('Orvalù', { data: { additionalData: { postID: 'ordini' } } });
      const [notification] = await sw.registration.getNotifications();
      sw.dispatchEvent(new NotificationEvent('notificationclick', { notification: notification! }));
    });
    await expectScreen(page, 'ordini');
  });
});
