// The two map pages the app opens: the resort map (map/index_new.asp) and the map of the guest's
// chalet (map/casetta.asp), both with latitudine, longitudine and chalet. One layout draws both.
import { esc, html, page } from '../lib.js';
import { inLang, requestLang, tx } from '../texts.js';
import { wholeNumber } from '../fields.js';
import { PLACES } from '../places.js';
import { open } from '../scope.js';

/** @typedef {import('../types.js').Handler} Handler */
/** @typedef {import('../types.js').Lang} Lang */
/** @typedef {{ lat: number, lon: number }} Position @typedef {{ x: number, y: number }} Point */
/** @typedef {Point & { n: number, avenue: string }} ChaletPlace */

const W = 900;
const H = 640;
// The ground the drawing covers, in decimal degrees (north-west and south-east corners).
const BOUNDS = { north: 42.9412, west: 10.5012, south: 42.9352, east: 10.5122 };

const ROWS = 6;
const PER_SIDE = 10;
const rowY = (/** @type {number} */ r) => 112 + r * 60;
const colX = (/** @type {number} */ c) => (c < PER_SIDE ? 62 + c * 34 : 498 + (c - PER_SIDE) * 34);
const CHALETS = ROWS * PER_SIDE * 2;

const AVENUES = [
  { name: PLACES.vialeRosso.it, y: rowY(0) + 32, colour: '#d1495b', rows: [0, 1] },
  { name: PLACES.vialeGialloBlu.it, y: rowY(2) + 32, colour: '#e9b949', rows: [2, 3] },
  { name: PLACES.viaTurquose.it, y: rowY(4) + 32, colour: '#2bb3b1', rows: [4, 5] },
];

/**
 * Where chalet n stands (1 to CHALETS), or undefined for any other text.
 * @param {unknown} chalet @returns {ChaletPlace | undefined}
 */
function chaletPlace(chalet) {
  const text = String(chalet ?? '').trim();
  const n = wholeNumber(text, { min: 1, max: CHALETS, digits: 4 });
  if (n === undefined) return undefined;
  const row = Math.floor((n - 1) / (PER_SIDE * 2));
  const col = (n - 1) % (PER_SIDE * 2);
  return {
    n,
    x: colX(col),
    y: rowY(row),
    avenue: AVENUES.find((a) => a.rows.includes(row))?.name ?? '',
  };
}

/**
 * A position as numbers, when both texts are decimal degrees.
 * @param {unknown} lat @param {unknown} lon @returns {Position | undefined}
 */
function parsePosition(lat, lon) {
  const number = (/** @type {unknown} */ s) =>
    /^\s*-?\d{1,3}(\.\d+)?\s*$/.test(String(s ?? '')) ? Number(s) : NaN;
  const la = number(lat);
  const lo = number(lon);
  if (!Number.isFinite(la) || !Number.isFinite(lo) || Math.abs(la) > 90 || Math.abs(lo) > 180)
    return undefined;
  return { lat: la, lon: lo };
}

/**
 * The point on the drawing, or undefined outside the resort's ground.
 * @param {Position} position @returns {Point | undefined}
 */
function toMap({ lat, lon }) {
  const x = ((lon - BOUNDS.west) / (BOUNDS.east - BOUNDS.west)) * W;
  const y = ((BOUNDS.north - lat) / (BOUNDS.north - BOUNDS.south)) * H;
  return x >= 0 && x <= W && y >= 0 && y <= H ? { x, y } : undefined;
}

/** @param {Position} position */
function kmFromResort({ lat, lon }) {
  const rad = Math.PI / 180;
  const cLat = (BOUNDS.north + BOUNDS.south) / 2;
  const cLon = (BOUNDS.west + BOUNDS.east) / 2;
  const a =
    Math.sin(((lat - cLat) * rad) / 2) ** 2 +
    Math.cos(lat * rad) * Math.cos(cLat * rad) * Math.sin(((lon - cLon) * rad) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(a));
}

const pine = (/** @type {number} */ x, /** @type {number} */ y, r = 13) =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="#4f8a4b"/><circle cx="${x - r / 3}" cy="${y - r / 3}" r="${r / 2.2}" fill="#6aa463"/>`;

/** @param {number} x @param {number} y @param {number} w @param {number} h @param {string} label */
function venue(x, y, w, h, label, fill = '#fff') {
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="8" fill="${fill}" stroke="#084566" stroke-width="1.5"/>` +
    `<text x="${x + w / 2}" y="${y + h / 2 + 5}" text-anchor="middle" class="lbl">${label}</text>`
  );
}

