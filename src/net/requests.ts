import { DATA, WRITE } from './wire';
import { num } from './values';

// Every request to the app server's data and write endpoints, by name: its endpoint, its request
// code, whether the app waits for its reply, and the `result` of a reply's first record that means
// its records are there (1 for some requests, 0 for others). Callers name the request, never its number; where
// the code goes among a request's fields stays the caller's, as each has its own wire order.
export const REQUESTS = {
  domandeSurvey: { endpoint: DATA, code: 1, sync: false, success: 0 },
  contenutoQrCode: { endpoint: DATA, code: 2, sync: false, success: 0 },
  ricercaEventi: { endpoint: DATA, code: 3, sync: false, success: 1 },
  saldo: { endpoint: DATA, code: 5, sync: true, success: 0 },
  dettaglio: { endpoint: DATA, code: 6, sync: false, success: 1 },
  eventiMese: { endpoint: DATA, code: 7, sync: false, success: 0 },
  eventiGiorno: { endpoint: DATA, code: 9, sync: false, success: 0 },
  risposteSurvey: { endpoint: DATA, code: 10, sync: false },
  etichette: { endpoint: DATA, code: 11, sync: false, success: 1 },
  special: { endpoint: DATA, code: 12, sync: false, success: 1 },
  dettaglioSpecial: { endpoint: DATA, code: 13, sync: false, success: 1 },
  preferenze: { endpoint: DATA, code: 14, sync: false, success: 1 },
  attributi: { endpoint: DATA, code: 15, sync: false, success: 1 },
  luoghi: { endpoint: DATA, code: 16, sync: false },
  mioProfilo: { endpoint: DATA, code: 17, sync: false, success: 1 },
  specialUsati: { endpoint: DATA, code: 18, sync: false, success: 1 },
  domandeHelpMe: { endpoint: DATA, code: 19, sync: false, success: 1 },
  rispostaHelpMe: { endpoint: DATA, code: 20, sync: false, success: 1 },
  ricercaTour: { endpoint: DATA, code: 21, sync: false, success: 1 },
  dettaglioTour: { endpoint: DATA, code: 22, sync: false, success: 1 },
  acquisti: { endpoint: DATA, code: 23, sync: true, success: 0 },
  righeAcquisto: { endpoint: DATA, code: 24, sync: true, success: 0 },
  recuperoPassword: { endpoint: DATA, code: 25, sync: false, success: 1 },
  specialBenvenuto: { endpoint: DATA, code: 26, sync: false, success: 1 },
  ordini: { endpoint: DATA, code: 27, sync: true, success: 0 },
  ultimoPush: { endpoint: DATA, code: 28, sync: true, success: 0 },
  tuttiPush: { endpoint: DATA, code: 29, sync: true, success: 0 },
  rispostaSurvey: { endpoint: WRITE, code: 1, sync: false },
  notaSurvey: { endpoint: WRITE, code: 2, sync: false },
  registrazione: { endpoint: WRITE, code: 3, sync: false },
  sceltaPreferenza: { endpoint: WRITE, code: 4, sync: false },
  couponSpecial: { endpoint: WRITE, code: 5, sync: false },
  validaCoupon: { endpoint: WRITE, code: 6, sync: false },
} as const;

export type RequestName = keyof typeof REQUESTS;
type WithSuccess = {
  [N in RequestName]: (typeof REQUESTS)[N] extends { success: number } ? N : never;
}[RequestName];

/** The request-code field of a named request. */
export const richiesta = (name: RequestName): readonly ['richiesta', number] => [
  'richiesta',
  REQUESTS[name].code,
];

/** Whether the app waits for this request's reply: looked up by its endpoint and code. */
export function waitsFor(endpoint: string, code: number): boolean {
  return Object.values(REQUESTS).some((r) => r.endpoint === endpoint && r.code === code && r.sync);
}

/** Whether a reply's records are there: some records, the first with the request's success value. */
export function succeeded<R extends Record<string, unknown>>(
  name: WithSuccess,
  records: R[] | undefined,
): records is R[] {
  return records !== undefined && num(records[0]?.result) === REQUESTS[name].success;
}
