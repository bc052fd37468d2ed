import { h, richText } from '../platform/dom';
import type { Rec } from '../net';
import { pick, pictureOf } from '../net/records';

/** The record's picture, or the default picture when `img` is empty text. */
export function picture(rec: Rec, attrs: Record<string, string | EventListener> = {}): HTMLImageElement {
  return h('img', { src: pictureOf(rec), alt: '', loading: 'lazy', ...attrs });
}

export function infoRow(...cells: (HTMLElement | null)[]): HTMLElement {
  return h('div', { class: 'ev-info-row' }, cells);
}

export function infoCell(icon: string, content: string | Node): HTMLElement {
  return h(
    'span',
    { class: 'ev-info' },
    h('img', { src: `icone/${icon}.png`, alt: '', width: 22, height: 22 }),
    h('span', null, content),
  );
}

/** Picture across the width and centred title, as on every detail screen. */
export function detailHead(rec: Rec): HTMLElement[] {
  return [
    picture(rec, { class: 'ev-detail-img' }),
    h('h2', { class: 'ev-detail-title' }, richText(pick(rec, 'nome'))),
  ];
}

export function description(rec: Rec): HTMLElement {
  return h('div', { class: 'ev-detail-text' }, richText(pick(rec, 'descrizione')));
}