/** @param {number} x @param {number} y @param {number} w @param {string} label */
function pool(x, y, w, label) {
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="34" rx="14" fill="#6cc4e8" stroke="#fff" stroke-width="3"/>` +
    `<text x="${x + w / 2}" y="${y + 54}" text-anchor="middle" class="lbl">${label}</text>`
  );
}

/**
 * @param {{ mine: ChaletPlace | undefined, here: Point | undefined, numbers: boolean, l: Lang }} what
 */
function drawing({ mine, here, numbers, l }) {
  const name = (/** @type {keyof typeof PLACES} */ key) => esc(inLang(PLACES[key], l));
  const trees = [];
  for (let y = 40; y < 520; y += 38) trees.push(pine(22, y), pine(W - 22, y + 18));
  for (const x of [60, 226, 376, 524, 676, 840]) trees.push(pine(x, 530, 9));
  const avenues = AVENUES.map(
    (a) =>
      `<path d="M40 ${a.y}H${W - 40}" stroke="${a.colour}" stroke-width="9" stroke-linecap="round"/>` +
      // One name per avenue, across the middle, as large as the room between the rows allows.
      `<text x="${W / 2}" y="${a.y + 10}" text-anchor="middle" class="via-nome">${a.name}</text>`,
  ).join('');
  const chalets = [];
  for (let n = 1; n <= CHALETS; n++) {
    const p = chaletPlace(n);
    if (!p) continue;
    const isMine = mine?.n === n;
    chalets.push(
      `<g${isMine ? ' id="chalet-mio"' : ''}><path d="M${p.x} ${p.y + 6}l12 -8 12 8v12h-24z" fill="${isMine ? '#f2a03d' : '#c98f5a'}" stroke="${isMine ? '#084566' : '#8a5a32'}" stroke-width="${isMine ? 2.5 : 1}"/>` +
        (numbers
          ? `<text x="${p.x + 12}" y="${p.y + 16}" text-anchor="middle" class="num">${n}</text>`
          : '') +
        '</g>',
    );
  }
  const pin = mine
    ? `<g transform="translate(${mine.x + 12} ${mine.y - 4})"><path d="M0 0c-10-14-14-20-14-27a14 14 0 0 1 28 0c0 7-4 13-14 27z" fill="#e0533d" stroke="#fff" stroke-width="2"/><circle cy="-27" r="5" fill="#fff"/></g>`
    : '';
  const dot = here
    ? `<g id="posizione"><circle cx="${here.x}" cy="${here.y}" r="18" fill="#2a7de1" opacity="0.2"/><circle cx="${here.x}" cy="${here.y}" r="8" fill="#2a7de1" stroke="#fff" stroke-width="3"/></g>`
    : '';
  return (
    `<rect width="${W}" height="${H}" fill="#e4eed3"/>` +
    `<path d="M0 548Q225 530 450 546T${W} 540V${H}H0z" fill="#f3dfa8"/>` +
    `<path d="M0 578Q150 566 300 580T600 574T${W} 576V${H}H0z" fill="#5fb3dd"/>` +
    `<path d="M40 610q20-6 40 0t40 0M300 620q20-6 40 0t40 0M620 604q20-6 40 0t40 0" stroke="#fff" stroke-width="2" fill="none" opacity="0.7"/>` +
    `<text x="${W / 2}" y="628" text-anchor="middle" class="via">${esc(say('mare', l))}</text>` +
    trees.join('') +
    `<path d="M${W / 2} 64V548" stroke="#d9d2c3" stroke-width="16"/>` +
    avenues +
    `<text x="${W - 120}" y="562" text-anchor="middle" class="via">${name('spiaggia')}</text>` +
    venue(W / 2 - 70, 30, 140, 44, name('reception')) +
    venue(96, 34, 210, 40, name('velmaro'), '#fdf1e2') +
    venue(W - 290, 34, 170, 40, name('infoPoint'), '#eef6fb') +
    pool(90, 456, 110, name('poolBar')) +
    pool(250, 456, 110, name('berl')) +
    pool(540, 456, 110, name('frondo')) +
    venue(690, 452, 120, 40, name('sporting'), '#e9f4e4') +
    venue(380, 500, 140, 30, name('playing'), '#fff6d6') +
    chalets.join('') +
    pin +
    dot
  );
}

const T = {
  titoloResort: { it: 'Mappa del resort', en: 'Resort map', de: 'Karte des Resorts' },
  titoloChalet: { it: 'Il mio chalet', en: 'My chalet', de: 'Mein Chalet' },
  tuoChalet: { it: 'Il tuo chalet', en: 'Your chalet', de: 'Ihr Chalet' },
  numero: { it: 'n.', en: 'no.', de: 'Nr.' },
  nonTrovato: {
    it: 'Chalet non trovato sulla mappa: ecco il resort intero.',
    en: 'Chalet not found on the map: here is the whole resort.',
    de: 'Chalet nicht auf der Karte gefunden: Hier ist das ganze Resort.',
  },
  puntoBlu: {
    it: 'Il punto blu è la tua posizione.',
    en: 'The blue dot is where you are.',
    de: 'Der blaue Punkt ist Ihr Standort.',
  },
  distanza: {
    it: 'Sei a circa {x} km dal resort.',
    en: 'You are about {x} km from the resort.',
    de: 'Sie sind etwa {x} km vom Resort entfernt.',
  },
  senzaPosizione: {
    it: 'Posizione non disponibile.',
    en: 'Position not available.',
    de: 'Standort nicht verfügbar.',
  },
  chalet: { it: 'Chalet', en: 'Chalets', de: 'Chalets' },
  quiSei: { it: 'Tu sei qui', en: 'You are here', de: 'Sie sind hier' },
  piscine: { it: 'Piscine', en: 'Pools', de: 'Pools' },
  viali: { it: 'Viali', en: 'Avenues', de: 'Alleen' },
  mare: { it: 'Mar Tirreno', en: 'Tyrrhenian Sea', de: 'Tyrrhenisches Meer' },
};

/** @param {string} key @param {import('../types.js').Lang} l */
const say = (key, l) => tx(T, key, l);

/**
 * @param {URLSearchParams} query
 * @param {{ zoom: boolean }} how
 */
function mapPage(query, { zoom }) {
  // The page speaks the app's language, which its address carries, never the phone's.
  const l = requestLang(query);
  const mine = chaletPlace(query.get('chalet'));
  const position = parsePosition(query.get('latitudine'), query.get('longitudine'));
  const here = position && toMap(position);
  let view = `0 0 ${W} ${H}`;
  if (zoom && mine) {
    const vw = 360;
    const vh = 256;
    const x = Math.min(Math.max(mine.x + 12 - vw / 2, 0), W - vw);
    const y = Math.min(Math.max(mine.y + 9 - vh / 2, 0), H - vh);
    view = `${x} ${y} ${vw} ${vh}`;
  }
  const notes = [];
  if (mine)
    notes.push(
      `${say('tuoChalet', l)}: <strong>${say('numero', l)} ${mine.n}</strong>, ${esc(mine.avenue)}.`,
    );
  else if (zoom) notes.push(say('nonTrovato', l));
  if (here) notes.push(say('puntoBlu', l));
  else if (position)
    notes.push(
      say('distanza', l).replace(
        '{x}',
        kmFromResort(position)
          .toFixed(1)
          .replace('.', l === 'en' ? '.' : ','),
      ),
    );
  else notes.push(say('senzaPosizione', l));
  const title = zoom ? say('titoloChalet', l) : say('titoloResort', l);
  const key = (/** @type {string} */ cls, /** @type {string} */ text) =>
    `<li><span class="punto ${cls}"></span>${text}</li>`;
  const legend =
    '<ul class="legenda">' +
    key('punto-chalet', say('chalet', l)) +
    (mine ? key('punto-mio', say('tuoChalet', l)) : '') +
    (here ? key('punto-qui', say('quiSei', l)) : '') +
    key('punto-piscine', say('piscine', l)) +
    '</ul>' +
    // The avenues' names again in the page's own type: on a phone the drawing's letters are small.
    `<p class="viali">${say('viali', l)}: ` +
    AVENUES.map((a, i) => `<span class="punto viale-${i}"></span>${esc(a.name)}`).join(' ') +
    '</p>';
  return html(
    page(
      title,
      `<h1>${title}</h1>` +
        `<svg class="mappa" role="img" aria-label="${title}" xmlns="http://www.w3.org/2000/svg" viewBox="${view}">${drawing({ mine, here, numbers: zoom, l })}</svg>` +
        `<div class="card"><p>${notes.join('<br>')}</p>${legend}</div>`,
      { lang: l, styles: ['/mappa.css'] },
    ),
  );
}

/** @type {Record<string, import('../types.js').Declared>} */
export const routes = {
  'GET /map/index_new.asp': open((_f, { query }) => mapPage(query, { zoom: false })),
  'GET /map/casetta.asp': open((_f, { query }) => mapPage(query, { zoom: true })),
};
