/*
 * Checks how the built app behaves without a network: what survives an offline reload, when the
 * service worker is registered, how a newer build replaces the running one, whether the app can be
 * installed, and what the header and the empty lists say when the connection drops. The offline
 * cases share an order: open the app, wait for started, wait for kept if a reload follows, then
 * call goOffline. The update case rewrites served files, so it runs on its own server with a
 * temporary copy of dist.
 */
import type { Page } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { openDb } from '../../server/db.js';
import { createApp } from '../../server/app.js';
import { demoId, expect, expectScreen, openApp, test } from './fixtures';
import { GUEST_101, goTo, openAsGuest, started } from './guest';
import type { Db } from '../../server/types.js';

/** Waits until the app's service worker holds the app's files and answers for this page. */
async function kept(page: Page): Promise<void> {
  // ready settles once the registration has an active worker, which can be before that worker
  // controls this page. The page's requests go through the worker only when controller is set,
  // hence the second wait.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** The pictures shown in an area that did not load (an offline start without them shows holes). */
function missingPictures(page: Page, selector: string): Promise<string[]> {
  // The callback runs in the browser, so the selector travels as an argument and the result has to
  // be plain data: the pictures' addresses, not their elements.
  return page.evaluate(async (sel) => {
    const area = document.querySelector(sel)!;
    // Pictures inside a screen that is not displayed are left out, since the browser may never
    // have been asked to load them.
    const shown = [...area.querySelectorAll('img')].filter((img) => img.checkVisibility());
    // A lazy picture outside the viewport may not have begun to load and would be counted as a
    // hole, so each one is made eager first.
    for (const img of shown) img.loading = 'eager';
    // decode rejects for a picture that cannot load. The catch turns that into an ordinary end, so
    // one failure does not cut short the wait for the others.
    await Promise.all(shown.map((img) => img.decode().catch(() => undefined)));
    // A picture that failed is complete as well; its naturalWidth of 0 is what tells it from a
    // loaded one.
    return shown.filter((img) => !img.complete || img.naturalWidth === 0).map((img) => img.src);
  }, selector);
}

/** Goes offline; collects what the page would show or throw from then on. */
async function goOffline(page: Page): Promise<string[]> {
  // The array is handed back at once and goes on filling through the two listeners, so a caller
  // compares it at the end of the test, not right after the call.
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
    // Marks where the offline part of the server's log begins: with 40 entries here and none
    // added, slice(40) at the end is empty.
    const logged = demo.log.length;

    await page.reload();
    await page.locator('#barraHeader').waitFor({ state: 'attached' });
    await expectScreen(page, 'home');
    // A reload gives the page a new performance timeline, so an app-ready entry found here belongs
    // to the offline start and not to the one before it.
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
    await expect(page.locator('#listaTourItem .nota-offline')).toBeVisible();
    await expect(page.locator('#barraHeader [role="status"]')).toHaveText('Senza rete');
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
      // What the worker keeps is the app's own files, never a data reply.
      const keptUrls = await page.evaluate(async () => {
        // Walks through every cache the origin has and keeps the path alone, so the checks do not
        // depend on the demo server's address.
        const urls: string[] = [];
        for (const name of await caches.keys()) {
          for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
        }
        return urls;
      });
      expect(keptUrls).toContain('/index.html');
      expect(keptUrls).toContain('/icone/home_chalet.png');
      expect(keptUrls.filter((u) => u.includes('ajaxapp'))).toEqual([]);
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
      expect(await page.evaluate(() => localStorage.getItem('idPrenotazione'))).toBe(demoId('101'));
      expect(errors).toEqual([]);
    });
  });
});

