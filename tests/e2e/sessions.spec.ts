import { demoId, expect, expectScreen, openApp, test } from './fixtures';
import { bookingLogin, storeKeys } from './loginHelpers';
import type { Page } from '@playwright/test';

// Notifications allowed: a guest's start then stays on the guest's home (else it goes on to boxNotifiche).
test.use({ permissions: ['notifications'] });

// Resolves once the page has loaded `count` more times (the app's forced logout reloads it).
function loads(page: Page, count: number): Promise<void> {
  return new Promise((resolve) => {
    let seen = 0;
    const onLoad = () => {
      if (++seen < count) return;
      page.off('load', onLoad);
      resolve();
    };
    page.on('load', onLoad);
  });
}

// A login's requests carry the session key the demo server gave, and nothing else does: an id in
// the local store alone, or a session that has ended, reads as a person the server does not know,
// and the app's own rule ends that login.

test('after a login every request carries the key last, and the key is nowhere in plain sight', async ({
  page,
  demo,
}) => {
  const bodies: string[] = [];
  const addresses: string[] = [];
  page.on('request', (r) => {
    addresses.push(r.url());
    if (r.url().includes('/ajaxapp/') && r.method() === 'POST') bodies.push(r.postData() ?? '');
  });
  await openApp(page, demo.url);
  await bookingLogin(page, 'ORV2026', '112');
  await expectScreen(page, 'home_login');
  await page.waitForLoadState('networkidle');

  const [login] = demo.db
    .prepare('SELECT COUNT(*) AS n FROM sessioni WHERE persona_id = ?')
    .all(demoId('101')) as { n: number }[];
  expect(login!.n).toBe(1);
  const afterLogin = bodies.slice(bodies.findIndex((b) => b.startsWith('codice=')) + 1);
  expect(afterLogin.length).toBeGreaterThan(10);
  const lastFields = new Set(afterLogin.map((b) => [...new URLSearchParams(b)].at(-1)?.join('=')));
  expect(lastFields.size).toBe(1);
  const [name, key = ''] = String([...lastFields][0]).split('=');
  expect(name).toBe('sessione');
  expect(key).toMatch(/^[\w-]{43}$/);

  expect(JSON.stringify(await storeKeys(page))).not.toContain(key);
  expect(addresses.join('\n')).not.toContain(key);
  expect(demo.log.join('\n')).not.toContain(key);
});

test('an id put in the store by hand shows nothing of that guest and ends in a logout', async ({
  page,
  demo,
}) => {
  // Anna's real id, as someone who guessed or read it would set it: no session comes with it.
  const startAndLogout = loads(page, 2);
  await openApp(page, demo.url, { idPrenotazione: demoId('102'), tipoUtente: '1', lingua: 'it' });
  await startAndLogout;
  expect((await storeKeys(page)).idPrenotazione).toBeUndefined();
  await expectScreen(page, 'home');
  await expect(page.locator('#mioConto')).not.toContainText('Eur');
  await expect(page.locator('#menuPrincipale')).not.toContainText('Anna');
});

test('a session that has ended logs the guest out at the next start', async ({ page, demo }) => {
  await openApp(page, demo.url);
  await bookingLogin(page, 'ORV2026', '112');
  await expectScreen(page, 'home_login');
  await page.waitForLoadState('networkidle');
  demo.db.prepare('UPDATE sessioni SET scade = 1 WHERE persona_id = ?').run(demoId('101'));
  // The first reply of the start reads as for an unknown person: the app logs out and starts again.
  const restartAndLogout = loads(page, 2);
  await page.reload();
  await restartAndLogout;
  await expectScreen(page, 'home');
  expect((await storeKeys(page)).tipoUtente).toBeUndefined();
});
