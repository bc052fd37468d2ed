// Texts in the resort's languages, and which language a request asks for. A text missing in a
// language reads in Italian, the resort's first language, wherever it is looked up.
import { isLang, lang } from './lib.js';

/** @typedef {import('./types.js').Lang} Lang */

/**
 * One text of an entry in a language, else in Italian, else the empty text.
 * @template {string | ((...args: never[]) => string)} T
 * @param {Partial<Record<Lang, T>> | undefined} entry
 * @param {Lang} l
 * @returns {T | ''}
 */
export const inLang = (entry, l) => entry?.[l] ?? entry?.it ?? '';

/**
 * A text of a table in a language, by the same rule.
 * @template {string | ((...args: never[]) => string)} T
 * @param {Record<string, Partial<Record<Lang, T>>>} table
 * @param {string} key
 * @param {Lang} l
 * @returns {T | ''}
 */
export const tx = (table, key, l) => inLang(table[key], l);

/**
 * The language a request or an address carries (`lingua`, or `ln` on the review page), if it names one.
 * @param {URLSearchParams} fields
 * @returns {Lang | undefined}
 */
export function sentLang(fields) {
  const sent = String(fields.get('lingua') ?? fields.get('ln') ?? '').toLowerCase();
  return isLang(sent) ? lang(sent) : undefined;
}

/**
 * The language a request carries, else the fallback's (a person's own language), else Italian. Never
 * the browser's: a page opened in the app speaks the app's language, whatever the phone's.
 * @param {URLSearchParams} fields
 * @param {unknown} [fallback]
 * @returns {Lang}
 */
export const requestLang = (fields, fallback) => sentLang(fields) ?? lang(fallback);
