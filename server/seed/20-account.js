/*
 * Fills the demo database with a take-away menu, purchases, top-ups, orders, bookings and messages
 * for two demo guests. The seed in 00-core.js has to run first, because the rows hang on the ids
 * that demoId finds there. Within the seed, the menu goes in before the orders, whose lines look
 * dishes up by Italian name, and a purchase or order goes in before its lines, which need its new
 * row id. Dates are counted from the day passed in, so the data keeps its place relative to the
 * guests' stays.
 */
import { demoId } from './00-core.js';
import { insertMessage } from '../account/model.js';
import { addDays, isoDate } from '../dates.js';

// Take-away menus: kind, Italian, English, German, price in cents.
const MENU = [
  [1, 'Cornetto alla crema', 'Cream croissant', 'Croissant mit Creme', 180],
  [1, 'Cappuccino', 'Cappuccino', 'Cappuccino', 200],
  [1, 'Spremuta d’arancia', 'Fresh orange juice', 'Frisch gepresster Orangensaft', 400],
  [1, 'Yogurt con frutti di bosco', 'Yoghurt with berries', 'Joghurt mit Waldbeeren', 450],
  [1, 'Pane, burro e marmellata', 'Bread, butter and jam', 'Brot, Butter und Marmelade', 350],
  [2, 'Pappa al pomodoro', 'Tuscan tomato and bread soup', 'Toskanische Tomaten-Brot-Suppe', 900],
  [2, 'Pici all’aglione', 'Pici pasta with garlic tomato sauce', 'Pici mit Knoblauch-Tomatensauce', 1200],
  [2, 'Tagliata di manzo', 'Sliced beef steak', 'Rindersteak in Scheiben', 1900],
  [2, 'Insalata di farro', 'Spelt salad', 'Dinkelsalat', 1000],
  [2, 'Cantucci e vin santo', 'Cantucci and vin santo', 'Cantucci und Vin Santo', 700],
  [3, 'Margherita', 'Margherita', 'Margherita', 800],
  [3, 'Diavola', 'Spicy salami', 'Scharfe Salami', 950],
  [3, 'Quattro formaggi', 'Four cheeses', 'Vier Käse', 1050],
  [3, 'Ortolana', 'Grilled vegetables', 'Gegrilltes Gemüse', 1000],
  [3, 'Acqua minerale 1 l', 'Mineral water 1 l', 'Mineralwasser 1 l', 250],
];

// The demo guest's purchases: days before today, time, account, place, lines [quantity, text, cents].
/** @type {[daysAgo: number, ora: string, prepagato: number, sala: string, lines: [number, string, number][]][]} */
const PURCHASES = [
  [
    4,
    '20:15',
    0,
    'Ristorante Dal Velmaro',
    [
      [2, 'Menu degustazione', 7000],
      [1, 'Chianti Classico', 2800],
    ],
  ],
  [
    3,
    '11:40',
    0,
    'Pool Bar',
    [
      [2, 'Spritz', 1400],
      [1, 'Tagliere misto', 1200],
    ],
  ],
  [
    2,
    '21:05',
    0,
    'Pizzeria Brenzolina',
    [
      [2, 'Margherita', 1600],
      [1, 'Birra artigianale', 600],
    ],
  ],
  [1, '16:30', 0, 'Spa Orvalù', [[1, 'Massaggio rilassante 50 min', 6500]]],
  [
    0,
    '08:50',
    0,
    'Market',
    [
      [1, 'Crema solare SPF 50', 1850],
      [2, 'Acqua minerale 1 l', 500],
    ],
  ],
  [
    4,
    '09:10',
    1,
    'Bar Centrale',
    [
      [2, 'Cappuccino', 400],
      [2, 'Cornetto alla crema', 360],
    ],
  ],
  [3, '15:20', 1, 'Kids Frondo Park', [[1, 'Laboratorio creativo', 1200]]],
  [
    2,
    '12:45',
    1,
    'Pool Bar',
    [
      [1, 'Piadina', 750],
      [1, 'Gelato artigianale', 350],
    ],
  ],
  [1, '18:00', 1, 'Enoteca La Cavrantese', [[1, 'Degustazione tre vini', 1800]]],
  [1, '18:00', 1, 'Enoteca La Cavrantese', [[1, 'Tagliere toscano', 1400]]],
  [0, '10:05', 1, 'Noleggio bici', [[2, 'E-bike mezza giornata', 3000]]],
];

