/*
 * Checks that a start page carrying part of its screens as JSON text becomes, once that text is
 * mounted, the same page as one rendered whole. Rendered markup is put into a detached document,
 * mounted where the test needs it and then inspected; the escaping of the data is checked on the
 * raw markup.
 */
import { describe, expect, it } from 'vitest';
import { renderScreens, renderStartScreens } from '../../../build/screens';
import { mountLaterScreens } from '../../../src/platform/laterScreens';

function page(screens: string): Document {
  const doc = document.implementation.createHTMLDocument('');
  doc.body.innerHTML = `<main id="screens">${screens}</main>`;
  return doc;
}

/**
 * Collapses white space, so the two pages may differ in line breaks and indentation but in nothing
 * else.
 */
const normal = (doc: Document) => doc.getElementById('screens')!.innerHTML.replace(/\s+/g, ' ').trim();

describe('screens the start page carries as data', () => {
  it('once put in, the page holds every screen in its place, as if it had been served whole', () => {
    const started = page(renderStartScreens());
    // Only the screens that can come first are built by the page itself.
    expect([...started.querySelectorAll('section:not([data-later])')].map((s) => s.id)).toEqual([
      'home',
      'home_login',
      'dashboardOrvalu',
    ]);
    mountLaterScreens(started);
    expect(started.getElementById('laterScreens')).toBeNull();
    expect(normal(started)).toBe(normal(page(renderScreens())));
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
    const data = /<script type="application\/json" id="laterScreens">([^]*?)<\/script>/.exec(
      renderStartScreens(),
    );
    // Barring every '<' covers a closing script tag and also '<!--', which changes where a parser
    // ends the script.
    expect(data?.[1]).not.toMatch(/</);
  });

  // '{' fails while being parsed; '42' parses, but to a number instead of markup.
  it.each([
    ['not JSON', '{'],
    ['not a text', '42'],
  ])('data that is %s leaves the empty sections, and the page goes on', (_name, data) => {
    const doc = page(
      `<section id="a" data-screen data-later hidden></section><script type="application/json" id="laterScreens">${data}</script>`,
    );
    mountLaterScreens(doc);
    expect(doc.getElementById('a')?.childElementCount).toBe(0);
  });
});
