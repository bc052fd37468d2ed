// A season of resort events, tours and the three service pages, placed around the day the
// database is made so the demo guest's stay always has events.

import { names } from '../places.js';
import { addDays, isoDate } from '../dates.js';
import { paragraphs } from '../lib.js';

// The events' places are the resort's own, named as the map and the ordering pages name them.
const LUOGHI = [
  [1, ...names('berl')],
  [2, ...names('spiaggia')],
  [3, ...names('playing')],
  [4, ...names('velmaro')],
  [5, ...names('sporting')],
  [6, ...names('frondo')],
];

// Category 326 is both the event targets and the guests' interests; 327 the Help Me topics.
// The ids are those the app ships pictures for.
const TARGET = { famiglie: 4877, bambini: 4878, adulti: 4879, sportivi: 4880, coppie: 4881 };
/**
 * Each row is id, category, then the Italian, English and German names. The position in the list
 * matters, because seed() stores the index as ordine: Cultura (4890) gets 9 by standing right
 * after Natura, whatever its id. The first five ids are repeated in TARGET, which the event rows
 * use, and the profile seed refers to 4877, 4878, 4891 and the three category 327 ids as plain
 * numbers, so an id changed here has to be changed there too.
 */
const ATTRIBUTI = [
  [4877, 326, 'Famiglie', 'Families', 'Familien'],
  [4878, 326, 'Bambini', 'Children', 'Kinder'],
  [4879, 326, 'Adulti', 'Adults', 'Erwachsene'],
  [4880, 326, 'Sportivi', 'Sporty guests', 'Sportler'],
  [4881, 326, 'Coppie', 'Couples', 'Paare'],
  [4882, 326, 'Benessere', 'Wellness', 'Wellness'],
  [4883, 326, 'Gastronomia', 'Food and wine', 'Kulinarik'],
  [4884, 326, 'Musica e spettacoli', 'Music and shows', 'Musik und Shows'],
  [4885, 326, 'Natura', 'Nature', 'Natur'],
  [4890, 326, 'Cultura', 'Culture', 'Kultur'],
  [4891, 326, 'Mare e spiaggia', 'Sea and beach', 'Meer und Strand'],
  [4892, 326, 'Escursioni', 'Excursions', 'Ausflüge'],
  [4893, 326, 'Shopping', 'Shopping', 'Shopping'],
  [4887, 327, 'Arrivo e partenza', 'Arrival and departure', 'An- und Abreise'],
  [4888, 327, 'Servizi del resort', 'Resort services', 'Resort-Services'],
  [4889, 327, 'Emergenze', 'Emergencies', 'Notfälle'],
];

/**
 * @typedef {object} EventSeed
 * @property {number} id
 * @property {'evento' | 'tour' | 'servizio'} tipo
 * @property {string[]} nome
 * @property {string[]} [breve]
 * @property {string[]} descrizione
 * @property {string} [img]
 * @property {number} [ripetizione]
 * @property {string} [data_inizio]
 * @property {string} [data_fine]
 * @property {string[]} [ore]
 * @property {number} [luogo_id]
 * @property {string[]} [ritrovo] where a tour starts, in the three languages
 * @property {number} [target_id]
 * @property {string} [prezzo]
 * @property {number} [special_event]
 * @property {string} [social]
 */

