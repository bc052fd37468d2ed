import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { catalogue } from '../../src/app/catalogue';
import { expect, expectScreen, openApp, test, visibleScreen } from './fixtures';
import { GUEST_101, goTo, openAsGuest } from './guest';
import { quiet, showFilled } from './walk';

// Every screen, as each kind of user meets it, at phone size, filled by the demo server.
const PEOPLE: { who: string; store: Record<string, string>; codice?: string }[] = [
  { who: 'visitor', store: {} },
  { who: 'guest with a booking', store: GUEST_101, codice: 'ORV2026' },
  {
    who: 'staff',
    store: { idPrenotazione: '201', tipoUtente: '2', nome: 'Luca', cognome: 'Bianchi', chalet: '0' },
    codice: 'STAFF01',
  },
  {
    who: 'registered guest',
    store: { idPrenotazione: '301', tipoUtente: '3', nome: 'Giulia', cognome: 'Neri', lingua: 'it' },
  },
];

/**
 * One broken rule on one screen, with every element that breaks it in `targets`.
 */
interface Finding {
  screen: string;
  rule: string;
  impact: string;
  targets: string[];
  /** What axe says of the first element. */
  first: string;
}

/**
 * Controls drawn smaller than 44 px either way. A control's target is its label where it has one;
 * a link inside running text is sized by the text, as WCAG allows.
 */
function smallTargets(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use only what it declares itself and the
  // browser's globals.
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [tabindex="0"]',
    );
    const out: string[] = [];
    for (const el of controls) {
      // The option also rules out elements hidden by `visibility`, which still have a box and
      // would be measured.
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      if (el.closest('[inert], [aria-hidden=true]')) continue;
      if (el.matches('a') && el.parentElement?.closest('p, li:not([class])')) continue;
      // The wrapping label comes first, then the first label tied to an input, then the control
      // itself: a small checkbox in a large label passes.
      const target = el.closest('label') ?? (el instanceof HTMLInputElement ? el.labels?.[0] : null) ?? el;
      const r = target.getBoundingClientRect();
      // Both sides must reach 44, so 120x30 is reported. The test uses the exact size and only the
      // message is rounded: a width of 43.6 fails yet reads 44.
      if (r.width >= 44 && r.height >= 44) continue;
      const name = el.id ? `#${el.id}` : `${el.tagName.toLowerCase()}.${el.className}`;
      out.push(`${name} ${Math.round(r.width)}x${Math.round(r.height)}`);
    }
    return out;
  });
}

/**
 * Waits for running animations first. Endless ones are filtered out because their `finished`
 * promise would never resolve, and a cancelled one rejects, which is caught so that it does not
 * fail the audit.
 */
async function audit(page: Page, screen: string): Promise<Finding[]> {
  // Colours are judged as the eye sees them once a screen's entrance or the menu's slide is over.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime))
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  // Names two rules to switch on beside those axe runs by default.
  const { violations } = await new AxeBuilder({ page })
    .options({
      rules: { 'label-content-name-mismatch': { enabled: true }, 'target-size': { enabled: true } },
    })
    .analyze();
  const small = await smallTargets(page);
  // All undersized controls of a screen share one finding, since they break the same rule.
  const tooSmall: Finding[] = small.length
    ? [{ screen, rule: 'target-44', impact: 'serious', targets: small, first: '' }]
    : [];
  // Violations that axe rates below serious are dropped here and cannot fail a test.
  return tooSmall.concat(
    violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        screen,
        rule: v.id,
        impact: v.impact ?? '',
        targets: v.nodes.map((n) => n.target.join(' ')),
        first: v.nodes[0]?.failureSummary ?? '',
      })),
  );
}

// One page per kind of user walks through the screens; the kinds run side by side.
test.describe.configure({ mode: 'parallel' });

// The phone sizes and the languages chosen: a usual phone, and the narrowest in Italian and German.
const SITTINGS: { width: number; lingua: string }[] = [
  { width: 390, lingua: 'it' },
  { width: 320, lingua: 'it' },
  { width: 320, lingua: 'DE' },
];

