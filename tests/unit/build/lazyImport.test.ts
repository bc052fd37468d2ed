/*
 * Checks that the loader for lazily imported chunks holds the import back until its style sheet
 * has loaded or failed, and that neither a failed sheet nor an empty list blocks it. The link
 * elements bound for the head are caught in an array and their events fired by hand, so the tests
 * decide the order in which things load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preloadThenImport } from '../../../build/lazy-import-plugin.ts';

const IMPORTER = 'https://app.example/assets/index-1.js';

// The links the helper puts in, held back from the document so that the test says when they load.
function heldLinks(): HTMLLinkElement[] {
  const links: HTMLLinkElement[] = [];
  // The array fills as the helper appends, so it is returned empty and read later; `afterEach`
  // gives `append` back.
  vi.spyOn(document.head, 'append').mockImplementation((...nodes) => {
    links.push(...(nodes as HTMLLinkElement[]));
  });
  return links;
}

const tick = () => new Promise((r) => setTimeout(r));

afterEach(() => vi.restoreAllMocks());

describe('a chunk loaded on first use', () => {
  it('waits for its style sheet, which goes in once for every chunk that needs it', async () => {
    const links = heldLinks();
    const first = vi.fn(async () => 'first');
    const second = vi.fn(async () => 'second');
    const a = preloadThenImport(first, ['./detail-1.css', './detail-1.js'], IMPORTER);
    const b = preloadThenImport(second, ['./detail-1.css'], IMPORTER);
    // A whole timer turn lets pending promise callbacks run, so an import that did not wait would
    // have been called by now.
    await tick();
    expect(first).not.toHaveBeenCalled();
    expect(links.map((l) => [l.rel, l.href])).toEqual([
      ['stylesheet', 'https://app.example/assets/detail-1.css'],
      ['modulepreload', 'https://app.example/assets/detail-1.js'],
    ]);
    // Only the sheet reports; the `modulepreload` link never does, and both imports must finish
    // all the same.
    links[0]!.dispatchEvent(new Event('load'));
    await expect(Promise.all([a, b])).resolves.toEqual(['first', 'second']);
  });

  it.each([
    ['a sheet that fails to load', ['./other-2.css'], true],
    ['no sheet at all', ['./other-2.js'], false],
    ['nothing named', undefined, false],
  ])('with %s the chunk still loads', async (_case, deps, sheet) => {
    const links = heldLinks();
    const load = vi.fn(async () => 'loaded');
    const done = preloadThenImport(load, deps, IMPORTER);
    // No await comes before this, so the helper has to append its link synchronously.
    if (sheet) links[0]!.dispatchEvent(new Event('error'));
    await expect(done).resolves.toBe('loaded');
  });
});
