import { describe, expect, it } from 'vitest';
import { langOrItalian, languageOf, siteLanguage } from '../../../src/store/lingua';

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
