// A dozen posts from three networks, dated in the days before the database is made. Two pictures
// keep the backslashes the feed has from the old uploader.
import { addDays, isoDate } from '../dates.js';

/** @type {[provenienza: string, titolo: string, foto: string, daysAgo: number][]} */
const POSTS = [
  [
    'instagram',
    'Tramonto dalla spiaggia di Orvalù: che spettacolo stasera! #orvalu #tuscany',
    'img/social_tramonto.jpg',
    0,
  ],
  [
    'facebook',
    'Pizza night al Ristorante Dal Velmaro: forno a legna acceso dalle 19:00. Vi aspettiamo!',
    'img\\social_pizza.jpg',
    1,
  ],
  [
    'twitter',
    'Trenino elettrico: da oggi fermata anche alla Sporting Area, ogni 15 minuti.',
    'img/trenino.png',
    1,
  ],
  ['facebook', 'Jazz sotto le stelle: giovedì sera concerto live in piazzetta.', 'img/ev-jazz.jpg', 2],
  ['instagram', 'Buongiorno dal Pool Bar ☀️ Lettini prenotabili dalla app!', 'img/social_piscina.jpg', 3],
  ['facebook', 'Yoga al risveglio sul prato degli ulivi, tutte le mattine alle 8:00.', 'img/ev-yoga.jpg', 4],
  [
    'instagram',
    'I nostri chalet tra i pini: la vostra casa in Toscana. #orvaluresort',
    'img\\social_chalet.jpg',
    5,
  ],
  [
    'twitter',
    'Tour del Chianti: ultimi posti per sabato, prenota alla reception.',
    'img/tour-chianti.jpg',
    6,
  ],
  [
    'facebook',
    'Cena toscana con i prodotti del territorio: il menu di questa settimana.',
    'img/ev-cena.jpg',
    7,
  ],
  ['instagram', 'Acquagym con Sara: energia pura in piscina! 💦', 'img/ev-acquagym.jpg', 8],
  ['facebook', 'Torneo di beach volley: iscrizioni aperte all’Info Point.', 'img/ev-beachvolley.jpg', 10],
  [
    'twitter',
    'Caccia al tesoro per i più piccoli domenica pomeriggio: si parte dalla Playing Area.',
    'img/ev-tesoro.jpg',
    12,
  ],
];

/** @param {import('../types.js').Db} db @param {Date} today */
export function seed(db, today) {
  const insert = db.prepare('INSERT INTO social_post (provenienza, titolo, foto, data) VALUES (?, ?, ?, ?)');
  for (const [provenienza, titolo, foto, daysAgo] of POSTS) {
    insert.run(provenienza, titolo, foto, isoDate(addDays(today, -daysAgo)));
  }
}
