import { getItem } from './index';

export type Lang = 'it' | 'en' | 'de';

const CODES: Readonly<Record<string, Lang>> = { it: 'it', IT: 'it', EN: 'en', DE: 'de' };

/** The selection rule: "it"/"IT" Italian, "EN" English, "DE" German, anything else no language. */
export function languageOf(code: string | null | undefined): Lang | undefined {
  return code === undefined || code === null ? undefined : CODES[code];
}

/** The language of the stored code; any other code picks no text. */
export function currentLang(lingua: string | undefined = getItem('lingua')): Lang | undefined {
  return languageOf(lingua);
}
