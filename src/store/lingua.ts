import { getItem } from './index';
import { CODES, languageOf, lookUp, type Lang } from './langCodes';

export { languageOf, type Lang };

// The resort's own pages also take the lower-case codes.
const SITE_CODES: Readonly<Record<string, Lang>> = { ...CODES, en: 'en', de: 'de' };

/** The language of the stored code; any other code picks no text. */
export function currentLang(lingua: string | undefined = getItem('lingua')): Lang | undefined {
  return languageOf(lingua);
}

/** The selection rule where something must be said: a code it does not know reads Italian. */
export function langOrItalian(lingua: string | null | undefined = getItem('lingua')): Lang {
  return languageOf(lingua) ?? 'it';
}

// A phone's language the app speaks, by its primary subtag, as the code the picker stores for it.
const PHONE_CODES: Readonly<Record<string, string>> = { it: 'it', en: 'EN', de: 'DE' };

/**
 * The code a start speaks: the stored one when the rule knows it (the guest chose it), else the first
 * of the phone's languages the app speaks, else Italian.
 */
export function startLingua(stored: string | null | undefined, phone: readonly string[]): string {
  if (languageOf(stored) && stored) return stored;
  for (const tag of phone) {
    const primary = tag.split('-')[0]?.toLowerCase() ?? '';
    if (Object.hasOwn(PHONE_CODES, primary)) return PHONE_CODES[primary] as string;
  }
  return 'it';
}

/** The wider rule of the resort's pages (safety banner, review): "en"/"EN", "de"/"DE", else Italian. */
export function siteLanguage(lingua: string | null | undefined): Lang {
  return lookUp(SITE_CODES, lingua) ?? 'it';
}