/** @param {Date} today @returns {EventSeed[]} */
function rows(today) {
  // Turns an offset from the seeding day into a stored date: negative is past, 0 is the day
  // itself, positive is to come. With today at 10 July, day(-2) gives 8 July and day(12) gives 22
  // July. The result is worked out once, when the rows are built, so the dates stay put while the
  // calendar moves on.
  const day = (/** @type {number} */ n) => isoDate(addDays(today, n));
  // Shared end date for the rows that run over a long period. It holds only data_fine, so
  // spreading it after data_inizio leaves the row's own start alone. A row that starts at day(-45)
  // and spreads this covers 166 days, counting both ends. A row that neither spreads it nor sets
  // data_fine ends on its start day, through the fallback in seed().
  const season = { data_fine: day(120) };
  // Text arrays run Italian, English, German throughout. Events carry a luogo_id that must be one
  // of the ids in LUOGHI, tours carry a ritrovo text instead, and the three servizio rows have no
  // dates, hours or place at all. The starts at -43, -41 and -39 are six weeks back give or take a
  // few days, so they fall on the weekdays of yesterday, tomorrow and three days from now: the
  // three evenings and afternoons with ripetizione 7 do not share a weekday.
  return [
    {
      id: 5001,
      tipo: 'evento',
      nome: ["Yoga all'alba", 'Sunrise yoga', 'Yoga bei Sonnenaufgang'],
      breve: ['Risveglio dolce in riva al mare', 'A gentle start by the sea', 'Sanftes Erwachen am Meer'],
      descrizione: [
        paragraphs(
          'Un’ora di <strong>hatha yoga</strong> sulla sabbia, con il rumore delle onde.',
          'Tappetini forniti dal resort.',
        ),
        paragraphs(
          'One hour of <strong>hatha yoga</strong> on the sand, to the sound of the waves.',
          'Mats provided by the resort.',
        ),
        paragraphs(
          'Eine Stunde <strong>Hatha-Yoga</strong> im Sand, mit dem Rauschen der Wellen.',
          'Matten stellt das Resort.',
        ),
      ],
      img: 'ev-yoga.jpg',
      ripetizione: 1,
      data_inizio: day(-45),
      ...season,
      ore: ['07.30', '08.30'],
      luogo_id: 2,
      target_id: TARGET.adulti,
      social: '1,2',
    },
    {
      id: 5002,
      tipo: 'evento',
      nome: ['Acquagym', 'Aqua gym', 'Wassergymnastik'],
      breve: ['Allenamento in acqua con musica', 'Water workout to music', 'Training im Wasser mit Musik'],
      descrizione: [
        paragraphs('Esercizi in acqua per <em>tutte le età</em>, guidati dal nostro staff.'),
        paragraphs('Water exercises for <em>all ages</em>, led by our team.'),
        paragraphs('Übungen im Wasser für <em>jedes Alter</em>, geleitet von unserem Team.'),
      ],
      img: 'ev-acquagym.jpg',
      ripetizione: 1,
      data_inizio: day(-45),
      ...season,
      ore: ['10.30', '11.15'],
      luogo_id: 1,
      target_id: TARGET.famiglie,
      social: '',
    },
    {
      id: 5003,
      tipo: 'evento',
      nome: ['Baby dance', 'Baby dance', 'Kinderdisco'],
      breve: [
        'Balli di gruppo per i più piccoli',
        'Group dances for the little ones',
        'Tänze für die Kleinen',
      ],
      descrizione: [
        paragraphs(
          'Ogni sera i nostri animatori ballano con i <strong>bambini</strong> prima dello spettacolo.',
        ),
        paragraphs(
          'Every evening our entertainers dance with the <strong>children</strong> before the show.',
        ),
        paragraphs('Jeden Abend tanzen unsere Animateure mit den <strong>Kindern</strong> vor der Show.'),
      ],
      img: '',
      ripetizione: 1,
      data_inizio: day(-45),
      ...season,
      ore: ['20.30', '21.00'],
      luogo_id: 3,
      target_id: TARGET.bambini,
      social: '3',
    },
    {
      id: 5004,
      tipo: 'evento',
      nome: ['Torneo di beach volley', 'Beach volleyball tournament', 'Beachvolleyball-Turnier'],
      breve: [
        'Squadre miste, iscrizione in spiaggia',
        'Mixed teams, sign up at the beach',
        'Gemischte Teams, Anmeldung am Strand',
      ],
      descrizione: [
        paragraphs(
          'Squadre da quattro, partite da 15 punti.',
          '<strong>Premi</strong> per i vincitori al bar della piscina.',
        ),
        paragraphs(
          'Teams of four, games to 15 points.',
          '<strong>Prizes</strong> for the winners at the pool bar.',
        ),
        paragraphs(
          'Viererteams, Spiele bis 15 Punkte.',
          '<strong>Preise</strong> für die Sieger an der Poolbar.',
        ),
      ],
      img: 'ev-beachvolley.jpg',
      ripetizione: 7,
      data_inizio: day(-43),
      ...season,
      ore: ['16.00', '18.30'],
      luogo_id: 2,
      target_id: TARGET.sportivi,
      social: '2,1',
    },
    {
      id: 5005,
      tipo: 'evento',
      nome: ['Cena toscana', 'Tuscan dinner', 'Toskanisches Abendessen'],
      breve: [
        'Piatti della tradizione e vini locali',
        'Traditional dishes and local wines',
        'Traditionelle Gerichte und Weine',
      ],
      descrizione: [
        paragraphs('Ribollita, pici al ragù e cantucci con vin santo.', '<em>Prenotazione consigliata.</em>'),
        paragraphs('Ribollita, pici with ragù and cantucci with vin santo.', '<em>Booking recommended.</em>'),
        paragraphs(
          'Ribollita, Pici mit Ragù und Cantucci mit Vin Santo.',
          '<em>Reservierung empfohlen.</em>',
        ),
      ],
      img: 'ev-cena.jpg',
      ripetizione: 7,
      data_inizio: day(-41),
      ...season,
      ore: ['20.00', '22.30'],
      luogo_id: 4,
      target_id: TARGET.coppie,
      social: '1',
    },
    {
      id: 5006,
      tipo: 'evento',
      nome: ['Cinema sotto le stelle', 'Cinema under the stars', 'Kino unter den Sternen'],
      breve: [
        'Un film per tutta la famiglia',
        'A film for the whole family',
        'Ein Film für die ganze Familie',
      ],
      descrizione: [
        paragraphs('Grande schermo all’aperto, <strong>popcorn</strong> offerti dal resort.'),
        paragraphs('Open-air big screen, <strong>popcorn</strong> on the resort.'),
        paragraphs('Große Leinwand unter freiem Himmel, <strong>Popcorn</strong> vom Resort.'),
      ],
      img: 'ev-cinema.jpg',
      ripetizione: 7,
      data_inizio: day(-39),
      ...season,
      ore: ['21.30', '23.30'],
      luogo_id: 3,
      target_id: TARGET.famiglie,
      social: '1,1',
    },
    {
      id: 5007,
      tipo: 'evento',
      nome: ['Caccia al tesoro', 'Treasure hunt', 'Schatzsuche'],
      breve: [
        'Indizi nascosti in tutto il resort',
        'Clues hidden all over the resort',
        'Hinweise im ganzen Resort',
      ],
      descrizione: [
        paragraphs(
          'Squadre di bambini dai 6 ai 12 anni alla ricerca del <strong>forziere del pirata</strong>.',
        ),
        paragraphs('Teams of children aged 6 to 12 hunting for the <strong>pirate’s chest</strong>.'),
        paragraphs('Kinderteams von 6 bis 12 Jahren suchen die <strong>Piratentruhe</strong>.'),
      ],
      img: 'ev-tesoro.jpg',
      ripetizione: 0,
      data_inizio: day(1),
      ore: ['15.00', '17.00'],
      luogo_id: 6,
      target_id: TARGET.bambini,
      social: '',
    },
    {
      id: 5008,
      tipo: 'evento',
      nome: ['Jazz al tramonto', 'Sunset jazz', 'Jazz bei Sonnenuntergang'],
      breve: ['Trio dal vivo a bordo piscina', 'Live trio by the pool', 'Live-Trio am Pool'],
      descrizione: [
        paragraphs('Standard e bossa nova con il <strong>Trio Maremma</strong>, aperitivo incluso.'),
        paragraphs('Standards and bossa nova with the <strong>Trio Maremma</strong>, aperitif included.'),
        paragraphs('Standards und Bossa Nova mit dem <strong>Trio Maremma</strong>, Aperitif inklusive.'),
      ],
      img: 'ev-jazz.jpg',
      ripetizione: 0,
      data_inizio: day(-2),
      ore: ['19.00', '20.30'],
      luogo_id: 1,
      target_id: TARGET.adulti,
      social: '1,2',
    },
    {
      id: 5009,
      tipo: 'evento',
      nome: ['Torneo di calcetto', 'Five-a-side football', 'Kleinfeldfußball'],
      breve: ['Sfida tra chalet', 'Chalets challenge each other', 'Chalets gegeneinander'],
      descrizione: [
        paragraphs('Cinque contro cinque, arbitra il nostro staff sportivo.'),
        paragraphs('Five against five, refereed by our sports team.'),
        paragraphs('Fünf gegen fünf, unser Sportteam pfeift.'),
      ],
      img: 'ev-calcetto.jpg',
      ripetizione: 0,
      data_inizio: day(0),
      ore: ['17.00', '19.00'],
      luogo_id: 5,
      target_id: TARGET.sportivi,
      social: '',
    },
    {
      id: 5010,
      tipo: 'evento',
      nome: ['Festa di fine stagione', 'End of season party', 'Saisonabschlussfest'],
      breve: ['Musica, fuochi e buffet', 'Music, fireworks and buffet', 'Musik, Feuerwerk und Buffet'],
      descrizione: [
        paragraphs('La grande festa del resort con <strong>fuochi d’artificio</strong> sul mare.'),
        paragraphs('The resort’s big party with <strong>fireworks</strong> over the sea.'),
        paragraphs('Das große Fest des Resorts mit <strong>Feuerwerk</strong> über dem Meer.'),
      ],
      img: 'ev-festa.jpg',
      ripetizione: 0,
      data_inizio: day(12),
      ore: ['21.00', '01.00'],
      luogo_id: 3,
      target_id: TARGET.famiglie,
      social: '2',
    },
    {
      id: 6001,
      tipo: 'tour',
      nome: ["Escursione all'Isola d'Elba", 'Elba island excursion', 'Ausflug zur Insel Elba'],
      descrizione: [
        paragraphs(
          'Traghetto da Piombino, giro dell’isola in pullman e <strong>bagno a Fetovaia</strong>.',
          'Pranzo al sacco.',
        ),
        paragraphs(
          'Ferry from Piombino, island tour by coach and a <strong>swim at Fetovaia</strong>.',
          'Packed lunch.',
        ),
        paragraphs(
          'Fähre ab Piombino, Inselrundfahrt im Bus und <strong>Baden in Fetovaia</strong>.',
          'Lunchpaket.',
        ),
      ],
      img: 'tour-elba.jpg',
      ripetizione: 0,
      data_inizio: day(2),
      ore: ['00.00', '00.00'],
      ritrovo: ['Porto di Piombino', 'Piombino harbour', 'Hafen Piombino'],
      target_id: TARGET.famiglie,
      prezzo: '45,00 Eur',
    },
    {
      id: 6002,
      tipo: 'tour',
      nome: ['Degustazione nel Chianti', 'Chianti wine tasting', 'Weinprobe im Chianti'],
      descrizione: [
        paragraphs('Visita in cantina e <strong>quattro vini</strong> con salumi e pecorino.'),
        paragraphs('Cellar visit and <strong>four wines</strong> with cured meats and pecorino.'),
        paragraphs('Kellerbesuch und <strong>vier Weine</strong> mit Wurst und Pecorino.'),
      ],
      img: 'tour-chianti.jpg',
      ripetizione: 7,
      data_inizio: day(1),
      ore: ['15.00', '19.00'],
      ritrovo: ['Cantina Poggio Alto', 'Cantina Poggio Alto', 'Weingut Poggio Alto'],
      target_id: TARGET.coppie,
      prezzo: '35,00 Eur',
    },
    {
      id: 6003,
      tipo: 'tour',
      nome: ['Pisa e Lucca in un giorno', 'Pisa and Lucca in a day', 'Pisa und Lucca an einem Tag'],
      descrizione: [
        paragraphs(
          'La <strong>Torre pendente</strong> al mattino, le mura di Lucca in bicicletta al pomeriggio.',
        ),
        paragraphs(
          'The <strong>Leaning Tower</strong> in the morning, Lucca’s walls by bike in the afternoon.',
        ),
        paragraphs('Der <strong>Schiefe Turm</strong> am Morgen, Luccas Mauern am Nachmittag mit dem Rad.'),
      ],
      img: 'tour-pisa.jpg',
      ripetizione: 0,
      data_inizio: day(5),
      ore: ['08.00', '18.30'],
      ritrovo: ['Partenza dalla reception', 'Departure from the reception', 'Abfahrt an der Rezeption'],
      target_id: TARGET.adulti,
      prezzo: '60,00 Eur',
    },
    {
      id: 6004,
      tipo: 'tour',
      nome: ['Passeggiata a cavallo', 'Horse ride', 'Ausritt'],
      descrizione: [
        paragraphs('Tra pinete e dune con le guide del maneggio. <em>Offerto agli ospiti del resort.</em>'),
        paragraphs(
          'Through pinewoods and dunes with the stable’s guides. <em>Offered to resort guests.</em>',
        ),
        paragraphs('Durch Pinienwälder und Dünen mit den Reitführern. <em>Für Resortgäste gratis.</em>'),
      ],
      img: '',
      ripetizione: 1,
      data_inizio: day(0),
      ...season,
      ore: ['09.00', '12.00'],
      ritrovo: ['Maneggio Le Querce', 'Le Querce riding stables', 'Reitstall Le Querce'],
      target_id: TARGET.sportivi,
      prezzo: '0,00 Eur',
      special_event: 1,
    },
    {
      id: 9037,
      tipo: 'servizio',
      nome: ['Il Resort', 'The Resort', 'Das Resort'],
      descrizione: [
        paragraphs(
          '<strong>Orvalù</strong> è un villaggio di chalet nella pineta, a cento passi dal mare.',
          'Piscine, ristoranti, mini club e sport per tutta la famiglia.',
        ),
        paragraphs(
          '<strong>Orvalù</strong> is a village of chalets in the pinewood, a hundred steps from the sea.',
          'Pools, restaurants, kids’ club and sport for the whole family.',
        ),
        paragraphs(
          '<strong>Orvalù</strong> ist ein Chaletdorf im Pinienwald, hundert Schritte vom Meer.',
          'Pools, Restaurants, Kinderclub und Sport für die ganze Familie.',
        ),
      ],
      img: 'svc-resort.jpg',
    },
    {
      id: 9038,
      tipo: 'servizio',
      nome: ['Food', 'Food', 'Food'],
      descrizione: [
        paragraphs(
          'Due ristoranti, una pizzeria e il bar della piscina.',
          '<ul><li>Colazione 7.30–10.30</li><li>Cena 19.30–22.00</li></ul>',
        ),
        paragraphs(
          'Two restaurants, a pizzeria and the pool bar.',
          '<ul><li>Breakfast 7.30–10.30</li><li>Dinner 19.30–22.00</li></ul>',
        ),
        paragraphs(
          'Zwei Restaurants, eine Pizzeria und die Poolbar.',
          '<ul><li>Frühstück 7.30–10.30</li><li>Abendessen 19.30–22.00</li></ul>',
        ),
      ],
      img: 'svc-food.jpg',
    },
    {
      id: 9039,
      tipo: 'servizio',
      nome: ['Sun', 'Sun', 'Sun'],
      descrizione: [
        paragraphs(
          'Spiaggia attrezzata con <strong>ombrelloni e lettini</strong> riservati a ogni chalet.',
          'Il Berl Pool è aperto dalle 9 alle 19.',
        ),
        paragraphs(
          'Equipped beach with <strong>umbrellas and sunbeds</strong> reserved for every chalet.',
          'The Berl Pool is open from 9 am to 7 pm.',
        ),
        paragraphs(
          'Ausgestatteter Strand mit <strong>Schirmen und Liegen</strong> für jedes Chalet.',
          'Der Berl-Pool ist von 9 bis 19 Uhr geöffnet.',
        ),
      ],
      img: 'svc-sun.jpg',
    },
  ];
}

