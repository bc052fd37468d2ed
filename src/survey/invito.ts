/*
 * Shows the review invitation in `divWidgetTrip` or empties that area. Whether it is due is
 * decided outside: a star tap and an answers load both clear first, then show it if their count
 * suffices.
 */
import { h, fill } from '../platform/dom';
import { getItem } from '../store';
import { currentLang, langOrItalian } from '../store/lingua';
import { openPage, pageAddress } from '../net/pages';
import { INVITO } from './rules';

export function clearInvito(): void {
  fill('divWidgetTrip');
}

/** The thank-you line with the guest's name and the review site's logo, opening the review page. */
export function showInvito(): void {
  const lang = currentLang();
  const texts = lang ? INVITO[lang] : undefined;
  const nome = getItem('nome') ?? '';
  // The address falls back to Italian, the words do not: an unknown language code leaves just the
  // name and "!" above the logo.
  const url = pageAddress('recensione', { ln: langOrItalian() });
  const link = h(
    'a',
    {
      href: url,
      class: 'survey-review',
      onclick: (e: Event) => {
        e.preventDefault();
        openPage(url);
      },
    },
    h('img', { src: 'img/tripadvisor.png', alt: 'Tripadvisor', class: 'survey-review-logo', width: 100 }),
  );
  fill('divWidgetTrip', () => [
    h(
      'p',
      { class: 'survey-thanks' },
      texts ? `${texts.saluto} ${nome}!` : `${nome}!`,
      h('br'),
      texts?.invito,
    ),
    h('p', { class: 'survey-thanks' }, link),
  ]);
}
