import { describe, expect, it } from 'vitest';
import { langOrItalian, languageOf, siteLanguage, startLingua } from '../../../src/store/lingua';
import { phoneLanguages } from '../../../src/platform/phoneLanguage';

describe('language rules', () => {
  // [stored code, selection rule, with Italian for the rest, the resort pages' wider rule]
  it.each([
    ['it', 'it', 'it', 'it'],
    ['IT', 'it', 'it', 'it'],
    ['EN', 'en', 'en', 'en'],
    ['DE', 'de', 'de', 'de'],
    ['en', undefined, 'it', 'en'],
    ['de', undefined, 'it', 'de'],
    ['fr', undefined, 'it', 'it'],
    ['', undefined, 'it', 'it'],
    [null, undefined, 'it', 'it'],
    // Names every object carries are no language codes.
    ['constructor', undefined, 'it', 'it'],
    ['__proto__', undefined, 'it', 'it'],
  ] as const)('%s', (code, selected, orItalian, site) => {
    expect([languageOf(code), langOrItalian(code), siteLanguage(code)]).toEqual([selected, orItalian, site]);
  });
});

describe('the language a start speaks', () => {
  // [stored code, the phone's languages, the code the start uses]
  it.each<[string | null, string[], string]>([
    ['DE', ['it-IT'], 'DE'],
    ['EN', [], 'EN'],
    ['it', ['de-DE'], 'it'],
    ['IT', ['en'], 'IT'],
    // Nothing stored: the phone's language, the first one the app speaks.
    [null, ['de-DE', 'en-US'], 'DE'],
    [null, ['EN-gb'], 'EN'],
    [null, ['it-CH'], 'it'],
    [null, ['fr-FR', 'de-AT'], 'DE'],
    [null, ['fr-FR'], 'it'],
    [null, [], 'it'],
    [null, ['constructor'], 'it'],
    // A stored code the rule does not know picks no text: the phone decides instead.
    ['fr', ['en-US'], 'EN'],
    ['en', ['de'], 'DE'],
    ['', [], 'it'],
  ])('stored %j, phone %j: %s', (stored, phone, code) => {
    expect(startLingua(stored, phone)).toBe(code);
  });

  it.each<[Partial<Pick<Navigator, 'language' | 'languages'>>, string[]]>([
    [{ languages: ['de-DE', 'en'], language: 'de-DE' }, ['de-DE', 'en']],
    [{ languages: [], language: 'en-GB' }, ['en-GB']],
    [{ language: undefined as unknown as string }, []],
  ])("the phone's languages from %j", (nav, tags) => {
    expect(phoneLanguages(nav as Navigator)).toEqual(tags);
  });
});
