// Specials (12, 26, 18, 13), coupons (write 5) and their validation by staff (write 6), the
// resort's QR keys (2), the QR pictures and the printable page of the resort's keys.
import QRCode from 'qrcode';
import { BadRequest, byLang, contaAnagrafica, esc, html, page, pictureUrl } from '../lib.js';
import { open, own, staffOnly } from '../scope.js';
import {
  claimCoupon,
  dayAndTime,
  isCouponKey,
  isOffered,
  isResortKey,
  offered,
  resortKeys,
  validateCoupon,
} from '../specials/model.js';
import { limitOf, wholeField } from '../fields.js';
import { figuresDate } from '../dates.js';
import { requestLang } from '../texts.js';

/** @typedef {import('../types.js').Handler} Handler @typedef {import('../types.js').Ctx} Ctx */
/** @typedef {import('../types.js').Db} Db */
/** @typedef {import('../types.js').Special} Special */
/** @typedef {import('../types.js').Json} Json @typedef {Record<string, Json | undefined>} ReplyRecord */

const MAX_KEY = limitOf('POST /ajaxapp/addDati.php', 'keyQrcode');

/** The person id sent, as sent: whether there was one at all shapes a list's reply. */
const sentId = (/** @type {URLSearchParams} */ fields) => (fields.get('idAnagrafica') ?? '').trim();

/** @param {URLSearchParams} fields @param {string} name */
function qrKey(fields, name) {
  const v = fields.get(name);
  if (v === null) throw new BadRequest(`missing field ${name}`);
  if (v.length > MAX_KEY) throw new BadRequest(`field ${name} is too long`);
  return v;
}

const qrPicture = (/** @type {string} */ key, /** @type {Pick<Ctx, 'baseUrl'>} */ ctx) =>
  `${ctx.baseUrl}/qrcode.png?k=${encodeURIComponent(key)}`;

const card = (/** @type {Special} */ s, /** @type {Pick<Ctx, 'baseUrl'>} */ ctx) => ({
  idSpecial: s.id,
  prezzo: s.prezzo,
  img: pictureUrl(ctx, s.img),
  ...byLang(s, 'nome'),
  luogoIt: s.luogo_it,
  luogoEn: s.luogo_en,
  luogoDe: s.luogo_de,
});

/**
 * A list reply: result 1 with the records. A person id the server does not know gets result 1 with
 * count 0, so the app's forced-logout rule ends that login; no records at all is result 0.
 * @param {ReplyRecord[]} records
 * @param {string} id
 * @param {number} count
 */
function listReply(records, id, count) {
  if (id !== '' && count === 0) return [{ result: 1, contaAnagrafica: 0 }];
  if (records.length === 0) return [{ result: 0, contaAnagrafica: count }];
  records[0] = { result: 1, contaAnagrafica: count, ...records[0] };
  return records;
}

/** @param {Special['tipo']} tipo */
function specialsList(tipo) {
  return open((fields, { db, ...ctx }) => {
    const records = offered(db, ctx.person, tipo).map((s) => card(s, ctx));
    return listReply(records, sentId(fields), contaAnagrafica(ctx));
  }, 'idAnagrafica');
}

// Each verdict marks its words with the class of its kind (esito-…), so the app can set the four apart
// at a glance; a message without a mark is shown as it comes.
/** @typedef {import('../specials/model.js').Validation} Validation */
/** @typedef {NonNullable<Validation['coupon']>} Validated */
/** @type {{ notAllowed: string, unknown: string, validated: (c: Validated) => string, used: (c: Validated) => string }} */
const MESSAGES = {
  notAllowed:
    'Operazione non consentita: <strong class="esito esito-negato">solo il personale del resort può validare i coupon.</strong>',
  unknown:
    'Codice sconosciuto: <strong class="esito esito-sconosciuto">questo QR Code non è un coupon del resort.</strong>',
  validated: (c) => {
    const { day, time } = dayAndTime(c.usato);
    return `<strong class="esito esito-valido">Coupon valido.</strong> «${esc(c.nome_it)}» per ${esc(c.nome)} ${esc(c.cognome)} (chalet ${esc(c.chalet)}): validato il ${day} alle ${time}.`;
  },
  used: (c) => {
    const { day, time } = dayAndTime(c.usato);
    return `<strong class="esito esito-usato">Coupon già utilizzato</strong> il ${day} alle ${time}: «${esc(c.nome_it)}» di ${esc(c.nome)} ${esc(c.cognome)}.`;
  },
};

