// The guests' chosen interests, the profile's last-update dates and the Help Me questions.
import { demoId } from './00-core.js';
import { addDays, isoDate } from '../dates.js';
import { paragraphs } from '../lib.js';

/** @type {[topic: number, question: string[], answer: string[]][]} */
const HELP = [
  [
    4887,
    [
      'A che ora posso entrare nello chalet?',
      'When can I move into my chalet?',
      'Ab wann kann ich ins Chalet?',
    ],
    [
      paragraphs(
        'Gli chalet sono pronti <strong>dalle 16.00</strong> del giorno di arrivo.',
        'Se arrivi prima puoi lasciare i bagagli alla reception e goderti già piscina e spiaggia.',
      ),
      paragraphs(
        'Chalets are ready <strong>from 4 pm</strong> on the day of arrival.',
        'If you arrive earlier, leave your luggage at the reception and enjoy the pool and the beach straight away.',
      ),
      paragraphs(
        'Die Chalets sind am Anreisetag <strong>ab 16 Uhr</strong> bezugsfertig.',
        'Wenn Sie früher ankommen, können Sie Ihr Gepäck an der Rezeption lassen und schon Pool und Strand genießen.',
      ),
    ],
  ],
  [
    4887,
    [
      'Entro che ora devo lasciare lo chalet?',
      'By what time must I leave the chalet?',
      'Bis wann muss ich das Chalet verlassen?',
    ],
    [
      paragraphs(
        'Lo chalet va lasciato <strong>entro le 10.00</strong> del giorno di partenza.',
        'Con il Web Check-out dell’app chiudi il conto senza fare la fila.',
      ),
      paragraphs(
        'Please leave the chalet <strong>by 10 am</strong> on the day of departure.',
        'With the app’s online check-out you settle your account without queueing.',
      ),
      paragraphs(
        'Bitte verlassen Sie das Chalet am Abreisetag <strong>bis 10 Uhr</strong>.',
        'Mit dem Online-Check-out der App begleichen Sie Ihre Rechnung ohne Warteschlange.',
      ),
    ],
  ],
  [
    4887,
    ['Dove parcheggio l’auto?', 'Where do I park my car?', 'Wo parke ich mein Auto?'],
    [
      paragraphs(
        'Ogni chalet ha un posto auto nel <strong>parcheggio ombreggiato</strong> all’ingresso.',
        'All’interno del resort si circola solo a piedi, in bici o con il trenino.',
      ),
      paragraphs(
        'Every chalet has a space in the <strong>shaded car park</strong> at the entrance.',
        'Inside the resort you get around on foot, by bike or on the little train.',
      ),
      paragraphs(
        'Jedes Chalet hat einen Stellplatz auf dem <strong>schattigen Parkplatz</strong> am Eingang.',
        'Im Resort bewegt man sich zu Fuß, mit dem Rad oder mit dem Bähnchen.',
      ),
    ],
  ],
  [
    4888,
    [
      'Quando viene fatta la pulizia dello chalet?',
      'When is the chalet cleaned?',
      'Wann wird das Chalet gereinigt?',
    ],
    [
      paragraphs(
        'La pulizia è <strong>ogni giorno tra le 10.00 e le 14.00</strong>.',
        'Appendi il cartellino “Non disturbare” alla porta se preferisci saltarla.',
      ),
      paragraphs(
        'Cleaning is <strong>every day between 10 am and 2 pm</strong>.',
        'Hang the “Do not disturb” tag on the door if you would rather skip it.',
      ),
      paragraphs(
        'Die Reinigung erfolgt <strong>täglich zwischen 10 und 14 Uhr</strong>.',
        'Hängen Sie das Schild „Bitte nicht stören“ an die Tür, wenn Sie darauf verzichten möchten.',
      ),
    ],
  ],
  [
    4888,
    ['Come cambio gli asciugamani?', 'How do I get fresh towels?', 'Wie bekomme ich frische Handtücher?'],
    [
      paragraphs(
        'Lascia gli asciugamani da cambiare <strong>nella doccia</strong>: li sostituiamo con la pulizia del giorno.',
        'I teli mare si ritirano alla reception con la tessera dello chalet.',
      ),
      paragraphs(
        'Leave the towels you want changed <strong>in the shower</strong>: we replace them with the daily cleaning.',
        'Beach towels are handed out at the reception with your chalet card.',
      ),
      paragraphs(
        'Legen Sie die zu wechselnden Handtücher <strong>in die Dusche</strong>: Wir tauschen sie bei der täglichen Reinigung.',
        'Strandtücher erhalten Sie an der Rezeption mit Ihrer Chalet-Karte.',
      ),
    ],
  ],
  [
    4888,
    ['C’è il Wi-Fi nel resort?', 'Is there Wi-Fi in the resort?', 'Gibt es WLAN im Resort?'],
    [
      paragraphs(
        'Sì, la rete <strong>Orvalu-Guest</strong> è gratuita in tutto il resort.',
        'La password è sul cartoncino di benvenuto nello chalet.',
      ),
      paragraphs(
        'Yes, the <strong>Orvalu-Guest</strong> network is free all over the resort.',
        'The password is on the welcome card in your chalet.',
      ),
      paragraphs(
        'Ja, das Netz <strong>Orvalu-Guest</strong> ist im ganzen Resort kostenlos.',
        'Das Passwort steht auf der Willkommenskarte im Chalet.',
      ),
    ],
  ],
  [
    4888,
    ['Fino a che ora è aperta la piscina?', 'How late is the pool open?', 'Wie lange hat der Pool geöffnet?'],
    [
      paragraphs(
        'Il Berl Pool è aperto <strong>dalle 9.00 alle 19.00</strong>; il Kids Frondo Park fino alle 18.00.',
      ),
      paragraphs(
        'The Berl Pool is open <strong>from 9 am to 7 pm</strong>; the Kids Frondo Park until 6 pm.',
      ),
      paragraphs(
        'Der Berl-Pool ist <strong>von 9 bis 19 Uhr</strong> geöffnet, der Kinderpark Frondo bis 18 Uhr.',
      ),
    ],
  ],
  [
    4889,
    [
      'Chi chiamo per un’emergenza medica?',
      'Whom do I call in a medical emergency?',
      'Wen rufe ich bei einem medizinischen Notfall an?',
    ],
    [
      paragraphs(
        'Chiama subito il <strong>112</strong>, poi la reception, aperta giorno e notte.',
        'Il presidio medico del resort è accanto alla reception, dalle 9.00 alle 20.00.',
      ),
      paragraphs(
        'Call <strong>112</strong> at once, then the reception, open day and night.',
        'The resort’s first-aid room is next to the reception, from 9 am to 8 pm.',
      ),
      paragraphs(
        'Rufen Sie sofort die <strong>112</strong> an, dann die Rezeption, Tag und Nacht besetzt.',
        'Die Erste-Hilfe-Station des Resorts liegt neben der Rezeption, von 9 bis 20 Uhr.',
      ),
    ],
  ],
  [
    4889,
    [
      'Nello chalet manca la corrente: che faccio?',
      'There is no power in my chalet: what do I do?',
      'Stromausfall im Chalet: Was tun?',
    ],
    [
      paragraphs(
        'Controlla l’interruttore generale <strong>dietro la porta d’ingresso</strong>.',
        'Se non torna, chiama la reception: un tecnico arriva entro mezz’ora.',
      ),
      paragraphs(
        'Check the main switch <strong>behind the front door</strong>.',
        'If the power does not come back, call the reception: a technician comes within half an hour.',
      ),
      paragraphs(
        'Prüfen Sie den Hauptschalter <strong>hinter der Eingangstür</strong>.',
        'Kommt der Strom nicht zurück, rufen Sie die Rezeption an: Ein Techniker kommt innerhalb einer halben Stunde.',
      ),
    ],
  ],
  [
    4889,
    [
      'Ho perso la tessera dello chalet',
      'I have lost my chalet card',
      'Ich habe meine Chalet-Karte verloren',
    ],
    [
      paragraphs(
        'Passa in reception con un documento: ti diamo <strong>una nuova tessera</strong> e disattiviamo quella persa.',
      ),
      paragraphs(
        'Come to the reception with an ID: we give you <strong>a new card</strong> and switch the lost one off.',
      ),
      paragraphs(
        'Kommen Sie mit einem Ausweis zur Rezeption: Sie erhalten <strong>eine neue Karte</strong>, die verlorene wird gesperrt.',
      ),
    ],
  ],
];