for (const { who, store, codice } of PEOPLE) {
  for (const { width, lingua } of SITTINGS) {
    test(`every screen passes the audit for a ${who}, ${width} px wide, language ${lingua}`, async ({
      page,
      demo,
    }) => {
      test.setTimeout(180_000);
      await page.setViewportSize({ width, height: 844 });
      const settled = quiet(page);
      const chosen = { ...store, lingua };
      if (codice) await openAsGuest(page, demo.url, { store: chosen, codice });
      else await openApp(page, demo.url, chosen);
      await page.waitForLoadState('networkidle');
      await settled();
      const findings: Finding[] = [];
      findings.push(...(await audit(page, `start (${await visibleScreen(page)})`)));
      for (const screen of catalogue) {
        await showFilled(page, screen, settled);
        // A later screen is audited once it is built: shown, with its markup in.
        const parts = await page.evaluate(
          () => document.querySelector('[data-screen]:not([hidden])')?.childElementCount ?? 0,
        );
        if ((await visibleScreen(page)) !== screen || parts === 0)
          findings.push({ screen, rule: 'not shown', impact: 'critical', targets: [], first: '' });
        findings.push(...(await audit(page, screen)));
      }
      // The side menu and the language picker, open.
      await page.locator('#pulsanteMenu').click();
      await expect(page.locator('#menuPrincipale')).toHaveJSProperty('offsetWidth', 200);
      findings.push(...(await audit(page, 'menu')));
      await page.locator('#pulsanteMenu').click();
      const picker = page.locator('.lingua-picker');
      if (await picker.isVisible()) {
        await picker.click();
        findings.push(...(await audit(page, 'language picker')));
      }
      expect(findings).toEqual([]);
    });
  }
}

/** Names of the buttons and links that assistive technology is given, as Chromium builds its tree. */
async function spokenControls(page: Page): Promise<string[]> {
  // The DevTools protocol gives the computed tree, but only in Chromium. The session is detached
  // after each read because callers poll this function.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
  };
  await cdp.detach();
  return nodes
    .filter((n) => !n.ignored && ['button', 'link'].includes(n.role?.value ?? ''))
    .map((n) => n.name?.value ?? '');
}

test('the closed side menu is out of the accessibility tree and out of the tab order', async ({
  page,
  demo,
}) => {
  await openApp(page, demo.url);
  await page.waitForLoadState('networkidle');
  const entries = ['Eventi', 'Tour & Eventi', 'Social Wall', 'Home'];
  const closed = await spokenControls(page);
  // On an array `toContain` compares whole items, so "Tour & Eventi" does not count as "Eventi".
  for (const name of entries) expect(closed, name).not.toContain(name);
  // Tabbing from the menu button goes on to the header's next control, not into the panel.
  await page.locator('#pulsanteMenu').focus();
  await page.keyboard.press('Tab');
  await expect(page.locator('#pulsLogin')).toBeFocused();

  await page.locator('#pulsanteMenu').click();
  await expect(page.locator('#pulsanteMenu')).toHaveAttribute('aria-expanded', 'true');
  // Polled because the tree changes only after the click has been handled; a single read could
  // come too early.
  await expect.poll(() => spokenControls(page)).toEqual(expect.arrayContaining(entries));
  await page.locator('#pulsanteMenu').click();
  await expect.poll(async () => (await spokenControls(page)).includes('Eventi')).toBe(false);
});

