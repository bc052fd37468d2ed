// Where the texts the app carries itself go on a language switch.
import { getItem } from '../store';
import { BUILT_IN } from '../store/builtInTexts';
import type { Lang } from '../store/lingua';
import { fillTexts, setText, drawText } from '../platform/dom';
import { whenBuilt } from '../platform/laterScreens';
import { drawSafetyBanner } from '../net/pages';
import { PUSH_TEXTS } from '../push';
import { LOGIN_TEXTS } from '../login';

type Texts = (typeof BUILT_IN)[Lang];
let inUse: Texts | undefined;

const within = (root: Element, selector: string): Element[] => [
  ...(root.matches(selector) ? [root] : []),
  ...root.querySelectorAll(selector),
];

// Screens are built when they are first needed: each gets the texts of the language in use as it
// comes in, every copy of an id (a form that is in the start page twice has its ids twice). Forms a
// load builds speak the language themselves.
function builtInWithin(root: Element): void {
  if (!inUse) return;
  for (const [id, placeholder] of Object.entries(inUse.placeholders))
    for (const el of within(root, `[id="${id}"]`)) el.setAttribute('placeholder', placeholder);
  for (const [selector, name] of Object.entries(inUse.names))
    for (const el of within(root, selector)) el.setAttribute('aria-label', name);
  for (const [selector, caption] of Object.entries(inUse.captions))
    for (const el of within(root, selector)) setText(el, caption);
}

/** Puts the built-in texts of a language in place, the safety banner with them. */
export function setBuiltInTexts(lang: Lang): void {
  const texts = BUILT_IN[lang];
  if (!inUse) whenBuilt(builtInWithin);
  inUse = texts;
  builtInWithin(document.body);
  drawText('benvenuto', texts.greeting + (getItem('nome') ?? ''));
  setText(document.querySelector('.lingua-corrente .solo-lettura'), `${texts.picker} `);
  for (const table of [PUSH_TEXTS, LOGIN_TEXTS]) fillTexts(table[lang]);
  drawSafetyBanner(lang);
}
