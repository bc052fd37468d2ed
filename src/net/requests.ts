import { DATA, LOGIN, LOGIN_NO_PRENOTAZIONE, LOGOUT, WRITE, type FieldValue, type Fields } from './wire.ts';
import { num } from './values.ts';
import type { StoreKey } from '../store/keys';
import type { ReadStored } from '../store/login';
import { languageOf } from '../store/langCodes.ts';

// Every request to the app server (but the wall, a plain GET), by name: its endpoint, its request
// code on the data and write endpoints, whether the app waits for its reply, the `result` of a
// reply's first record that means its records are there (1 for some requests, 0 for others) or,
// for the tour lists, the one that means nothing was found,
// whether the forced-logout rule judges its replies, and its fields in wire order. Callers name the
// request, never its number. Where one code is sent in two wire orders (the attributes of a
// category, a detail with or without the person), or with and without the rule, each is a request
// of its own.
//
// A field is `richiesta` (the code goes there), a name whose value the caller gives, or a name and
// the store key its value is read from unless the caller gives one, or `IN_LANGUAGE`: the language
// in use, sent only when it is not Italian (so the Italian wire is as it always was, and a server
// that does not know the field ignores it), for a reply written in that language.

const PERSON = ['idAnagrafica', 'idPrenotazione'] as const;
const LINGUA = ['lingua', 'lingua'] as const;
export const IN_LANGUAGE = ['lingua', 'lingua', 'unlessItalian'] as const;
const STAY = [
  ['meseInizio', 'meseInizio'],
  ['meseFine', 'meseFine'],
  ['giornoInizio', 'giornoInizio'],
  ['giornoFine', 'giornoFine'],
] as const;

const DEVICE = ['idDispositivo', 'idDispositivo'] as const;

