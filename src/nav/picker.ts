// The header's language picker: the current code, and a drop-down with the other two.
import { getItem } from '../store';
import { langOrItalian, type Lang } from '../store/lingua';
import { h } from '../platform/dom';
import { BUILT_IN } from '../store/builtInTexts';
import { pressOnKey } from './keys';
import { setLingua } from './lingua';
import { reloadPicked } from './reloads';

/** Picker labels by language: current one first, then the two options. */
type Picker = readonly [string, string, string];
export const PICKER: Readonly<Record<Lang, Picker>> = {
  it: ['IT', 'EN', 'DE'],
  en: ['EN', 'IT', 'DE'],
  de: ['DE', 'IT', 'EN'],
};

/** Picker option n (2 or 3) tapped: it becomes the current language, the current one an option. */
export function cambioLingua(n: number | string): void {
  const option = document.getElementById(`menuLingua${n}`);
  const current = document.getElementById('menuLingua1');
  if (!option || !current) return;
  const taken = option.textContent ?? '';
  option.textContent = current.textContent;
  current.textContent = taken;
  setLingua(taken);
  reloadPicked();
}

/** Opens or closes the picker's drop-down, turning its arrow. */
export function ApriMenuLingua(): void {
  const list = document.getElementById('sottomenu');
  if (!list) return;
  const opening = list.hidden;
  list.hidden = !opening;
  document.querySelector('.lingua-corrente')?.setAttribute('aria-expanded', String(opening));
  document
    .getElementById('frecciaLingua')
    ?.setAttribute('src', opening ? 'img/bg_pannellolingua_down.png' : 'img/bg_pannellolingua.png');
}

// The picker's parts are not buttons: an option lies inside the area that toggles the list, so the
// toggle and the options take a button's role and keys, and the area alone takes the taps.
export function picker(): HTMLElement {
  const lang = langOrItalian(getItem('lingua'));
  const [current, second, third] = PICKER[lang];
  const option = (n: 2 | 3, label: string) =>
    h(
      'li',
      {
        id: `menuLingua${n}`,
        class: 'lingua-opzione',
        role: 'button',
        tabindex: 0,
        onclick: () => cambioLingua(n),
        onkeydown: pressOnKey,
      },
      label,
    );
  return h(
    'div',
    { class: 'lingua-picker', onclick: () => ApriMenuLingua() },
    h(
      'span',
      {
        class: 'lingua-corrente',
        role: 'button',
        tabindex: 0,
        'aria-controls': 'sottomenu',
        'aria-expanded': 'false',
        onkeydown: pressOnKey,
      },
      // Spoken before the code, which alone is drawn.
      h('span', { class: 'solo-lettura' }, `${BUILT_IN[lang].picker} `),
      h('span', { id: 'menuLingua1' }, current),
      h('img', {
        id: 'frecciaLingua',
        src: 'img/bg_pannellolingua.png',
        alt: '',
        width: 30,
        height: 16,
      }),
    ),
    h(
      'ul',
      { id: 'sottomenu', class: 'lingua-sottomenu', role: 'none', hidden: true },
      option(2, second),
      option(3, third),
    ),
  );
}
