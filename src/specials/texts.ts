import { currentLang, type Lang } from '../store/lingua';

type Texts = Readonly<Record<Lang, string>>;

/** Texts the cards and the coupon write themselves, by language. */
export const TEXTS = {
  ottieni: { it: 'Ottieni lo special >', en: 'Get the special >', de: 'Sichern Sie sich das Special >' },
  vedi: { it: 'Vedi lo special >', en: 'See the special >', de: 'Zum Special >' },
  dataUtilizzo: { it: 'Data utilizzo: ', en: 'Use date: ', de: 'Eingelöst am: ' },
  coupon: { it: 'Ottieni lo special', en: 'Get the special', de: 'Sichern Sie sich das Special' },
} satisfies Record<string, Texts>;

/** A built-in text in the current language; a language the rule does not know gets none. */
export function fixed(key: keyof typeof TEXTS, lang: Lang | undefined = currentLang()): string {
  return lang ? TEXTS[key][lang] : '';
}