/** @param {import('../types.js').Db} db @param {Date} today */
export function seed(db, today) {
  // demoId throws when the person is missing, so a wrong seed order stops here, before the first
  // insert.
  const guest = demoId(db, 'guest');
  const guestNew = demoId(db, 'guestNew');
  // The placeholders follow the order of a MENU row, which is spread into them as it stands; a
  // column added to one must be added to the other.
  const voce = db.prepare(
    'INSERT INTO menu_voci (tipo, nome_it, nome_en, nome_de, prezzo_cent) VALUES (?, ?, ?, ?, ?)',
  );
  for (const m of MENU) voce.run(...m);

  const acquisto = db.prepare(
    'INSERT INTO acquisti (persona_id, prepagato, data, ora, sala) VALUES (?, ?, ?, ?, ?)',
  );
  // The amount covers the whole line, not one unit: two cornetti at 180 on the menu are stored as
  // 360.
  const riga = db.prepare(
    'INSERT INTO righe_acquisto (acquisto_id, quantita, descrizione, importo_cent) VALUES (?, ?, ?, ?)',
  );
  // Every entry becomes a purchase of its own, even with the same day, time and place, as the two
  // at the Enoteca show.
  for (const [days, ora, prepagato, sala, lines] of PURCHASES) {
    // PURCHASES counts days back, hence the minus sign: 4 becomes today minus 4. The returned row
    // id ties the lines below to this purchase.
    const id = acquisto.run(guest, prepagato, isoDate(addDays(today, -days)), ora, sala).lastInsertRowid;
    for (const [q, text, cents] of lines) riga.run(id, q, text, cents);
  }
  const ricarica = db.prepare('INSERT INTO ricariche (persona_id, data, importo_cent) VALUES (?, ?, ?)');
  // Dated on the first day of the guest's stay. It exceeds the purchases flagged prepaid, which
  // add up to 9260 cents.
  ricarica.run(guest, isoDate(addDays(today, -4)), 20000);
  ricarica.run(guestNew, isoDate(today), 10000);

  // Orders and bookings of the demo guest: a breakfast for tomorrow, a pizza eaten two days ago,
  // a table tonight and a pool place tomorrow.
  const ordine = db.prepare(
    `INSERT INTO ordini (persona_id, tipo, giorno, ora, persone, prepagato, note, creato)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Unlike a purchase line, an order line holds no text or price, only the menu entry's id and a
  // quantity.
  const rigaOrdine = db.prepare('INSERT INTO righe_ordine (ordine_id, voce_id, quantita) VALUES (?, ?, ?)');
  // The name must match a MENU row's Italian text exactly; with no match there is no row to read
  // the id from, and the seed throws.
  const voceId = (/** @type {string} */ nome) =>
    /** @type {{ id: number }} */ (db.prepare('SELECT id FROM menu_voci WHERE nome_it = ?').get(nome)).id;
  // Takes days back, so 1 means yesterday, while the order days below are passed to addDays with
  // their own sign.
  const created = (/** @type {number} */ days, /** @type {string} */ time) =>
    `${isoDate(addDays(today, -days))} ${time}`;
  // Orders of dishes leave the number of people null and set the prepaid flag; the bookings
  // further down do the reverse.
  const breakfast = ordine.run(
    guest,
    1,
    isoDate(addDays(today, 1)),
    '08:30',
    null,
    0,
    '',
    created(0, '09:15'),
  );
  rigaOrdine.run(breakfast.lastInsertRowid, voceId('Cappuccino'), 2);
  rigaOrdine.run(breakfast.lastInsertRowid, voceId('Cornetto alla crema'), 2);
  // Agrees with the Pizzeria Brenzolina purchase of the same day, two Margherita for 1600 cents.
  // No id links the two, so change them together.
  const pizza = ordine.run(guest, 3, isoDate(addDays(today, -2)), '20:00', null, 0, '', created(2, '18:40'));
  rigaOrdine.run(pizza.lastInsertRowid, voceId('Margherita'), 2);
  // Bookings have no order lines, so the returned row id is not kept.
  ordine.run(guest, 4, isoDate(today), '20:30', 2, null, 'Tavolo in terrazza', created(1, '10:00'));
  ordine.run(guest, 7, isoDate(addDays(today, 1)), '11:00', 2, null, '', created(0, '08:00'));

  /**
   * @param {number} personaId
   * @param {number} days
   * @param {string} time
   * @param {import('../account/model.js').Text} titolo
   * @param {import('../account/model.js').Text} testo
   * @param {string} [schermata]
   */
  const msg = (personaId, days, time, titolo, testo, schermata) =>
    insertMessage(db, { personaId, creato: created(days, time), titolo, testo, schermata });
  msg(
    guest,
    3,
    '10:00',
    { it: 'Benvenuti a Orvalù!', en: 'Welcome to Orvalù!', de: 'Willkommen in Orvalù!' },
    {
      it: 'Il vostro chalet è pronto. Buona vacanza!',
      en: 'Your chalet is ready. Enjoy your holiday!',
      de: 'Ihr Chalet ist bereit. Schönen Urlaub!',
    },
    'home_login',
  );
  msg(
    guest,
    1,
    '17:30',
    { it: 'Aperitivo al Pool Bar', en: 'Aperitif at the Pool Bar', de: 'Aperitif an der Poolbar' },
    {
      it: 'Stasera dalle 18:30 musica dal vivo e aperitivo toscano.',
      en: 'Tonight from 6:30 pm live music and a Tuscan aperitif.',
      de: 'Heute ab 18:30 Uhr Live-Musik und toskanischer Aperitif.',
    },
    'ordini',
  );
  msg(
    guest,
    0,
    '09:00',
    { it: 'Offerta speciale', en: 'Special offer', de: 'Sonderangebot' },
    {
      it: 'Solo oggi: -20% sui massaggi della Spa.',
      en: 'Today only: 20% off Spa massages.',
      de: 'Nur heute: 20 % Rabatt auf Spa-Massagen.',
    },
    'mieiSpecial',
  );
  // The second guest's stay starts today, so this welcome is dated today too.
  msg(
    guestNew,
    0,
    '12:00',
    { it: 'Benvenuti a Orvalù!', en: 'Welcome to Orvalù!', de: 'Willkommen in Orvalù!' },
    {
      it: 'Il check-in è aperto dalle 15:00.',
      en: 'Check-in opens at 3 pm.',
      de: 'Der Check-in ist ab 15 Uhr geöffnet.',
    },
    'home_login',
  );
}
