// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { catalogueFaults, checkCatalogue } from '../../../build/catalogueCheck.ts';
import { SRC } from '../../../build/sources.ts';

/**
 * join builds the path with the system's own separator, whereas the messages expected below name
 * files with forward slashes from the project root.
 */
const file = (part: string, id: string) => join(SRC, part, 'screens', `${id}.html`);

describe('the catalogue and the screens’ files', () => {
  const CASES: [string, string[], [string, string][], RegExp[]][] = [
    [
      'both agree',
      ['home', 'Login'],
      [
        ['home', file('app', 'home')],
        ['Login', file('login', 'Login')],
      ],
      [],
    ],
    [
      'a file without its entry is named by its file',
      ['home'],
      [
        ['home', file('app', 'home')],
        ['Login', file('login', 'Login')],
      ],
      [/^src\/login\/screens\/Login\.html: screen "Login" is not in src\/app\/catalogue\.ts$/],
    ],
    [
      'an entry without its file is named',
      ['home', 'Login'],
      [['home', file('app', 'home')]],
      [/^src\/app\/catalogue\.ts: screen "Login" has no file/],
    ],
    [
      'every fault is named at once',
      ['home', 'gone'],
      [
        ['home', file('app', 'home')],
        ['extra', file('nav', 'extra')],
      ],
      [/"extra" is not in/, /"gone" has no file/],
    ],
  ];

  it.each(CASES)('%s', (_, entries, files, expected) => {
    const faults = catalogueFaults(entries, new Map(files));
    // The count comes first: the loop runs over the expected patterns and would not notice a
    // surplus fault, nor check anything when none is expected. Matching by index also fixes the
    // order, files without an entry before entries without a file.
    expect(faults).toHaveLength(expected.length);
    expected.forEach((re, i) => expect(faults[i]).toMatch(re));
  });

  it('holds for the app as it is', () => {
    // Called without arguments, this judges the project's own catalogue and screen files.
    expect(() => checkCatalogue()).not.toThrow();
  });
});
