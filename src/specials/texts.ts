import { text, type Rec } from '../net';
import { currentLang, type Lang } from '../store/lingua';

export const DEFAULT_PICTURE = 'img/img-galleria-135-max.jpg';

type Texts = Readonly<Record<Lang, string>>;

/** Texts the cards and the coupon write themselves, by language. */
export const TEXTS = {
  ottieni: { it: 'Ottieni lo special >', en: 'Get the special >', de: 'Holen Sie sich das Besondere >' },
  vedi: { it: 'Vedi lo special >', en: 'See the special >', de: 'Siehe das Besondere >' },
  dataUtilizzo: { it: 'Data utilizzo: ', en: 'Use date: ', de: 'Benutze das Datum: ' },
  coupon: { it: 'Ottieni lo special', en: 'Get the special', de: 'Entsperre das Besondere' },
} satisfies Record<string, Texts>;

/** A built-in text in the current language; a language the rule does not know gets none. */
export function fixed(key: keyof typeof TEXTS, lang: Lang | undefined = currentLang()): string {
  return lang ? TEXTS[key][lang] : '';
}

const PLACE: Readonly<Record<Lang, string>> = { it: 'luogoIt', en: 'luogoEn', de: 'luogoDe' };

/** `nome`/`descrizione` of the current language (`_it`, `_en`, `_de`). */
export function pick(rec: Rec, base: string, lang: Lang | undefined = currentLang()): string {
  return lang ? text(rec[`${base}_${lang}`]) : '';
}

/** The place of the current language (`luogoIt`, `luogoEn`, `luogoDe`). */
export function pickPlace(rec: Rec, lang: Lang | undefined = currentLang()): string {
  return lang ? text(rec[PLACE[lang]]) : '';
}

/** The record's picture address, or the stock picture when it is the empty text. */
export function pictureOf(rec: Rec): string {
  const src = text(rec.img);
  return src === '' ? DEFAULT_PICTURE : src;
}
