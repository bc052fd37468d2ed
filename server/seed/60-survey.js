// The stay survey: eight questions of the four kinds, and the answers of a few past guests so the
// staff dashboard has something to show.
import { newPersonId } from '../lib.js';
import { addDays, isoDate } from '../dates.js';

/** @type {[tipo: number, testi: string[], opzioni?: string[], n?: number][]} */
const QUESTIONS = [
  [2, ['Come valuti il tuo soggiorno?', 'How do you rate your stay?', 'Wie bewerten Sie Ihren Aufenthalt?']],
  [
    2,
    [
      'Pulizia e comfort dello chalet',
      'Cleanliness and comfort of the chalet',
      'Sauberkeit und Komfort des Chalets',
    ],
  ],
  [
    1,
    [
      'Torneresti a Orvalù per le prossime vacanze?',
      'Would you come back to Orvalù for your next holiday?',
      'Würden Sie für Ihren nächsten Urlaub wieder nach Orvalù kommen?',
    ],
  ],
  [
    4,
    ['Come ci hai conosciuto?', 'How did you hear about us?', 'Wie haben Sie von uns erfahren?'],
    [
      'Internet;Amici e parenti;Agenzia di viaggi;Eravamo già stati qui',
      'Internet;Friends and family;Travel agency;We had been here before',
      'Internet;Freunde und Familie;Reisebüro;Wir waren schon einmal hier',
    ],
    4,
  ],
  [2, ['La cucina dei nostri ristoranti', 'The food in our restaurants', 'Die Küche unserer Restaurants']],
  [
    2,
    [
      'Animazione e attività per tutta la famiglia',
      'Entertainment and activities for the whole family',
      'Animation und Aktivitäten für die ganze Familie',
    ],
  ],
  [
    1,
    [
      'Consiglieresti Orvalù ai tuoi amici?',
      'Would you recommend Orvalù to your friends?',
      'Würden Sie Orvalù Ihren Freunden empfehlen?',
    ],
  ],
  [
    3,
    [
      'Vuoi lasciarci un suggerimento?',
      'Would you like to leave us a suggestion?',
      'Möchten Sie uns einen Vorschlag hinterlassen?',
    ],
  ],
];

// Past guests' answers, by question number (the note apart).
const PAST = [
  {
    nome: 'Paolo',
    cognome: 'Conti',
    chalet: '7',
    risposte: [5, 4, 1, 1, 5, 4, 1],
    note: 'Tutto perfetto, grazie!',
  },
  { nome: 'Sarah', cognome: 'Miller', chalet: '23', risposte: [4, 5, 1, 2, 3, 5, 1], note: '' },
  {
    nome: 'Klaus',
    cognome: 'Weber',
    chalet: '61',
    risposte: [3, 3, 2, 3, 4, 2, 1],
    note: 'Più parcheggi vicino agli chalet.',
  },
  { nome: 'Elena', cognome: 'Greco', chalet: '88', risposte: [5, 5, 1, 4, 5, 5, 1], note: '' },
];

/** @param {import('../types.js').Db} db @param {Date} today */
export function seed(db, today) {
  // The survey gets the fixed id 1, which the statements below repeat as a literal for survey_id.
  // It goes in first so that questions and answers have a survey to belong to.
  db.prepare('INSERT INTO sv_survey (id, titolo_it, titolo_en, titolo_de) VALUES (1, ?, ?, ?)').run(
    'La tua vacanza a Orvalù',
    'Your holiday at Orvalù',
    'Ihr Urlaub im Orvalù',
  );
  // The options of a question share one column per language as text joined by semicolons;
  // n_risposte holds how many there are.
  const q = db.prepare(
    `INSERT INTO sv_domande (survey_id, indice, tipo, domanda_it, domanda_en, domanda_de,
       risposte_it, risposte_en, risposte_de, n_risposte) VALUES (1, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Questions are numbered from 1, not 0. Only the fourth has options: it stores three lists of
  // four choices and n = 4, while the others fall back to empty strings and 0. The number n is
  // written by hand and must match the entries between semicolons.
  QUESTIONS.forEach(([tipo, testi, opzioni = ['', '', ''], n = 0], i) =>
    q.run(i + 1, tipo, ...testi, ...opzioni, n),
  );

  const person = db.prepare(
    `INSERT INTO persone (id, tipo_utente, nome, cognome, chalet) VALUES (?, 1, ?, ?, ?)`,
  );
  const answer = db.prepare(
    'INSERT INTO sv_risposte (persona_id, survey_id, indice, valore, aggiornato) VALUES (?, 1, ?, ?, ?)',
  );
  const note = db.prepare(
    'INSERT INTO sv_note (persona_id, survey_id, note, aggiornato) VALUES (?, 1, ?, ?)',
  );
  // All past answers and notes share this one date, 20 days before today.
  const when = isoDate(addDays(today, -20));
  for (const g of PAST) {
    // The person is stored before the answers that refer to this id.
    const id = newPersonId(db);
    person.run(id, g.nome, g.cognome, g.chalet);
    // Seven values go to questions 1 to 7, so Klaus's third value, 2, lands on question 3.
    // Question 8 asks for free text, which goes to sv_note instead. Reordering QUESTIONS would
    // attach these values to the wrong questions.
    g.risposte.forEach((v, i) => answer.run(id, i + 1, v, when));
    // An empty note leaves no row, so just Paolo and Klaus have one.
    if (g.note) note.run(id, g.note, when);
  }
}