export const REQUESTS = {
  login: { endpoint: LOGIN, sync: false, fields: ['codice', 'chalet', DEVICE] },
  loginNoPrenotazione: {
    endpoint: LOGIN_NO_PRENOTAZIONE,
    sync: false,
    fields: ['username', 'password', DEVICE],
  },
  logout: { endpoint: LOGOUT, sync: false, fields: [PERSON, DEVICE] },
  domandeSurvey: {
    endpoint: DATA,
    code: 1,
    sync: false,
    logout: true,
    success: 0,
    fields: ['richiesta', 'idSurvey', PERSON],
  },
  contenutoQrCode: {
    endpoint: DATA,
    code: 2,
    sync: false,
    logout: true,
    success: 0,
    fields: ['richiesta', 'key', PERSON],
  },
  ricercaEventi: {
    endpoint: DATA,
    code: 3,
    sync: false,
    logout: true,
    fields: ['richiesta', 'target', 'dove', 'ricercalibera', PERSON],
  },
  // The reset of the criteria lists every event, sent without the person.
  tuttiEventi: {
    endpoint: DATA,
    code: 3,
    sync: false,
    fields: ['richiesta', 'target', 'dove', 'ricercalibera'],
  },
  saldo: {
    endpoint: DATA,
    code: 5,
    sync: true,
    logout: true,
    success: 0,
    fields: ['richiesta', PERSON, 'prepagato'],
  },
  dettaglioEvento: {
    endpoint: DATA,
    code: 6,
    sync: false,
    logout: true,
    success: 1,
    fields: ['richiesta', 'id', PERSON],
  },
  dettaglioServizio: { endpoint: DATA, code: 6, sync: false, success: 1, fields: ['richiesta', 'id'] },
  eventiMese: {
    endpoint: DATA,
    code: 7,
    sync: false,
    logout: true,
    success: 0,
    fields: ['richiesta', ...STAY, 'meseSelezionato', PERSON, IN_LANGUAGE],
  },
  eventiGiorno: {
    endpoint: DATA,
    code: 9,
    sync: false,
    logout: true,
    success: 0,
    fields: ['richiesta', 'meseSelezionato', 'giornoSelezionato', PERSON, IN_LANGUAGE],
  },
  risposteSurvey: {
    endpoint: DATA,
    code: 10,
    sync: false,
    logout: true,
    fields: ['idUtente', 'agente', 'idSurvey', 'richiesta'],
  },
  etichette: {
    endpoint: DATA,
    code: 11,
    sync: false,
    logout: true,
    success: 1,
    fields: ['lingua', PERSON, 'richiesta'],
  },
  special: { endpoint: DATA, code: 12, sync: false, logout: true, success: 1, fields: [PERSON, 'richiesta'] },
  dettaglioSpecial: {
    endpoint: DATA,
    code: 13,
    sync: false,
    logout: true,
    success: 1,
    fields: ['richiesta', 'idSpecial', PERSON],
  },
  // The detail of a special already used is shown whoever asks: the same request without the rule.
  dettaglioSpecialUsato: {
    endpoint: DATA,
    code: 13,
    sync: false,
    success: 1,
    fields: ['richiesta', 'idSpecial', PERSON],
  },
  preferenze: {
    endpoint: DATA,
    code: 14,
    sync: false,
    logout: true,
    success: 1,
    fields: ['richiesta', PERSON],
  },
  attributiEventi: {
    endpoint: DATA,
    code: 15,
    sync: false,
    logout: true,
    success: 1,
    // The choosers take any list: its `result` is not read.
    ignoresResult: true,
    fields: ['categoria', PERSON, 'richiesta'],
  },
  attributiHelpMe: { endpoint: DATA, code: 15, sync: false, success: 1, fields: ['categoria', 'richiesta'] },
  attributiProfilo: { endpoint: DATA, code: 15, sync: false, success: 1, fields: ['richiesta', 'categoria'] },
  luoghi: { endpoint: DATA, code: 16, sync: false, logout: true, fields: [PERSON, 'richiesta'] },
  mioProfilo: {
    endpoint: DATA,
    code: 17,
    sync: false,
    logout: true,
    success: 1,
    fields: ['richiesta', ['id', 'idPrenotazione'], IN_LANGUAGE],
  },
  specialUsati: {
    endpoint: DATA,
    code: 18,
    sync: false,
    logout: true,
    success: 1,
    fields: ['richiesta', PERSON, IN_LANGUAGE],
  },
  domandeHelpMe: {
    endpoint: DATA,
    code: 19,
    sync: false,
    logout: true,
    success: 1,
    fields: ['idAttributo', PERSON, 'richiesta'],
  },
  rispostaHelpMe: {
    endpoint: DATA,
    code: 20,
    sync: false,
    logout: true,
    success: 1,
    fields: ['id', PERSON, 'richiesta'],
  },
  ricercaTour: {
    endpoint: DATA,
    code: 21,
    sync: false,
    logout: true,
    nothingFound: 0,
    fields: ['richiesta', 'target', 'ricercalibera', PERSON, IN_LANGUAGE],
  },
  // The reset of the criteria lists every tour, sent without the person.
  tuttiTour: {
    endpoint: DATA,
    code: 21,
    sync: false,
    nothingFound: 0,
    fields: ['richiesta', 'target', 'ricercalibera', IN_LANGUAGE],
  },
  dettaglioTour: {
    endpoint: DATA,
    code: 22,
    sync: false,
    logout: true,
    success: 1,
    fields: ['richiesta', PERSON, 'id', IN_LANGUAGE],
  },
  acquisti: {
    endpoint: DATA,
    code: 23,
    sync: true,
    logout: true,
    success: 0,
    fields: ['richiesta', PERSON, 'prepagato', IN_LANGUAGE],
  },
  righeAcquisto: {
    endpoint: DATA,
    code: 24,
    sync: true,
    success: 0,
    fields: ['richiesta', PERSON, 'dataAcquisto', 'oraAcquisto', 'prepagato'],
  },
  // The language, for the mail, its link and its page.
  recuperoPassword: {
    endpoint: DATA,
    code: 25,
    sync: false,
    success: 1,
    fields: ['email', 'richiesta', IN_LANGUAGE],
  },
  specialBenvenuto: {
    endpoint: DATA,
    code: 26,
    sync: false,
    logout: true,
    success: 1,
    fields: [PERSON, 'richiesta'],
  },
  ordini: {
    endpoint: DATA,
    code: 27,
    sync: true,
    logout: true,
    success: 0,
    fields: ['richiesta', PERSON, 'tipo', ['lat', 'latitudine'], ['lon', 'longitudine'], LINGUA],
  },
  ultimoPush: {
    endpoint: DATA,
    code: 28,
    sync: true,
    logout: true,
    success: 0,
    fields: ['richiesta', PERSON, LINGUA],
  },
  tuttiPush: {
    endpoint: DATA,
    code: 29,
    sync: true,
    logout: true,
    success: 0,
    fields: ['richiesta', PERSON, LINGUA],
  },
  rispostaSurvey: {
    endpoint: WRITE,
    code: 1,
    sync: false,
    fields: ['idUtente', 'idSurvey', 'tipoDomanda', 'nTipoDomanda', 'agente', 'indice', 'richiesta'],
  },
  notaSurvey: {
    endpoint: WRITE,
    code: 2,
    sync: false,
    fields: ['idUtente', 'idSurvey', 'agente', 'note', 'richiesta'],
  },
  registrazione: { endpoint: WRITE, code: 3, sync: false, fields: ['richiesta', 'nome', 'cognome', 'email'] },
  sceltaPreferenza: { endpoint: WRITE, code: 4, sync: false, fields: [PERSON, 'idAttributo', 'richiesta'] },
  couponSpecial: { endpoint: WRITE, code: 5, sync: false, fields: ['richiesta', 'idSpecial', PERSON] },
  validaCoupon: {
    endpoint: WRITE,
    code: 6,
    sync: false,
    fields: ['richiesta', 'keyQrcode', ['idAccount', 'idPrenotazione']],
  },
} as const satisfies Record<
  string,
  {
    endpoint: string;
    code?: number;
    sync: boolean;
    success?: number;
    nothingFound?: number;
    ignoresResult?: boolean;
    logout?: boolean;
    fields: readonly (string | readonly [string, StoreKey] | typeof IN_LANGUAGE)[];
  }