/** @param {import('../types.js').Db} db @param {Date} today */
export function seed(db, today) {
  // Places go in first and attributes second, because the events inserted last point at them
  // through luogo_id and target_id; keeping this order means that each id exists by the time an
  // event uses it. These are plain INSERTs with fixed ids, so the function expects tables that do
  // not hold these rows yet; a second run would try to add the same ids again.
  const luogo = db.prepare('INSERT INTO ev_luoghi (id, nome_it, nome_en, nome_de) VALUES (?, ?, ?, ?)');
  // The spread fills the four placeholders by position: the id, then what names() gave. That works
  // only while names() returns exactly three texts in the order Italian, English, German, since
  // nothing here checks their number or their language.
  for (const row of LUOGHI) luogo.run(...row);
  // Six columns are filled from rows of five values; the extra one, ordine, comes from the loop
  // below. Both categories share this one table, so a query that wants only interests or only help
  // topics has to filter on categoria.
  const attr = db.prepare(
    'INSERT INTO ev_attributi (id, categoria, ordine, nome_it, nome_en, nome_de) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The rest element collects the three names and, inside this callback, hides the imported
  // names() function. The row for Benessere stands at index 5 and is stored as 4882, 326, 5 and
  // its names. The index does not restart with a new category: Arrivo e partenza, the first of
  // category 327, gets 13. Sorting within one category still works, because only the relative
  // order counts there.
  ATTRIBUTI.forEach(([id, cat, ...names], i) => attr.run(id, cat, i, ...names));
  const ev = db.prepare(
    `INSERT INTO ev_eventi (id, tipo, nome_it, nome_en, nome_de, breve_it, breve_en, breve_de,
       descrizione_it, descrizione_en, descrizione_de, img, ripetizione, data_inizio, data_fine,
       ora_inizio, ora_fine, luogo_id, ritrovo_it, ritrovo_en, ritrovo_de, target_id, prezzo, special_event, social)
     VALUES (@id, @tipo, @nome_it, @nome_en, @nome_de, @breve_it, @breve_en, @breve_de,
       @descrizione_it, @descrizione_en, @descrizione_de, @img, @ripetizione, @data_inizio, @data_fine,
       @ora_inizio, @ora_fine, @luogo_id, @ritrovo_it, @ritrovo_en, @ritrovo_de, @target_id, @prezzo, @special_event, @social)`,
  );
  // rows() is called once, so all dates are counted from the same today. Events, tours and service
  // pages go through the same statement into one table, and only tipo tells them apart. The steps
  // below level out their differences by giving each optional field a stored default.
  for (const r of rows(today)) {
    // There is no fallback because each row must have a name; a row without nome would stop the
    // seed here, as undefined cannot be destructured. The order of the array alone decides which
    // language column a text lands in.
    const [nome_it, nome_en, nome_de] = r.nome;
    // Tours and service pages have no short text. The three empty strings let the destructuring
    // work and put empty text, not null, in the breve columns. Because ?? reacts only to null and
    // undefined, a breve array that is present is taken as it is, even if its texts are empty.
    const [breve_it, breve_en, breve_de] = r.breve ?? ['', '', ''];
    // Required like nome. Each element is the result of one paragraphs() call for one language,
    // and the texts carry inline tags such as strong, em and ul, so what reaches the columns is
    // markup that a page has to show as HTML and not as plain text.
    const [descrizione_it, descrizione_en, descrizione_de] = r.descrizione;
    // Hours are text with a dot, such as '07.30' and '08.30' for the sunrise yoga. The service
    // pages have none and get '00.00' twice, the same pair that the Elba tour writes out itself,
    // so the stored hours cannot tell the two cases apart. The end can also be the smaller value:
    // the end of season party runs from '21.00' to '01.00' while its data_fine stays on the
    // starting day.
    const [ora_inizio, ora_fine] = r.ore ?? ['00.00', '00.00'];
    // Only tours name a meeting point. Other rows store three empty strings here, and events say
    // where they are held through luogo_id instead.
    const [ritrovo_it, ritrovo_en, ritrovo_de] = r.ritrovo ?? ['', '', ''];
    // Missing fields become null, 0 or empty text, since undefined is not a value SQL can store.
    // data_fine falls back twice: the treasure hunt sets only data_inizio, day(1), so it starts
    // and ends tomorrow, while service page 9037 has neither date and gets null for both. The ??
    // operator keeps a given 0 or empty string, which || would replace; here that matters for
    // meaning more than for the result, as the defaults are the same values.
    ev.run({
      id: r.id,
      tipo: r.tipo,
      nome_it,
      nome_en,
      nome_de,
      breve_it,
      breve_en,
      breve_de,
      descrizione_it,
      descrizione_en,
      descrizione_de,
      img: r.img ?? '',
      ripetizione: r.ripetizione ?? 0,
      data_inizio: r.data_inizio ?? null,
      data_fine: r.data_fine ?? r.data_inizio ?? null,
      ora_inizio,
      ora_fine,
      luogo_id: r.luogo_id ?? null,
      ritrovo_it,
      ritrovo_en,
      ritrovo_de,
      target_id: r.target_id ?? null,
      prezzo: r.prezzo ?? '',
      special_event: r.special_event ?? 0,
      social: r.social ?? '',
    });
  }
}
