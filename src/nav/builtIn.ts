// Where the texts the app carries itself go on a language switch.
import { getItem } from '../store';
import { BUILT_IN } from '../store/builtInTexts';
import type { Lang } from '../store/lingua';
import { fillTexts, setText } from '../platform/dom';
import { drawSafetyBanner } from '../net/pages';
import { PUSH_TEXTS } from '../push';
import { LOGIN_TEXTS } from '../login';

/** Puts the built-in texts of a language in place, the safety banner with them. */
export function setBuiltInTexts(lang: Lang): void {
  const texts = BUILT_IN[lang];
  // A form that is in the start page twice (registration, user name) has its ids twice.
  for (const [id, placeholder] of Object.entries(texts.placeholders)) {
    for (const el of document.querySelectorAll(`[id="${id}"]`)) el.setAttribute('placeholder', placeholder);
  }
  for (const [selector, name] of Object.entries(texts.names)) {
    for (const el of document.querySelectorAll(selector)) el.setAttribute('aria-label', name);
  }
  for (const [selector, caption] of Object.entries(texts.captions)) {
    for (const el of document.querySelectorAll(selector)) setText(el, caption);
  }
  setText(document.getElementById('benvenuto'), texts.greeting + (getItem('nome') ?? ''));
  setText(document.querySelector('.lingua-corrente .solo-lettura'), `${texts.picker} `);
  for (const table of [PUSH_TEXTS, LOGIN_TEXTS]) fillTexts(table[lang]);
  drawSafetyBanner(lang);
}
