/*
 * Measures the rendered page in German at several window widths and fails when something sticks
 * out, overlaps or wraps. Two helpers carry the work: box reads an element's edges, and
 * overflowing reports what passes the window's or its parent's right edge. The first group looks
 * closely at the header and a few dense screens at three widths; the second walks the whole
 * catalogue at 320 px for a visitor, a guest and a staff member; the last compares the in-app
 * page's bar with the app's column. Measurements are taken once and not retried, so each must come
 * after a wait for the content it depends on.
 */
import type { Page } from '@playwright/test';
import { catalogue } from '../../src/app/catalogue';
import { expect, expectScreen, openApp, test, visibleScreen } from './fixtures';
import { GUEST_101, goTo, openAsGuest } from './guest';
import { bookingLogin } from './loginHelpers';
import { quiet, showFilled } from './walk';

// A German guest on a narrow phone, a usual one and a desktop window: the screens with the longest
// words and the tightest rows stay inside the window, and the header's parts keep apart.

type Box = { left: number; right: number; top: number; bottom: number };
/**
 * Takes the first match only, in window coordinates. The edges are copied into a plain object
 * because the result has to be serialised on its way out of the page.
 */
const box = (page: Page, selector: string): Promise<Box> =>
  page
    .locator(selector)
    .first()
    .evaluate((e) => {
      const { left, right, top, bottom } = e.getBoundingClientRect();
      return { left, right, top, bottom };
    });
/**
 * Compares left and right edges only, and touching counts as apart: a right edge at 120 and a left
 * edge at 120 pass. An element that isn't rendered has a box of zeros, which is apart from
 * anything starting at 0 or further right.
 */
const apart = (a: Box, b: Box) => a.right <= b.left || b.right <= a.left;

/** Whether anything of the shown screen reaches past the window's right edge, once it has slid in. */
const overflowing = async (page: Page) => {
  // A screen still sliding in would be measured off its final place. Endless animations are let
  // through, since waiting for them would never finish.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const screen = [...document.querySelectorAll<HTMLElement>('#screens > [id]')].find((s) => !s.hidden);
    // Elements that aren't rendered have no client rects and drop out here.
    const shown = [...(screen?.querySelectorAll('*') ?? [])].filter((e) => e.getClientRects().length > 0);
    const name = (e: Element) => `${e.tagName.toLowerCase()}.${e.className}`;
    // Half a pixel is allowed for fractional layout: at 320 px a right edge of 320.4 passes and
    // 320.6 is reported.
    const past = shown.filter((e) => e.getBoundingClientRect().right > width + 0.5).map(name);
    // Past its own box too: a row's last part pushed beyond the card it sits in, still inside the window.
    const pastBox = shown
      .filter((e) => {
        const parent = e.parentElement;
        // A parent that clips or scrolls its content may hold wider children, so only parents with
        // visible overflow are checked.
        if (!parent || getComputedStyle(parent).overflowX !== 'visible') return false;
        return e.getBoundingClientRect().right > parent.getBoundingClientRect().right + 0.5;
      })
      .map((e) => `${name(e)} in ${name(e.parentElement!)}`);
    // The page flag covers the whole document, header included, while the two lists cover the
    // shown screen. Five entries each keep a failure readable.
    return {
      page: document.documentElement.scrollWidth > width,
      past: past.slice(0, 5),
      pastBox: pastBox.slice(0, 5),
    };
  });
};
const fitting = { page: false, past: [], pastBox: [] };

test.use({ permissions: ['notifications'] });

