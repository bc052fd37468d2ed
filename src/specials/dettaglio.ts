import { recordsOf, type Rec, text, request } from '../net';
import { h, richText, fill, fillInLanguage } from '../platform/dom';
import { showScreen } from '../platform/screens';
import { fixed } from './texts';
import { pick, pickPlace, pictureOf } from '../net/records';

function block(rec: Rec, coupon: boolean): HTMLElement {
  const qr = text(rec.imgQrcode);
  return h(
    'article',
    { class: 'sp-detail' },
    h('img', { class: 'sp-logo', src: 'img/logo_small.png', alt: '', width: 72, height: 24 }),
    h('img', { class: 'sp-detail-pic', src: pictureOf(rec), alt: '' }),
    h('h2', { class: 'sp-detail-title' }, richText(pick(rec, 'nome'))),
    h(
      'div',
      { class: 'sp-detail-place' },
      h('img', { src: 'icone/luogo.png', alt: '', width: 30, height: 30 }),
      h('span', null, richText(pickPlace(rec))),
    ),
    h('br'),
    h('div', { class: 'sp-detail-text' }, richText(pick(rec, 'descrizione'))),
    h('div', { class: 'sp-price' }, text(rec.prezzo)),
    h('br'),
    // A record without a coupon picture (staff, who claim none) gets no empty frame.
    coupon && qr !== ''
      ? [
          h('p', { class: 'sp-coupon-title' }, fixed('coupon')),
          h('img', { class: 'sp-qr', src: qr, alt: 'QR Code', width: 160, height: 160 }),
        ]
      : null,
  );
}

function detail(panelId: string, idSpecial: string | number, coupon: boolean): void {
  fill(panelId);
  const name = coupon ? 'dettaglioSpecial' : 'dettaglioSpecialUsato';
  void request(name, { idSpecial }).then((reply) => {
    const records = recordsOf(name, reply);
    if (!records) return;
    fillInLanguage(panelId, () => records.map((rec) => block(rec, coupon)));
  });
}

/** The coupon screen's panel: the special with the coupon heading and its QR picture. */
export function loadDettaglioSpecial(idSpecial: string | number): void {
  detail('divDettaglioSpecial', idSpecial, true);
}

/** A used special's panel: no coupon, and shown whatever the person count says. */
export function loadDettaglioSpecialUsato(idSpecial: string | number): void {
  detail('divDettaglioSpecialUsato', idSpecial, false);
}

/** Claims the special as a coupon; once the server has answered, the coupon screen opens. */
export function creaQrcodeSpecial(idSpecial: string | number): void {
  void request('couponSpecial', { idSpecial }).then((reply) => {
    // Any JSON reply counts; no reply (failure, not JSON) keeps the list.
    if (reply === undefined) return;
    loadDettaglioSpecial(idSpecial);
    showScreen('dettaglioSpecial');
  });
}
