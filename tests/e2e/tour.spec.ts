import type { Page } from '@playwright/test';
import { catalogue } from '../../src/app/catalogue';
import { expect, openApp, test } from './fixtures';
import { bookingLogin } from './loginHelpers';
import { quiet, showFilled } from './walk';

// A tour of every screen as a guest with a booking meets it, at a small phone's, a common phone's
// and a desktop's width, in the three languages: a picture of each, and nothing wider than the window.

/** What reaches past the window's right or left edge on the screen shown (clipped parts apart). */
function overflow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const out: string[] = [];
    const scroll = document.documentElement.scrollWidth;
    if (scroll > width) out.push(`page scrolls sideways: ${scroll} > ${width}`);
    const screen = document.querySelector('[data-screen]:not([hidden])');
    const clipped = (el: Element) => {
      for (let e = el.parentElement; e && e !== screen; e = e.parentElement)
        if (getComputedStyle(e).overflowX !== 'visible') return true;
      return false;
    };
    for (const el of screen?.querySelectorAll('*') ?? []) {
      if (!(el instanceof HTMLElement) || !el.checkVisibility()) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || (r.right <= width + 0.5 && r.left >= -0.5) || clipped(el)) continue;
      const name = el.id ? `#${el.id}` : `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`;
      out.push(`${name} ${Math.round(r.left)}..${Math.round(r.right)}`);
    }
    return out;
  });
}

async function pick(page: Page, code: string): Promise<void> {
  if ((await page.locator('#menuLingua1').textContent()) === code) return;
  await page.locator('.lingua-picker').click();
  await page.locator('#sottomenu [id^="menuLingua"]', { hasText: code }).click();
  await expect(page.locator('#menuLingua1')).toHaveText(code);
}

test.use({ permissions: ['notifications'] });
test.describe.configure({ mode: 'parallel' });

for (const width of [320, 390, 1280]) {
  test(`every screen at ${width} px in three languages: pictures, and nothing wider than the window`, async ({
    page,
    demo,
  }, testInfo) => {
    test.setTimeout(240_000);
    await page.setViewportSize({ width, height: width > 800 ? 800 : 720 });
    const settled = quiet(page);
    await openApp(page, demo.url);
    await bookingLogin(page, 'ORV2026', '112');
    await page.waitForLoadState('networkidle');
    await settled();
    const findings: string[] = [];
    for (const code of ['IT', 'EN', 'DE']) {
      await pick(page, code);
      await settled();
      for (const screen of catalogue) {
        await showFilled(page, screen, settled);
        // Measured where the screen comes to rest, once its entrance is over.
        await page.evaluate(() =>
          Promise.all(
            document
              .getAnimations()
              .filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime))
              .map((a) => a.finished.catch(() => undefined)),
          ),
        );
        await page.screenshot({
          path: testInfo.outputPath(`${width}-${code}-${screen}.png`),
          fullPage: true,
        });
        for (const f of await overflow(page)) findings.push(`${code} ${screen}: ${f}`);
      }
    }
    expect(findings).toEqual([]);
  });
}
