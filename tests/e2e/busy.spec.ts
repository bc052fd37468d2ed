// A busy state must be seen whatever lies under it: the dark top picture, the brand's blue, white.
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { expect, test } from './fixtures';
import { GUEST_101, openAsGuest } from './guest';

const luminance = ([r, g, b]: number[]) => {
  const lin = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
};
const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/**
 * The strongest contrast between a pixel of the spinner and the background just around it (the
 * middle of the band of pixels outside the spinner's box).
 */
async function spinnerContrast(page: Page): Promise<number> {
  const box = (await page.locator('.input-shield-spinner').boundingBox())!;
  const pad = 12;
  const clip = { x: box.x - pad, y: box.y - pad, width: box.width + 2 * pad, height: box.height + 2 * pad };
  const png = PNG.sync.read(await page.screenshot({ clip, animations: 'allow' }));
  const scale = png.width / clip.width;
  const inside: number[] = [];
  const around: number[] = [];
  for (let y = 0; y < png.height; y++)
    for (let x = 0; x < png.width; x++) {
      const i = (y * png.width + x) * 4;
      const l = luminance([png.data[i]!, png.data[i + 1]!, png.data[i + 2]!]);
      const edge = Math.min(x, y, png.width - 1 - x, png.height - 1 - y) / scale;
      if (edge >= pad + 4) inside.push(l);
      else if (edge < pad / 2) around.push(l);
    }
  around.sort((a, b) => a - b);
  const ground = around[Math.floor(around.length / 2)]!;
  return Math.max(...inside.map((l) => contrast(l, ground)));
}

test.use({ permissions: ['notifications'] });

test("the input shield's spinner stands out on dark and light backgrounds", async ({ page, demo }) => {
  // The start's first waited-for request is held, so the shield and its spinner stay up.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/ajaxapp/getdati.php', async (route) => {
    if (new URLSearchParams(route.request().postData() ?? '').get('richiesta') === '23') await held;
    await route.continue().catch(() => {});
  });
  await openAsGuest(page, demo.url, { store: GUEST_101, codice: 'ORV2026' });
  await expect(page.locator('.input-shield.spinning')).toHaveCount(1);
  for (const ground of ['#084566', '#0b5c8c', '#1d2a33', '#000000', '#ffffff', '#f6f8fa']) {
    // A page of one colour right under the shield.
    await page.evaluate((colour) => {
      const under =
        document.getElementById('busy-ground') ?? document.body.appendChild(document.createElement('div'));
      under.id = 'busy-ground';
      under.style.cssText = `position:fixed;inset:0;z-index:1999;background:${colour}`;
    }, ground);
    expect(await spinnerContrast(page), ground).toBeGreaterThanOrEqual(3);
  }
  release();
});
