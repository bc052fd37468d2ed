// The resort's specials, one coupon already used by the demo guest, and the QR keys of spots
// around the resort.
import { demoId } from './00-core.js';
import { newCouponKey } from '../specials/model.js';
import { names } from '../places.js';
import { addDays, isoDate } from '../dates.js';
import { paragraphs } from '../lib.js';

const SPECIALS = [
  {
    id: 7001,
    tipo: 'ospite',
    nome: ['Aperitivo al tramonto', 'Sunset aperitif', 'Aperitif bei Sonnenuntergang'],
    descrizione: [
      paragraphs(
        'Due calici di <strong>Vermentino</strong> con stuzzichini della casa, sulla terrazza del bar.',
      ),
      paragraphs('Two glasses of <strong>Vermentino</strong> with house nibbles, on the bar terrace.'),
      paragraphs('Zwei Gläser <strong>Vermentino</strong> mit Häppchen des Hauses, auf der Barterrasse.'),
    ],
    luogo: ['Bar La Duna', 'La Duna bar', 'Bar La Duna'],
    prezzo: '€ 9,00',
    img: 'sp-aperitivo.jpg',
  },
  {
    id: 7002,
    tipo: 'ospite',
    nome: ['Massaggio rilassante -20%', 'Relaxing massage -20%', 'Entspannungs\u00ADmassage -20%'],
    descrizione: [
      paragraphs(
        'Cinquanta minuti di massaggio con oli essenziali. Prenota l’orario alla reception della spa.',
      ),
      paragraphs('Fifty minutes of massage with essential oils. Book your time at the spa desk.'),
      paragraphs(
        'Fünfzig Minuten Massage mit ätherischen Ölen. Bitte vereinbaren Sie Ihren Termin am Empfang des Spa.',
      ),
    ],
    luogo: ['Spa Le Querce', 'Le Querce spa', 'Spa Le Querce'],
    prezzo: '€ 48,00',
    img: 'sp-massaggio.jpg',
  },
  {
    id: 7003,
    tipo: 'ospite',
    nome: ['Bici per due ore', 'Bike for two hours', 'Fahrrad für zwei Stunden'],
    descrizione: [
      paragraphs('Una city bike con casco e lucchetto per scoprire la pineta e la ciclabile sul mare.'),
      paragraphs('A city bike with helmet and lock, to explore the pine wood and the seaside cycle path.'),
      paragraphs('Ein Stadtrad mit Helm und Schloss, für den Pinienwald und den Radweg am Meer.'),
    ],
    luogo: ['Noleggio bici', 'Bike hire', 'Fahrradverleih'],
    prezzo: '€ 5,00',
    img: '',
  },
  {
    id: 7004,
    tipo: 'ospite',
    nome: [
      'Cena romantica in terrazza',
      'Romantic dinner on the terrace',
      'Romantisches Abendessen auf der Terrasse',
    ],
    descrizione: [
      paragraphs('Menù degustazione di pesce per due, con vista sul mare. Solo su prenotazione.'),
      paragraphs('Seafood tasting menu for two, with a view of the sea. By booking only.'),
      paragraphs('Fisch-Degustationsmenü für zwei mit Meerblick. Nur mit Reservierung.'),
    ],
    luogo: names('velmaro'),
    prezzo: '€ 60,00',
    img: 'ev-cena.jpg',
    soloPer: /** @type {const} */ (['guest']),
  },
  {
    id: 7101,
    tipo: 'benvenuto',
    nome: ['Drink di benvenuto', 'Welcome drink', 'Willkommensgetränk'],
    descrizione: [
      paragraphs('Un cocktail analcolico alla frutta per iniziare la vacanza. Offerto dal resort.'),
      paragraphs('A fruity alcohol-free cocktail to start your holiday. On the house.'),
      paragraphs('Ein fruchtiger alkoholfreier Cocktail zum Urlaubsbeginn. Vom Resort spendiert.'),
    ],
    luogo: names('poolBar'),
    prezzo: '€ 0,00',
    img: 'sp-drink.jpg',
  },
  {
    id: 7102,
    tipo: 'benvenuto',
    nome: ['Gelato artigianale', 'Artisan ice cream', 'Hausgemachtes Eis'],
    descrizione: [
      paragraphs('Una coppetta a due gusti della nostra gelateria, per grandi e piccini.'),
      paragraphs('A two-flavour cup from our ice-cream parlour, for young and old.'),
      paragraphs('Ein Becher mit zwei Sorten aus unserer Eisdiele, für Groß und Klein.'),
    ],
    luogo: ['Gelateria in piazzetta', 'Square ice-cream parlour', 'Eisdiele am Platz'],
    prezzo: '€ 2,50',
    img: 'sp-gelato.jpg',
  },
];

/**
 * Spots have no number; chiave identifies them. The keys are literals and so stay the same each
 * time the database is made, unlike the coupon key, which comes from newCouponKey(). If a key is
 * altered, a QR code carrying the old one no longer matches its page.
 */
