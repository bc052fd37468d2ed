// Readers of the language-suffixed fields and the picture of a record, shared by every list.
import { currentLang, type Lang } from '../store/lingua';
import { text, type Rec } from './index';

/** Shown where a record's picture address `img` is the empty text. */
export const DEFAULT_PICTURE = 'img/img-galleria-135-max.jpg';

/** The `_it`/`_en`/`_de` variant of a text field; a language the rule does not know picks none. */
export function pick(rec: Rec, base: string, lang: Lang | undefined = currentLang()): string {
  return lang ? text(rec[`${base}_${lang}`]) : '';
}

const PLACE_FIELD: Readonly<Record<Lang, string>> = { it: 'luogoIt', en: 'luogoEn', de: 'luogoDe' };

/** The place name, from `luogoIt`/`luogoEn`/`luogoDe`. */
export function pickPlace(rec: Rec, lang: Lang | undefined = currentLang()): string {
  return lang ? text(rec[PLACE_FIELD[lang]]) : '';
}

/** The record's picture address, or the default picture when it is the empty text. */
export function pictureOf(rec: Rec): string {
  const src = text(rec.img);
  return src === '' ? DEFAULT_PICTURE : src;
}
