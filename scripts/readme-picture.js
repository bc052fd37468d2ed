// Draws the README's picture: a guest's walk through the app, screen by screen, taken from a real
// browser run against the demo server, so the picture stays true to the app.
// Usage: npm run readme-picture   (writes docs/guest-walk.png)
import { chromium } from '@playwright/test';
import sharp from 'sharp';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDb } from '../server/db.js';
import { createApp } from '../server/app.js';
import { chromiumArgs, chromiumPath } from '../chromium.config.js';

const root = join(import.meta.dirname, '..');
const WIDTH = 390;
const HEIGHT = 760;
const GAP = 24;

const dir = mkdtempSync(join(tmpdir(), 'orvalu-picture-'));
const db = await openDb(join(dir, 'db.sqlite'));
const server = await createApp({ db, log: () => {} });
await new Promise((r) => server.listen(0, '127.0.0.1', r));
const url = `http://127.0.0.1:${server.address().port}/`;
const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
const context = await browser.newContext({
  viewport: { width: WIDTH, height: HEIGHT },
  deviceScaleFactor: 2,
  locale: 'it-IT',
  permissions: ['notifications'],
});
const page = await context.newPage();

const settle = async () => {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(400);
};
const goTo = (screen) =>
  page.evaluate((id) => {
    history.pushState({ screen: id }, '', `#${id}`);
    window.dispatchEvent(new PopStateEvent('popstate', { state: { screen: id } }));
  }, screen);

// Logs in the way a guest does: booking code and chalet on the login screen.
await page.goto(url);
await settle();
await page.locator('#pulsLogin').click();
await page.locator('#codPrenotazione').fill('ORV2026');
await page.locator('#nAlloggio').fill('112');
await Promise.all([page.waitForEvent('load'), page.locator('#loginEntra').click()]);
await settle();

const shots = [];
const shoot = async () => shots.push(await page.screenshot());
await shoot();
for (const screen of ['mioConto', 'calendarioEventi']) {
  await goTo(screen);
  await settle();
  await shoot();
}
await goTo('mieiSpecial');
await settle();
await page.locator('#mieiSpecial .sp-tap').first().click();
const coupon = page.locator('#dettaglioSpecial img[src*="qrcode"]').first();
await coupon.waitFor();
await settle();
// The coupon's part of the screen, its QR picture near the bottom.
await coupon.evaluate((img) => (img.loading = 'eager'));
await page.waitForFunction(() =>
  [...document.querySelectorAll('#dettaglioSpecial img')].every((i) => i.complete),
);
const box = await coupon.boundingBox();
const top = Math.max(0, Math.round(box.y + box.height + 24 - HEIGHT));
await page.evaluate((y) => scrollTo(0, y), top);
await page.waitForTimeout(300);
await shoot();

await browser.close();
server.close();
db.close();
rmSync(dir, { recursive: true, force: true });

const w = WIDTH * 2;
const h = HEIGHT * 2;
const out = join(root, 'docs', 'guest-walk.png');
const sheet = await sharp({
  create: {
    width: shots.length * w + (shots.length + 1) * GAP,
    height: h + 2 * GAP,
    channels: 3,
    background: '#e8eef3',
  },
})
  .composite(shots.map((input, i) => ({ input, left: GAP + i * (w + GAP), top: GAP })))
  .png()
  .toBuffer();
// Composing comes before scaling in one pipeline of sharp's: two steps.
await sharp(sheet).resize({ width: 1600 }).png({ palette: true, quality: 90, effort: 10 }).toFile(out);
console.log(`docs/guest-walk.png: ${shots.length} screens`);
