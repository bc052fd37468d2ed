import { recordsOf, type Rec, text, request } from '../net';
import { h, richText, fill } from '../platform/dom';
import { showAndLoad } from '../platform/showAndLoad';
import { fixed } from './texts';
import { pick, pickPlace, pictureOf } from '../net/records';
import { creaQrcodeSpecial, loadDettaglioSpecialUsato } from './detailsOnTap';

interface CardTap {
  label: string;
  /** Its name for assistive technology where no language gives it a text: the start page's Italian. */
  name: string;
  act: (idSpecial: string) => void;
  used?: boolean;
}

/** One offer card: only its tap text acts. */
function card(rec: Rec, tap: CardTap): HTMLElement {
  const id = text(rec.idSpecial);
  return h(
    'article',
    { class: 'sp-card' },
    h('img', { class: 'sp-logo', src: 'img/logo_small.png', alt: '', width: 72, height: 24 }),
    h('div', { class: 'sp-price' }, text(rec.prezzo)),
    h('strong', { class: 'sp-title' }, richText(pick(rec, 'nome'))),
    h(
      'div',
      { class: 'sp-place' },
      h('img', { src: 'icone/luogo.png', alt: '', width: 18, height: 18 }),
      h('span', null, richText(pickPlace(rec))),
    ),
    h('img', { class: 'sp-pic', src: pictureOf(rec), alt: '', loading: 'lazy' }),
    h(
      'button',
      {
        type: 'button',
        class: 'sp-tap',
        'aria-label': tap.label ? null : tap.name,
        onclick: () => tap.act(id),
      },
      tap.label,
    ),
    tap.used ? h('p', { class: 'sp-used' }, fixed('dataUtilizzo'), text(rec.dataUtilizzo)) : null,
  );
}

function list(
  listId: string,
  name: 'special' | 'specialBenvenuto' | 'specialUsati',
  tap: () => CardTap,
): void {
  fill(listId);
  void request(name).then((reply) => {
    const records = recordsOf(name, reply);
    if (!records) return;
    // The tap texts follow the language of the moment the reply is handled.
    const how = tap();
    fill(listId, () => records.map((rec) => card(rec, how)));
  });
}

const claim = (): CardTap => ({
  label: fixed('ottieni'),
  name: fixed('ottieni', 'it'),
  act: creaQrcodeSpecial,
});

/** The guest's specials (request 12). */
export function loadSpecialItem(): void {
  list('divSpecialItem', 'special', claim);
}

/** The welcome specials (request 26). */
export function loadSpecialBenvenutoItem(): void {
  list('divSpecialBenvenutoItem', 'specialBenvenuto', claim);
}

/** The specials already used (request 18); a card opens the used special's detail. */
export function loadSpecialUsatiItem(): void {
  list('divSpecialUsatiItem', 'specialUsati', () => ({
    label: fixed('vedi'),
    name: fixed('vedi', 'it'),
    used: true,
    act: (id) => showAndLoad('dettaglioSpecialUsato', () => loadDettaglioSpecialUsato(id)),
  }));
}

/** The offer lists the start and the language switch load, each named after the request it sends. */
export const SPECIAL_LOADS = {
  special: loadSpecialItem,
  specialBenvenuto: loadSpecialBenvenutoItem,
  specialUsati: loadSpecialUsatiItem,
} as const;
