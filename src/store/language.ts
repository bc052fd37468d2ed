// The language rule lives with the stored code: the menu, the loads and the login forms all use it.
export type Lang = 'it' | 'en' | 'de';

const CODES: Readonly<Record<string, Lang>> = { it: 'it', IT: 'it', EN: 'en', DE: 'de' };

/** The selection rule: "it"/"IT" Italian, "EN" English, "DE" German, anything else no language. */
export function languageOf(code: string | null | undefined): Lang | undefined {
  return code === undefined || code === null ? undefined : CODES[code];
}