const SPOTS = [
  {
    chiave: 'ORVALU-SPOT-PINETA',
    img: 'box_tour.jpg',
    nome: ['Il sentiero della pineta', 'The pine wood trail', 'Der Pinienwaldpfad'],
    descrizione: [
      paragraphs(
        'Un anello di <strong>1,8 km</strong> all’ombra dei pini marittimi.',
        'Cerca i cartelli con la pigna: ognuno racconta un albero o un uccello del bosco.',
      ),
      paragraphs(
        'A <strong>1.8 km</strong> loop in the shade of the maritime pines.',
        'Look for the pine-cone signs: each one tells of a tree or a bird of the wood.',
      ),
      paragraphs(
        'Ein Rundweg von <strong>1,8 km</strong> im Schatten der Strandkiefern.',
        'Achten Sie auf die Schilder mit dem Zapfen: Jedes erzählt von einem Baum oder Vogel des Waldes.',
      ),
    ],
  },
  {
    chiave: 'ORVALU-SPOT-FITNESS',
    img: 'ev-yoga.jpg',
    nome: ['Percorso vita', 'Fitness trail', 'Trimm-dich-Pfad'],
    descrizione: [
      paragraphs(
        'Dieci stazioni di esercizi lungo il viale. Fai <em>3 serie da 12</em> a ogni stazione e bevi spesso.',
      ),
      paragraphs(
        'Ten exercise stations along the avenue. Do <em>3 sets of 12</em> at each station and drink often.',
      ),
      paragraphs(
        'Zehn Übungsstationen entlang der Allee. Machen Sie <em>3 Sätze à 12</em> pro Station und trinken Sie oft.',
      ),
    ],
  },
  {
    chiave: 'ORVALU-SPOT-SPIAGGIA',
    img: 'ev-beachvolley.jpg',
    nome: ['La spiaggia e il mare', 'The beach and the sea', 'Strand und Meer'],
    descrizione: [
      paragraphs('Bandiera verde: mare calmo. Il bagnino è in servizio dalle 9.00 alle 19.00.'),
      paragraphs('Green flag: calm sea. The lifeguard is on duty from 9 am to 7 pm.'),
      paragraphs('Grüne Flagge: ruhige See. Der Rettungsschwimmer ist von 9 bis 19 Uhr im Dienst.'),
    ],
  },
  {
    chiave: 'ORVALU-SPOT-SOLE',
    img: 'svc-sun.jpg',
    nome: ['Sole sicuro', 'Safe sun', 'Sichere Sonne'],
    descrizione: [
      paragraphs('Dalle 12.00 alle 16.00 il sole è più forte: crema protettiva, cappello e tanta acqua.'),
      paragraphs('From noon to 4 pm the sun is strongest: sun cream, a hat and plenty of water.'),
      paragraphs('Von 12 bis 16 Uhr ist die Sonne am stärksten: Sonnencreme, Hut und viel Wasser.'),
    ],
  },
];

/** @param {import('../types.js').Db} db @param {Date} today */
export function seed(db, today) {
  // Fourteen placeholders bound by position: three single values, three groups of three languages,
  // then price and picture. The run() call below must follow this column order exactly.
  const special = db.prepare(
    `INSERT INTO sp_special (id, tipo, ordine, nome_it, nome_en, nome_de, descrizione_it, descrizione_en,
       descrizione_de, luogo_it, luogo_en, luogo_de, prezzo, img)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Holds one row for each pair of special and person. A special without soloPer gets no row here,
  // so having no rows means that it was not narrowed to anybody, not that nobody may have it.
  const solo = db.prepare('INSERT INTO sp_destinatari (special_id, persona_id) VALUES (?, ?)');
  // The index i becomes ordine, so moving an entry in SPECIALS changes its place without touching
  // its id.
  SPECIALS.forEach((s, i) => {
    // The special is inserted before its recipients, so the id they refer to already exists. Each
    // spread array must hold exactly three texts; one too few or too many would shift the values
    // after it into the wrong columns.
    special.run(s.id, s.tipo, i, ...s.nome, ...s.descrizione, ...s.luogo, s.prezzo, s.img);
    // The empty array makes the loop do nothing for specials without soloPer. For 7004 it adds one
    // row, with the id that demoId() finds for 'guest'. As demoId() is handed the database, the
    // demo people have to be seeded before this runs.
    for (const who of s.soloPer ?? []) solo.run(s.id, demoId(db, who));
  });

  // The demo guest used the welcome ice cream on the second day of the stay.
  const used = `${isoDate(addDays(today, -3))} 16:20`;
  // The special's id is fixed in the SQL, so 7102 must stay in SPECIALS, and this must come after
  // the loop that inserts it. Both times use the same offset of -3 days: with today at 10 July,
  // the coupon is made on 7 July at 16:05 and used at 16:20 that day. If one offset is changed,
  // change the other too, or the coupon could be used before it exists.
  db.prepare(
    `INSERT INTO sp_coupon (chiave, special_id, persona_id, creato, usato, validato_da) VALUES (?, 7102, ?, ?, ?, ?)`,
  ).run(
    newCouponKey(),
    demoId(db, 'guest'),
    `${isoDate(addDays(today, -3))} 16:05`,
    used,
    demoId(db, 'staff'),
  );

  // ordine is a literal 0 in the SQL, so nine columns take only eight bound values. All spots
  // share that 0, which means that ordine alone does not put them in any particular order.
  const page = db.prepare(
    `INSERT INTO qr_pagine (chiave, ordine, img, nome_it, nome_en, nome_de, descrizione_it, descrizione_en, descrizione_de)
     VALUES (?, 0, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The picture is bound before the names, following the column list and not the order in which a
  // reader might expect them. Nothing here depends on today or on the demo people.
  for (const s of SPOTS) page.run(s.chiave, s.img, ...s.nome, ...s.descrizione);
}