test('the keyboard walks the side menu and lands on the screen it opens', async ({ page, demo }) => {
  await openApp(page, demo.url);
  await page.waitForLoadState('networkidle');
  const button = page.locator('#pulsanteMenu');
  // Opened from its button, the menu takes the focus at its first entry; Escape closes it and gives
  // the focus back.
  await button.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Home' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(button).toHaveAttribute('aria-expanded', 'false');
  await expect(button).toBeFocused();
  // The panel must be fully shut before the next Enter opens it again from the button, which has
  // the focus back.
  await expect(page.locator('#menuPrincipale')).toHaveJSProperty('offsetWidth', 0);
  // An entry chosen with the keyboard closes the menu and hands the focus to its screen.
  await page.keyboard.press('Enter');
  await page.keyboard.press('Tab');
  // Without `exact` the name would also match "Tour & Eventi".
  await expect(page.getByRole('button', { name: 'Eventi', exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  await expectScreen(page, 'calendarioEventi');
  await expect(page.locator('#calendarioEventi')).toBeFocused();
  await expect(button).toHaveAttribute('aria-expanded', 'false');
  // One more Tab must stay inside the opened screen, which shows that the focus really moved there
  // and not just the view.
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => !!document.activeElement?.closest('#calendarioEventi'))).toBe(true);
});

test('the document language follows the chosen one', async ({ page, demo }) => {
  const lang = () => page.evaluate(() => document.documentElement.lang);
  await openAsGuest(page, demo.url, { store: { ...GUEST_101, lingua: 'EN' }, codice: 'ORV2026' });
  await page.waitForLoadState('networkidle');
  expect(await lang()).toBe('en');
  await expect(page.getByRole('button', { name: 'Language EN' })).toBeVisible();
  for (const [code, expected, name] of [
    ['DE', 'de', 'Sprache DE'],
    ['IT', 'it', 'Lingua IT'],
  ] as const) {
    await page.locator('.lingua-corrente').press('Enter');
    await expect(page.locator('.lingua-corrente')).toHaveAttribute('aria-expanded', 'true');
    await page.locator('#sottomenu [id^="menuLingua"]', { hasText: code }).press('Enter');
    await expect.poll(lang).toBe(expected);
    await expect(page.locator('#menuLingua1')).toHaveText(code);
    await expect(page.getByRole('button', { name })).toBeVisible();
    // A pick reloads the guest's account and orders, whose requests hold input until they are in.
    await expect(page.locator('.input-shield')).toHaveCount(0, { timeout: 15_000 });
  }
});

/** Tabs on from where the focus is; each stop: where it is, and whether a ring or glow marks it. */
async function tabStops(
  page: Page,
  max = 40,
): Promise<{ what: string; inScreen: string; marked: boolean }[]> {
  const stops: { what: string; inScreen: string; marked: boolean }[] = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return undefined;
      const style = getComputedStyle(el);
      // An outline counts only if it has both a style and a width; a box shadow is accepted in its
      // place.
      const ring = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
      const glow = style.boxShadow !== 'none';
      return {
        what: el.id || `${el.tagName.toLowerCase()}.${el.className}`,
        inScreen: el.closest('[data-screen]')?.id ?? '',
        marked: ring || glow,
      };
    });
    // The walk ends when the focus leaves the page's elements, when it comes round to the first
    // stop again, or after `max` steps.
    if (!stop || stop.what === stops[0]?.what) break;
    stops.push(stop);
  }
  return stops;
}

test('the login message passes the audit, takes the focus and gives it back', async ({ page, demo }) => {
  await openApp(page, demo.url);
  await page.waitForLoadState('networkidle');
  await page.locator('#pulsLogin').click();
  await page.locator('#codPrenotazione').fill('NOPE');
  await page.locator('#nAlloggio').fill('1');
  // Focused before Enter so that the message has a known control to give the focus back to when it
  // closes.
  await page.locator('#loginEntra').focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('alertdialog', { name: 'Riprovare' });
  await expect(dialog.getByRole('button', { name: 'Ok' })).toBeFocused();
  expect(await audit(page, 'login message')).toEqual([]);
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('#loginEntra')).toBeFocused();
});

test.describe('keyboard focus', () => {
  const cases: [who: string, store: Record<string, string>, codice: string | undefined, screens: string[]][] =
    [
      ['visitor', {}, undefined, ['Login', 'home', 'calendarioEventi', 'listaTourItem', 'SocialNews']],
      ['guest', GUEST_101, 'ORV2026', ['home_login', 'dashboard', 'mioConto', 'survey', 'mioProfilo']],
    ];
  for (const [who, store, codice, screens] of cases) {
    test(`a screen shown takes the focus and each tab stop is marked, for a ${who}`, async ({
      page,
      demo,
    }) => {
      if (codice) await openAsGuest(page, demo.url, { store, codice });
      else await openApp(page, demo.url, store);
      await page.waitForLoadState('networkidle');
      for (const screen of screens) {
        await goTo(page, screen);
        await expectScreen(page, screen);
        await expect(page.locator(`#${screen}`)).toBeFocused();
        const stops = await tabStops(page);
        // Also fails when the walk finds no stop at all, since `stops[0]` is then undefined.
        expect(stops[0]?.inScreen, screen).toBe(screen);
        // Stops beyond the screen are included, as tabbing goes on past it; the filter leaves only
        // the unmarked ones for the failure message.
        expect(
          stops.filter((s) => !s.marked),
          screen,
        ).toEqual([]);
      }
    });
  }
});