/** @param {import('../types.js').Db} db @param {Date} today */
export function seed(db, today) {
  // The question goes into the nome columns and its answer into the descrizione columns, each in
  // Italian, English and German. topic_id holds 4887, 4888 or 4889, the category 327 rows that the
  // events seed puts into ev_attributi, so that seed belongs before this one. A topic number with
  // no such row would leave its question under a topic that has no name to show.
  const q = db.prepare(
    `INSERT INTO hm_domande (id, topic_id, ordine, nome_it, nome_en, nome_de, descrizione_it, descrizione_en, descrizione_de)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Both the id and ordine come from the position in HELP. The ten entries get ids 7001 to 7010
  // and ordine 0 to 9; the medical emergency question, at index 7, becomes id 7008 with ordine 7.
  // A question added in the middle therefore moves the ids of all those after it, while one added
  // at the end leaves them alone. ordine does not restart for each topic, but within a topic it
  // still keeps the list's order. The specials also start at 7001, without a clash, as they live
  // in another table.
  HELP.forEach(([topic, nome, descrizione], i) => q.run(7001 + i, topic, i, ...nome, ...descrizione));

  // Only the two demo guests named below get a row here; the seed writes none for the staff member
  // or anybody else, so code that reads this table has to cope with a person who has no update
  // date. The ids come from demoId(), which is given the database, so the demo people must already
  // be in it when this runs.
  const mod = db.prepare('INSERT INTO pr_aggiornamenti (persona_id, data_mod) VALUES (?, ?)');
  // Counted back from the seeding day like the other seeded dates, so the age of the update is the
  // same whenever the database is made. With today at 10 July this stores 4 July, as a day without
  // a time.
  mod.run(demoId(db, 'guest'), isoDate(addDays(today, -6)));
  // Two days back, so with today at 10 July this is 8 July, four days after the other guest's
  // update. The two different dates make it visible on a profile page whether the right person's
  // row was read.
  mod.run(demoId(db, 'guestNew'), isoDate(addDays(today, -2)));
  // The arriving guest has told the front desk what she likes; the mid-stay guest has not yet.
  const interest = db.prepare('INSERT INTO pr_interessi (persona_id, attributo_id) VALUES (?, ?)');
  // Adds three rows for one person, one for each interest: families, children, and sea and beach.
  // The numbers repeat ids from ATTRIBUTI in the events seed and must stay within its category
  // 326, since 327 holds the help topics. 4877 and 4878 are also the target_id of six seeded
  // events and tours, such as the aqua gym and the baby dance, so comparing interests with targets
  // finds matches for this guest. No seeded event has 4891 as its target. The guest in mid-stay
  // gets no rows, which covers the case of an empty choice.
  for (const id of [4877, 4878, 4891]) interest.run(demoId(db, 'guestNew'), id);
}
