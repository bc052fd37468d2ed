/*
 * Builds the cards of a search result and the line shown when there is none; the caller supplies
 * the texts, the screen and the loader.
 */
import { h, richText } from '../platform/dom';
import { showAndLoad } from '../platform/showAndLoad';
import { text, type Rec } from '../net';
import { pick } from '../net/records';
import { infoCell, picture } from './detailParts';

/**
 * `screen` and `open` belong together: the loader has to fill the screen that is shown. It
 * receives the record's `idEvento`, for tours too.
 */
export interface CardParts {
  when: string;
  where: string;
  screen: 'dettaglioEvento' | 'dettaglioTour';
  open: (id: string) => void;
}

/** A search card: picture and name open the detail; below them when and where. */
export function card(rec: Rec, parts: CardParts): HTMLElement {
  const open = () => showAndLoad(parts.screen, () => parts.open(text(rec.idEvento)));
  // The picture has an empty `alt`, so the `aria-label` is what names its button.
  return h(
    'article',
    { class: 'ev-card' },
    h(
      'button',
      { type: 'button', class: 'ev-card-pic', onclick: open, 'aria-label': pick(rec, 'nome') },
      picture(rec),
    ),
    h('button', { type: 'button', class: 'ev-card-name', onclick: open }, richText(pick(rec, 'nome'))),
    infoCell('orologio', parts.when),
    infoCell('luogo', parts.where),
  );
}

export function nothingFound(message: string): HTMLElement {
  return h('p', { class: 'ev-none' }, message);
}