>;

/** The attribute categories the app asks for: the guest's interests (also the event targets) and the help topics. */
export const CATEGORIA = { interessi: 326, helpMe: 327 } as const;

export type RequestName = keyof typeof REQUESTS;
type WithSuccess = {
  [N in RequestName]: (typeof REQUESTS)[N] extends { success: number } ? N : never;
}[RequestName];

type FieldEntry<N extends RequestName> = (typeof REQUESTS)[N]['fields'][number];
/** What the caller gives: every field it must, and any stored one it would rather give itself. */
export type Values<N extends RequestName> = {
  [F in Exclude<Extract<FieldEntry<N>, string>, 'richiesta'>]: FieldValue;
} & { [F in Extract<FieldEntry<N>, readonly [string, StoreKey]>[0]]?: FieldValue };

/** The language code an `IN_LANGUAGE` field carries: the stored one, unless the language in use is Italian. */
export function languageSent(code: string | null | undefined): string | undefined {
  const l = languageOf(code);
  return l !== undefined && l !== 'it' ? (code ?? undefined) : undefined;
}

/** Whether a named request carries the language in use when it is not Italian. */
export function carriesLanguage(name: RequestName): boolean {
  return (REQUESTS[name].fields as readonly unknown[]).includes(IN_LANGUAGE);
}

/** A named request's fields in wire order, its code in its place and stored values read in. */
export function fieldsOf<N extends RequestName>(name: N, values: Values<N>, read: ReadStored): Fields {
  const given = values as Record<string, FieldValue>;
  return REQUESTS[name].fields.flatMap(
    (entry: string | readonly [string, StoreKey] | typeof IN_LANGUAGE): Fields => {
      if (entry === 'richiesta') return [['richiesta', (REQUESTS[name] as { code?: number }).code]];
      if (typeof entry === 'string') return [[entry, given[entry]]];
      if (entry === IN_LANGUAGE) {
        const code = languageSent(read('lingua'));
        return code === undefined ? [] : [['lingua', code]];
      }
      const [field, key] = entry;
      return [[field, field in given ? given[field] : (read(key) ?? undefined)]];
    },
  );
}

/** Whether the app waits for this request's reply: looked up by its endpoint and code. */
export function waitsFor(endpoint: string, code: number): boolean {
  return Object.values(REQUESTS).some(
    (r) => r.endpoint === endpoint && 'code' in r && r.code === code && r.sync,
  );
}

/** Whether a reply's records are there: some records, the first with the request's success value. */
export function succeeded<R extends Record<string, unknown>>(
  name: WithSuccess,
  records: R[] | undefined,
): records is R[] {
  return records !== undefined && num(records[0]?.result) === REQUESTS[name].success;
}
