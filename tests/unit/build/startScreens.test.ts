import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreens, renderStartScreens } from '../../../build/screens';

function page(screens: string): Document {
  document.body.innerHTML = `<main id="screens">${screens}</main>`;
  return document;
}

const normal = (doc: Document) => doc.getElementById('screens')!.innerHTML.replace(/\s+/g, ' ').trim();
// Attributes only the start page's sections carry: which part's style rules they need.
const withoutStyles = (html: string) => html.replace(/ data-style="[a-z]+"/g, '');

// The later screens' data where the head's link names it, served as `reply` gives it.
// (No preload here: the test's document fetches nothing of its own.)
const LINK = '<link id="laterScreens" href="/assets/screens.json">';

async function later(reply: () => Promise<Response>) {
  vi.resetModules();
  vi.stubGlobal('fetch', vi.fn(reply));
  return import('../../../src/platform/laterScreens');
}

afterEach(() => vi.unstubAllGlobals());

const served =
  (text: string, status = 200) =>
  () =>
    Promise.resolve(new Response(text, { status }));

describe('screens the start page carries as data', () => {
  it('only the first screens are built by the page; built, every screen is as if served whole', async () => {
    const { sections, data } = renderStartScreens();
    const started = page(LINK + sections);
    expect([...started.querySelectorAll('section:not([data-later])')].map((s) => s.id)).toEqual([
      'home',
      'home_login',
      'dashboardOrvalu',
    ]);
    const { buildScreen, takeLaterScreens } = await later(served(data));
    const taken = takeLaterScreens();
    expect(started.getElementById('laterScreens')).toBeNull();
    await taken;
    for (const section of started.querySelectorAll<HTMLElement>('section[data-later]')) buildScreen(section);
    expect(withoutStyles(normal(started))).toBe(normal(page(renderScreens())));
  });

  it('every picture of the page waits for the data requests, but the home picture', () => {
    const doc = page(renderScreens());
    // An image without the attribute gives null here and so counts as urgent; a new picture has to
    // be marked 'low' to pass.
    const urgent = [...doc.querySelectorAll('img')].filter(
      (img) => img.getAttribute('fetchpriority') !== 'low',
    );
    expect(new Set(urgent.map((img) => img.getAttribute('src')))).toEqual(new Set(['img/home_top.jpg']));
  });

  it('nothing in the data can end its element early', () => {
    const { sections, data } = renderStartScreens();
    expect(data).not.toMatch(/</);
    expect(sections).not.toContain('application/json');
  });

  // A file that did not come whole keeps the sections waiting for it (it is asked for again when
  // one is wanted); one that came whole but holds nothing usable leaves them built empty.
  it.each<[string, () => Promise<Response>, boolean]>([
    ['not JSON', served('{'), true],
    ['not a table', served('42'), true],
    ['a table of the wrong things', served('{"ids":7,"screens":["<p>x</p>"]}'), false],
    ['not found', served('{"ids":{},"screens":{"a":"<p>x</p>"}}', 404), true],
    ['not fetched at all', () => Promise.reject(new TypeError('offline')), true],
  ])('data that is %s leaves the sections empty, and the page goes on', async (_name, reply, waiting) => {
    const doc = page(`${LINK}<section id="a" data-screen data-later hidden></section>`);
    const { buildScreen, takeLaterScreens } = await later(reply);
    buildScreen(doc.getElementById('a')!);
    await expect(takeLaterScreens()).resolves.toBeUndefined();
    expect(doc.getElementById('a')?.hasAttribute('data-later')).toBe(waiting);
    expect(doc.getElementById('a')?.childElementCount).toBe(0);
  });
});
