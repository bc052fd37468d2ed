import { describe, expect, it, vi } from 'vitest';
import { renderScreens, renderStartScreens } from '../../../build/screens';

function page(screens: string): Document {
  document.body.innerHTML = `<main id="screens">${screens}</main>`;
  return document;
}

const normal = (doc: Document) => doc.getElementById('screens')!.innerHTML.replace(/\s+/g, ' ').trim();
// Attributes only the start page's sections carry: which part's style rules they need.
const withoutStyles = (html: string) => html.replace(/ data-style="[a-z]+"/g, '');

async function later() {
  vi.resetModules();
  return import('../../../src/platform/laterScreens');
}

describe('screens the start page carries as data', () => {
  it('only the first screens are built by the page; built, every screen is as if served whole', async () => {
    const started = page(renderStartScreens());
    expect([...started.querySelectorAll('section:not([data-later])')].map((s) => s.id)).toEqual([
      'home',
      'home_login',
      'dashboardOrvalu',
    ]);
    const { buildScreen, takeLaterScreens } = await later();
    takeLaterScreens();
    expect(started.getElementById('laterScreens')).toBeNull();
    for (const section of started.querySelectorAll<HTMLElement>('section[data-later]')) buildScreen(section);
    expect(withoutStyles(normal(started))).toBe(normal(page(renderScreens())));
  });

  it('every picture of the page waits for the data requests, but the home picture', () => {
    const doc = page(renderScreens());
    const urgent = [...doc.querySelectorAll('img')].filter(
      (img) => img.getAttribute('fetchpriority') !== 'low',
    );
    expect(new Set(urgent.map((img) => img.getAttribute('src')))).toEqual(new Set(['img/home_top.jpg']));
  });

  it('nothing in the data can end its element early', () => {
    const data = /<script type="application\/json" id="laterScreens">([^]*?)<\/script>/.exec(
      renderStartScreens(),
    );
    expect(data?.[1]).not.toMatch(/</);
  });

  it.each([
    ['not JSON', '{'],
    ['not a table', '42'],
    ['a table of the wrong things', '{"ids":7,"screens":["<p>x</p>"]}'],
  ])('data that is %s leaves the empty sections, and the page goes on', async (_name, data) => {
    const doc = page(
      `<section id="a" data-screen data-later hidden></section><script type="application/json" id="laterScreens">${data}</script>`,
    );
    const { buildScreen } = await later();
    buildScreen(doc.getElementById('a')!);
    expect(doc.getElementById('a')?.childElementCount).toBe(0);
  });
});
