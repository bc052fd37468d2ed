/*
 * Builds the event detail, one block per record of the reply, and ends each block with share icons
 * chosen by the codes in its `social` field. The area is emptied before the request goes out. The
 * blocks are handed over as a builder, not as finished elements, because names, places and dates
 * are picked by language while a block is being built.
 */
import { recordsOf, type Rec, text, request } from '../net';
import { h, fill, fillInLanguage } from '../platform/dom';
import { shareVia } from '../platform/share';
import { eventDate } from './dateText';
import { pick, pickPlace } from '../net/records';
import { description, detailHead, infoCell, infoRow } from './detailParts';

const TWITTER_HOME = 'https://twitter.com/';

/**
 * Shares a fixed message; nothing of the event on screen goes into it.
 */
export function fbShare(): void {
  void shareVia('facebook', { message: 'Message via Facebook' });
}

export function twitterShare(): void {
  void shareVia('twitter', { message: 'Message via Twitter', link: TWITTER_HOME });
}

// Share code → icon and what a tap does; Instagram has no share operation, so its icon is inert.
const SHARE_ICONS: Record<string, { img: string; label: string; action?: () => void }> = {
  '1': { img: 'facebook_rosso', label: 'Facebook', action: fbShare },
  '2': { img: 'twitter_rosso', label: 'Twitter', action: twitterShare },
  '3': { img: 'instagram_rosso', label: 'Instagram' },
};

/**
 * Codes come as a comma-separated text and may have spaces: "1, 3" gives a Facebook button and a
 * still Instagram icon. Unknown codes are dropped, and an empty text gives no row at all.
 */
function shareRow(social: string): HTMLElement[] {
  if (social === '') return [];
  const icons = social.split(',').flatMap((code) => {
    // The own-property check keeps a code such as "constructor" from finding something inherited
    // by the table object.
    const icon = Object.hasOwn(SHARE_ICONS, code.trim()) ? SHARE_ICONS[code.trim()] : undefined;
    if (!icon) return [];
    const img = h('img', { src: `img/${icon.img}.png`, alt: icon.label, width: 40, height: 40 });
    return icon.action
      ? [
          h(
            'button',
            { type: 'button', class: 'ev-share-btn', 'aria-label': icon.label, onclick: icon.action },
            img,
          ),
        ]
      : [h('span', { class: 'ev-share-btn' }, img)];
  });
  return [h('div', { class: 'ev-share' }, h('span', { class: 'ev-share-cap' }, 'Share'), icons), h('br')];
}

function block(rec: Rec): HTMLElement {
  return h(
    'article',
    { class: 'ev-detail-block' },
    detailHead(rec),
    h(
      'div',
      { class: 'ev-info-table' },
      infoRow(infoCell('target', pick(rec, 'target'))),
      infoRow(
        infoCell('orologio', `${text(rec.oraInizio)} - ${text(rec.oraFine)}`),
        infoCell('luogo', pickPlace(rec)),
      ),
      infoRow(infoCell('calendario', eventDate(rec))),
    ),
    description(rec),
    h('br'),
    shareRow(text(rec.social)),
  );
}

/** Fills the event detail from request 6. */
export function loadDettaglioEvento(id: string | number): void {
  fill('divDettaglioEvento');
  void request('dettaglioEvento', { id }).then((reply) => {
    const records = recordsOf('dettaglioEvento', reply);
    if (!records) return;
    fillInLanguage('divDettaglioEvento', () => records.map(block));
  });
}
