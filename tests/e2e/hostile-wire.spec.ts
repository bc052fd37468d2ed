// Hostile replies in Chromium, with the web view's own sanitiser: every request of a visitor's and
// a guest's start (labels, lists, accounts, orders, messages, specials, survey, profile, social
// wall) gets the demo server's real reply made hostile. No script runs, no uncaught error, no
// markup that could run script is left in the page, and the app's own elements stay as they are.
import fc from 'fast-check';
import type { Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { GUEST_101 } from './guest';
import { hostileReply, options, type Raw } from '../unit/hostile/arbitraries';

const VISITOR: Record<string, string> = { lingua: 'it' };

/** How many elements carry each id of the start page as it is served, and as it stands now. */
function ownIds(page: Page): Promise<{ served: Record<string, number>; now: Record<string, number> }> {
  return page.evaluate(async () => {
    const count = (root: ParentNode) => {
      const counts: Record<string, number> = {};
      for (const el of root.querySelectorAll('#screens [id]')) counts[el.id] = (counts[el.id] ?? 0) + 1;
      return counts;
    };
    const served = new DOMParser().parseFromString(await (await fetch('./')).text(), 'text/html');
    // The screens the page's link names as data count as served, in their places.
    const link = served.querySelector<HTMLLinkElement>('link#laterScreens');
    const data = link ? ((await (await fetch(link.getAttribute('href') ?? '')).json()) as unknown) : {};
    const { screens = {} } = data as { screens?: Record<string, string> };
    for (const [id, markup] of Object.entries(screens)) {
      const section = served.getElementById(id);
      if (section) section.innerHTML = markup;
    }
    return { served: count(served), now: count(document) };
  });
}

/** Markup that could run script, anywhere in the page's body. */
function leftovers(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const el of document.body.querySelectorAll('*')) {
      const tag = el.tagName.toLowerCase();
      if (['script', 'iframe', 'object', 'embed', 'style', 'link', 'meta', 'base'].includes(tag))
        found.push(`<${tag}>`);
      for (const { name, value } of el.attributes) {
        if (/^on/i.test(name)) found.push(`${tag} ${name}`);
        if (/^(href|src|xlink:href|action|formaction|srcdoc)$/i.test(name) && /^\s*javascript:/i.test(value))
          found.push(`${tag} ${name}=${value.slice(0, 60)}`);
      }
    }
    return found;
  });
}

async function startWith(browser: Browser, store: Record<string, string>, draw: (real: unknown) => unknown) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'it-IT' });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(`uncaught: ${e.message}`));
  page.on('dialog', (d) => {
    problems.push(`dialog: ${d.message()}`);
    void d.dismiss();
  });
  await page.route('**/ajaxapp/**', async (route) => {
    const real = await route.fetch().then(
      async (res) => (res.ok() ? ((await res.json().catch(() => undefined)) as unknown) : undefined),
      () => undefined,
    );
    const reply = draw(real);
    const raw = reply && typeof reply === 'object' && 'raw' in reply ? (reply as Raw).raw : undefined;
    await route.fulfill({
      status: 200,
      contentType: raw === undefined ? 'application/json' : 'text/html',
      body: raw ?? JSON.stringify(reply) ?? '',
    });
  });
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, store);
  return { context, page, problems };
}

for (const [who, store] of [
  ['visitor', VISITOR],
  ['guest', GUEST_101],
] as const) {
  test(`${who}: a start under hostile replies runs no script and keeps the app`, async ({
    browser,
    demo,
  }) => {
    test.setTimeout(120_000);
    await fc.assert(
      fc.asyncProperty(fc.gen(), async (g) => {
        const run = await startWith(browser, store, (real) => g(() => hostileReply(real)));
        try {
          await run.page.goto(demo.url);
          await run.page.waitForLoadState('networkidle');
          // A forced logout reloads the page as a visitor: what is checked is the page in the end.
          await run.page.locator('#barraHeader').waitFor({ state: 'attached' });
          expect(run.problems).toEqual([]);
          expect(
            await run.page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned),
          ).toBeUndefined();
          expect(await leftovers(run.page)).toEqual([]);
          expect(await run.page.locator('[data-screen]').count()).toBe(42);
          // No element of the app is gone, and no server element took an id of the app's.
          const { served, now } = await ownIds(run.page);
          for (const [id, n] of Object.entries(served)) expect(now[id] ?? 0, `#${id}`).toBe(n);
        } finally {
          await run.context.close();
        }
      }),
      options(6),
    );
  });
}
