// A Chromium profile of a guest logged in through the app, for Lighthouse's logged-in start (README,
// start-up figures). The offline copy and every cached file are dropped, so the start it measures is a
// first one on that phone; the login stays.
// Usage: node bench/lighthouseProfile.js <app address> <profile folder> [booking code] [chalet]
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../chromium.config.js';

const [base, dir, codice = 'ORV2026', chalet = '112'] = process.argv.slice(2);
if (!base || !dir) {
  console.error(
    'usage: node bench/lighthouseProfile.js <app address> <profile folder> [booking code] [chalet]',
  );
  process.exit(1);
}
const context = await chromium.launchPersistentContext(dir, {
  executablePath: chromiumPath,
  args: chromiumArgs,
  viewport: { width: 412, height: 823 },
});
const page = context.pages()[0] ?? (await context.newPage());
await page.goto(base);
await page.waitForLoadState('networkidle');
await page.locator('#pulsLogin').click();
await page.locator('#codPrenotazione').fill(codice);
await page.locator('#nAlloggio').fill(chalet);
// A login starts the page again, as the guest's.
const started = page.waitForEvent('load');
await page.locator('#loginEntra').click();
await started;
await page.waitForLoadState('networkidle');
await page.evaluate(async () => {
  for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
  for (const k of await caches.keys()) await caches.delete(k);
});
const cdp = await context.newCDPSession(page);
await cdp.send('Network.clearBrowserCache');
await context.close();
console.log(`${dir}: logged in as ${codice}, chalet ${chalet}`);