test.describe('the service worker at a start', () => {
  test.use({ permissions: ['notifications'] });

  test('is registered only once the start-up loads are handled', async ({ page, demo }) => {
    // An init script runs before the page's own scripts, so the app already finds the wrapped
    // register. The wrapper notes how many data requests have finished and then passes the call
    // on, so the worker still installs and kept can succeed.
    await page.addInitScript(() => {
      const register = ServiceWorkerContainer.prototype.register;
      ServiceWorkerContainer.prototype.register = function (...args) {
        const data = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('/ajaxapp/')) as PerformanceResourceTiming[];
        // The first registration alone is noted: a second call would see more finished loads and
        // could hide a first one made too early.
        if (!('dataAtRegister' in window))
          Object.assign(window, { dataAtRegister: data.filter((e) => e.responseEnd > 0).length });
        // The browser's own method accepts only a service worker container as its receiver, so
        // this is handed on along with the arguments.
        return register.apply(this, args);
      };
    });
    await openAsGuest(page, demo.url, { store: GUEST_101, codice: 'ORV2026' });
    await started(page);
    await kept(page);
    const sent = await page.evaluate(
      () => performance.getEntriesByType('resource').filter((e) => e.name.includes('/ajaxapp/')).length,
    );
    // A floor for the equality below, which would prove little if the start had sent hardly any
    // data requests.
    expect(sent).toBeGreaterThan(10);
    // If 14 data requests were sent in all, 14 must have been finished when register was called;
    // 13 would mean that the worker was registered while one was still under way.
    expect(await page.evaluate(() => (window as { dataAtRegister?: number }).dataAtRegister)).toBe(sent);
  });
});

// A server of its own, on a copy of the built app, so a new version can be published mid-test.
test.describe('a new version of the app', () => {
  // Shared by the hooks, the helper and the test of this block; beforeAll fills them and afterAll
  // releases them in the reverse order.
  let dir: string;
  let server: Server;
  let db: Db;
  let url: string;

  test.beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'orvalu-update-'));
    cpSync(join(import.meta.dirname, '..', '..', 'dist'), join(dir, 'dist'), { recursive: true });
    db = await openDb(join(dir, 'db.sqlite'));
    server = await createApp({ db, distDir: join(dir, 'dist'), log: () => undefined });
    // Port 0 lets the system choose a free port. The number is known only once the server listens,
    // so url is built after this wait.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });

  test.afterAll(async () => {
    // close calls back only when every connection has ended, and one the browser keeps alive could
    // hold it up, so they are cut first. The directory goes last, because the open database lies
    // in it.
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Changes the served copy in place. The page gains a version meta the test can look for, and the
  // worker's version string grows, for example from ab12 to ab12-2. The browser takes a worker for
  // a new one when its script's bytes differ, so without the second write the update check would
  // find nothing to install.
  function publishNewVersion(): void {
    const page = join(dir, 'dist', 'index.html');
    writeFileSync(
      page,
      readFileSync(page, 'utf8').replace('<head>', '<head><meta name="version" content="2">'),
    );
    const worker = join(dir, 'dist', 'sw.js');
    writeFileSync(worker, readFileSync(worker, 'utf8').replace(/"version":"(\w+)"/, '"version":"$1-2"'));
  }

  // Gives none when no worker is waiting and also when there is no registration at all, so that
  // answer alone does not prove that a worker exists.
  const waitingWorker = (page: Page) =>
    page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? 'none');

  test('waits while the app is open and takes over at the next start', async ({ page, context }) => {
    await page.goto(url);
    await started(page);
    await kept(page);
    // A property on window lasts as long as its document, so finding it later proves that the page
    // was not reloaded.
    await page.evaluate(() => Object.assign(window, { openedBefore: true }));

    publishNewVersion();
    // Asks for the update check at once instead of leaving its moment to the browser.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect.poll(() => waitingWorker(page)).toBe('installed');

    // The open app goes on as it was: not reloaded, its worker still the one in control.
    await page.locator('#home [data-tap="tour"]').first().click();
    await expectScreen(page, 'listaTourItem');
    expect(await page.evaluate(() => 'openedBefore' in window)).toBe(true);
    expect(await waitingWorker(page)).toBe('installed');
    await expect(page.locator('meta[name="version"]')).toHaveCount(0);

    // The next start: the app is closed and opened again.
    await page.close();
    // Registrations and caches belong to the browser context, so the same one is used again; a new
    // context would make this a first visit.
    const next = await context.newPage();
    await next.goto(url);
    await expect(next.locator('meta[name="version"]')).toHaveCount(1);
    await expect.poll(() => waitingWorker(next)).toBe('none');
    // The older version's files are let go.
    expect(await next.evaluate(() => caches.keys())).toHaveLength(1);
  });
});