/** @type {Record<number, import('../types.js').Declared>} */
export const data = {
  // Pages behind a resort QR key.
  2: open((fields, { db, ...ctx }) => {
    const key = qrKey(fields, 'key');
    const count = contaAnagrafica(ctx);
    const rows = /** @type {import('../types.js').QrPagina[]} */ (
      db.prepare('SELECT * FROM qr_pagine WHERE chiave = ? ORDER BY ordine, id').all(key)
    );
    if (rows.length === 0) return [{ result: 1, contaAnagrafica: count }];
    return rows.map((r, i) => ({
      ...(i === 0 ? { result: 0, contaAnagrafica: count } : {}),
      img: pictureUrl(ctx, r.img),
      ...byLang(r, 'nome'),
      ...byLang(r, 'descrizione'),
    }));
  }, 'idAnagrafica'),

  // The guest's specials and the welcome specials, not yet used.
  12: specialsList('ospite'),
  26: specialsList('benvenuto'),

  // Specials used, latest first, with the day of use.
  18: open((fields, { db, ...ctx }) => {
    const { person } = ctx;
    const rows = person
      ? /** @type {(Special & { usato: string })[]} */ (
          db
            .prepare(
              `SELECT s.*, c.usato FROM sp_coupon c JOIN sp_special s ON s.id = c.special_id
              WHERE c.persona_id = ? AND c.usato IS NOT NULL ORDER BY c.usato DESC, c.id DESC`,
            )
            .all(person.id)
        )
      : [];
    const l = requestLang(fields, person?.lingua);
    const records = rows.map((s) => ({
      ...card(s, ctx),
      dataUtilizzo: figuresDate(String(s.usato).slice(0, 10), l),
    }));
    return listReply(records, sentId(fields), contaAnagrafica(ctx));
  }, 'idAnagrafica'),

  // One special; with the person's coupon picture once the coupon is claimed.
  13: open((fields, { db, ...ctx }) => {
    const sid = wholeField(fields, 'idSpecial');
    const { person } = ctx;
    const count = contaAnagrafica(ctx);
    const s = /** @type {Special | undefined} */ (
      db.prepare('SELECT * FROM sp_special WHERE id = ?').get(sid)
    );
    if (!s) return [{ result: 0, contaAnagrafica: count }];
    const coupon = person
      ? /** @type {{ chiave: string } | undefined} */ (
          db
            .prepare('SELECT chiave FROM sp_coupon WHERE special_id = ? AND persona_id = ?')
            .get(sid, person.id)
        )
      : undefined;
    return [
      {
        result: 1,
        contaAnagrafica: count,
        ...card(s, ctx),
        ...byLang(s, 'descrizione'),
        imgQrcode: coupon ? qrPicture(coupon.chiave, ctx) : '',
      },
    ];
  }, 'idAnagrafica'),
};

const GUESTS_ONLY = { result: 0, messaggio: 'Solo gli ospiti con una prenotazione ricevono i coupon.' };

/** @type {Record<number, import('../types.js').Declared>} */
export const write = {
  // A guest claims a special: the coupon is made once and kept.
  5: own('idAnagrafica', GUESTS_ONLY, (fields, { db, person }) => {
    const sid = wholeField(fields, 'idSpecial');
    if (person.tipo_utente !== 1) return GUESTS_ONLY;
    if (!isOffered(db, person, sid)) return { result: 0, messaggio: 'Special non disponibile.' };
    const coupon = claimCoupon(db, person.id, sid);
    return { result: 1, usato: coupon.usato ? 1 : 0 };
  }),

  // Staff validate a scanned coupon: used once, and only by a staff account.
  6: staffOnly('idAccount', { result: 0, messaggio: MESSAGES.notAllowed }, (fields, { db, person }) => {
    const key = qrKey(fields, 'keyQrcode');
    const v = validateCoupon(db, key.trim(), person.id);
    if (v.outcome === 'unknown') return { result: 0, messaggio: MESSAGES.unknown };
    return { result: v.outcome === 'validated' ? 1 : 0, messaggio: MESSAGES[v.outcome](v.coupon) };
  }),
};

/** @param {string} key */
async function qrPng(key) {
  return QRCode.toBuffer(key, { type: 'png', errorCorrectionLevel: 'M', margin: 4, scale: 8 });
}

/** @param {Db} db */
function printablePage(db) {
  const spots = resortKeys(db)
    .map(
      (r) => `<figure class="qr-spot">
  <img src="qrcode.png?k=${encodeURIComponent(r.chiave)}" alt="QR Code ${esc(r.chiave)}" width="220" height="220">
  <figcaption><strong>${esc(r.nome_it)}</strong><br>${esc(r.nome_en)} · ${esc(r.nome_de)}<br><code>${esc(r.chiave)}</code></figcaption>
</figure>`,
    )
    .join('');
  return html(
    page(
      'QR Code del resort',
      `<h1>QR Code del resort</h1>
<p class="qr-hint">Stampa questa pagina e appendi i codici nei punti del resort: un ospite che li inquadra con il lettore
QR Code dell'app vede la pagina di quel punto nella sua lingua.</p><div class="qr-grid">${spots}</div>`,
      { styles: ['/qrcode.css'] },
    ),
  );
}

/** @type {Record<string, import('../types.js').Declared>} */
export const routes = {
  // The QR picture of a coupon or of a resort key; no other text is drawn.
  'GET /qrcode.png': open(async (_f, { db, query }) => {
    const key = query.get('k') ?? '';
    if (key === '' || key.length > MAX_KEY || !(isCouponKey(db, key) || isResortKey(db, key)))
      return { status: 404, type: 'text/plain; charset=utf-8', body: 'unknown QR key' };
    return { status: 200, type: 'image/png', body: await qrPng(key) };
  }),
  'GET /qrcode-resort.html': open((_f, { db }) => printablePage(db)),
};
