// The language codes the app stores, apart from the store itself: the request table reads them at
// build time too.

export type Lang = 'it' | 'en' | 'de';

// The codes the app stores, as the picker and the login give them.
export const CODES: Readonly<Record<string, Lang>> = { it: 'it', IT: 'it', EN: 'en', DE: 'de' };

export const lookUp = (
  table: Readonly<Record<string, Lang>>,
  code: string | null | undefined,
): Lang | undefined => (typeof code === 'string' && Object.hasOwn(table, code) ? table[code] : undefined);

/** The selection rule: "it"/"IT" Italian, "EN" English, "DE" German, anything else no language. */
export function languageOf(code: string | null | undefined): Lang | undefined {
  return lookUp(CODES, code);
}