test('the app can be installed: its manifest is whole and its icons load', async ({ page, demo }) => {
  await openApp(page, demo.url);
  await started(page);
  await kept(page);
  // The manifest and installability commands belong to the DevTools protocol, so this test needs a
  // Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  const manifest = await cdp.send('Page.getAppManifest');
  expect(manifest.errors).toEqual([]);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // A test browser's profile is a private one, where nothing installs; that apart, nothing stands in the way.
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
  // Without any manifest text the fallback object has no icons and the loop throws, so the test
  // fails instead of passing with nothing checked.
  const icons = (JSON.parse(manifest.data ?? '{}') as { icons: { src: string; sizes: string }[] }).icons;
  for (const icon of icons) {
    const res = await page.request.get(new URL(icon.src, demo.url).href);
    expect(res.headers()['content-type']).toBe('image/png');
    // In a picture 192 pixels wide, bytes 16 to 19 are 0, 0, 0 and 192, which read as 192; with
    // the same height the text is 192x192.
    const body = await res.body();
    // The size the manifest gives is the picture's own (PNG header: width and height at 16 and 20).
    expect(`${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`).toBe(icon.sizes);
  }
  await expect(page.locator('link[rel="apple-touch-icon"]')).toHaveAttribute('href', /\.png$/);
});

test.describe('going offline while the app is open', () => {
  const sign = (page: Page) => page.locator('#barraHeader [role="status"]');

  test('the header says so until the network is back, and a list that stays empty says why', async ({
    page,
    demo,
  }) => {
    await openApp(page, demo.url);
    await started(page);
    await expect(sign(page)).toBeHidden();
    await expect(page.locator('.nota-offline:visible')).toHaveCount(0);

    const errors = await goOffline(page);
    await expect(sign(page)).toHaveText('Senza rete');
    await expect(sign(page)).toBeVisible();
    // A list the start filled stays as it was, without a note.
    await page.locator('#home [data-tap="tour"]').first().click();
    await expectScreen(page, 'listaTourItem');
    await expect(page.locator('#divListaTourItem')).not.toBeEmpty();
    await expect(page.locator('#listaTourItem .nota-offline')).toBeHidden();
    // One that could not load says so, quietly: no dialog.
    await goTo(page, 'home');
    await page.locator('#home [data-tap="fun"]').first().click();
    await expectScreen(page, 'listaEventiItem');
    await expect(page.locator('#divListaEventiItem')).toBeEmpty();
    await expect(page.locator('#listaEventiItem .nota-offline')).toBeVisible();
    await expect(page.locator('#listaEventiItem .nota-offline')).toContainText('Senza rete');

    // The sign and the notes have to go by themselves here: nothing is tapped or reloaded after
    // the network returns.
    await page.context().setOffline(false);
    await expect(sign(page)).toBeHidden();
    await expect(page.locator('.nota-offline:visible')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test.describe('a guest in German', () => {
    test.use({ permissions: ['notifications'] });

    test('reads the sign and the note in German', async ({ page, demo }) => {
      await openAsGuest(page, demo.url, { store: { ...GUEST_101, lingua: 'DE' }, codice: 'ORV2026' });
      await started(page);
      await goOffline(page);
      await expect(sign(page)).toHaveText('Offline');
      await goTo(page, 'dashboard');
      await page.locator('#dashboard [data-tap="ordini"]').click();
      await expectScreen(page, 'ordini');
      await expect(page.locator('#ordini .nota-offline')).toHaveText(
        'Offline: Die Liste erscheint, sobald die Verbindung wieder da ist.',
      );
    });
  });
});