for (const width of [320, 390, 1280]) {
  test(`German at ${width} px: nothing wider than the window, the header's parts apart`, async ({
    page,
    demo,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    const settled = quiet(page);
    await openApp(page, demo.url, { lingua: 'DE' });
    await bookingLogin(page, 'ORV2026', '112');
    await expectScreen(page, 'home_login');
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    await settled();

    const logo = await box(page, '.logo-menu');
    for (const other of ['.lingua', '.puls-user', '.pulsante-menu', '.puls-login'])
      expect(apart(logo, await box(page, other)), other).toBe(true);

    // The latest message shares the picture with the slogan: whole, and above it.
    const message = page.locator('#ultimoMessaggioPush');
    // Both texts must have arrived before their boxes are compared, or the check would measure
    // empty elements.
    await expect(message).not.toBeEmpty();
    await expect(page.locator('#homeLoginTestoHeader')).not.toBeEmpty();
    expect((await box(page, '#ultimoMessaggioPush')).bottom).toBeLessThanOrEqual(
      (await box(page, '#homeLoginTestoHeader')).top,
    );
    // Content taller than its box means the message is cut off; one pixel is left for rounding.
    expect(await message.evaluate((e) => e.scrollHeight <= e.clientHeight + 1)).toBe(true);

    for (const screen of ['home_login', 'calendarioEventi', 'mioProfilo', 'help_me']) {
      await goTo(page, screen);
      await settled();
      expect(await overflowing(page), screen).toEqual(fitting);
    }

    await goTo(page, 'calendarioEventi');
    const times = page.locator('#listaEventi .cal-time span');
    // evaluateAll doesn't wait, and on an empty list the loop below would pass without checking a
    // single time. An inline span has one client rect per line, so a wrapped time gives 2.
    await expect(times.first()).toBeVisible();
    // A time is one line: "07.30", never "07.3" over "0".
    for (const lines of await times.evaluateAll((spans) => spans.map((s) => s.getClientRects().length)))
      expect(lines).toBe(1);

    await goTo(page, 'mioProfilo');
    const table = page.locator('.profilo-tabella');
    await expect(table).toContainText('Aufenthaltsdauer');
    // clientWidth includes the padding, so it is taken off first: a card of 300 with 16 on each
    // side leaves 268 for the table. The second condition catches cells that spill out of a table
    // which itself fits.
    const fits = await table.evaluate((t) => {
      const card = t.closest('.profilo-blocco') as HTMLElement;
      const pad =
        parseFloat(getComputedStyle(card).paddingLeft) + parseFloat(getComputedStyle(card).paddingRight);
      return (
        t.getBoundingClientRect().width <= card.clientWidth - pad + 0.5 &&
        t.scrollWidth <= t.clientWidth + 0.5
      );
    });
    expect(fits).toBe(true);
    expect(
      await table
        .locator('th')
        .first()
        .evaluate((e) => getComputedStyle(e).hyphens),
    ).toBe('auto');
  });
}

// Every screen at 320 px with German chosen, as each kind of user meets it, filled by the demo
// server (staff screens keep their Italian).
const WALKERS: [who: string, store: Record<string, string>, codice: string | undefined, lang: string][] = [
  ['visitor', { lingua: 'DE' }, undefined, 'de'],
  ['guest with a booking', { ...GUEST_101, lingua: 'DE' }, 'ORV2026', 'de'],
  [
    'staff',
    { idPrenotazione: '201', tipoUtente: '2', nome: 'Luca', cognome: 'Bianchi', chalet: '0', lingua: 'DE' },
    'STAFF01',
    'it',
  ],
];
for (const [who, store, codice, lang] of WALKERS) {
  test(`German at 320 px: no screen reaches past the window, for a ${who}`, async ({ page, demo }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width: 320, height: 700 });
    const settled = quiet(page);
    if (codice) await openAsGuest(page, demo.url, { store, codice });
    else await openApp(page, demo.url, store);
    await expect(page.locator('html')).toHaveAttribute('lang', lang);
    await settled();
    // Findings are gathered over the whole walk, so one failure lists every screen at fault. The
    // key is the screen really shown, which may differ from the one asked for.
    const found: Record<string, unknown> = {};
    for (const screen of catalogue) {
      await showFilled(page, screen, settled);
      const shown = await visibleScreen(page);
      const result = await overflowing(page);
      // Comparing as JSON relies on both objects having their keys in the same order: page, past,
      // pastBox.
      if (JSON.stringify(result) !== JSON.stringify(fitting)) found[shown] = result;
    }
    expect(found).toEqual({});
  });
}

test("at 1280 px a page opened in the app lies over the app's column, its bar too", async ({
  page,
  demo,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openApp(page, demo.url, { lingua: 'DE' });
  await expectScreen(page, 'home');
  await page.locator('#bannerSicura').click();
  await expect(page.locator('.inapp-bar')).toBeVisible();
  const column = await box(page, '#screens');
  const bar = await box(page, '.inapp-bar');
  const header = await box(page, '.barra-header');
  // Edges must match exactly, without the tolerance used above; heights are not compared.
  expect([bar.left, bar.right]).toEqual([column.left, column.right]);
  expect([header.left, header.right]).toEqual([column.left, column.right]);
});
