import { DATA, WRITE } from './wire';

// Every request to the app server's data and write endpoints, by name: its endpoint, its request
// code and whether the app waits for its reply. Callers name the request, never its number; where
// the code goes among a request's fields stays the caller's, as each has its own wire order.
export const REQUESTS = {
  domandeSurvey: { endpoint: DATA, code: 1, sync: false },
  contenutoQrCode: { endpoint: DATA, code: 2, sync: false },
  ricercaEventi: { endpoint: DATA, code: 3, sync: false },
  saldo: { endpoint: DATA, code: 5, sync: true },
  dettaglio: { endpoint: DATA, code: 6, sync: false },
  eventiMese: { endpoint: DATA, code: 7, sync: false },
  eventiGiorno: { endpoint: DATA, code: 9, sync: false },
  risposteSurvey: { endpoint: DATA, code: 10, sync: false },
  etichette: { endpoint: DATA, code: 11, sync: false },
  special: { endpoint: DATA, code: 12, sync: false },
  dettaglioSpecial: { endpoint: DATA, code: 13, sync: false },
  preferenze: { endpoint: DATA, code: 14, sync: false },
  attributi: { endpoint: DATA, code: 15, sync: false },
  luoghi: { endpoint: DATA, code: 16, sync: false },
  mioProfilo: { endpoint: DATA, code: 17, sync: false },
  specialUsati: { endpoint: DATA, code: 18, sync: false },
  domandeHelpMe: { endpoint: DATA, code: 19, sync: false },
  rispostaHelpMe: { endpoint: DATA, code: 20, sync: false },
  ricercaTour: { endpoint: DATA, code: 21, sync: false },
  dettaglioTour: { endpoint: DATA, code: 22, sync: false },
  acquisti: { endpoint: DATA, code: 23, sync: true },
  righeAcquisto: { endpoint: DATA, code: 24, sync: true },
  recuperoPassword: { endpoint: DATA, code: 25, sync: false },
  specialBenvenuto: { endpoint: DATA, code: 26, sync: false },
  ordini: { endpoint: DATA, code: 27, sync: true },
  ultimoPush: { endpoint: DATA, code: 28, sync: true },
  tuttiPush: { endpoint: DATA, code: 29, sync: true },
  rispostaSurvey: { endpoint: WRITE, code: 1, sync: false },
  notaSurvey: { endpoint: WRITE, code: 2, sync: false },
  registrazione: { endpoint: WRITE, code: 3, sync: false },
  sceltaPreferenza: { endpoint: WRITE, code: 4, sync: false },
  couponSpecial: { endpoint: WRITE, code: 5, sync: false },
  validaCoupon: { endpoint: WRITE, code: 6, sync: false },
} as const;

export type RequestName = keyof typeof REQUESTS;

/** The request-code field of a named request. */
export const richiesta = (name: RequestName): readonly ['richiesta', number] => [
  'richiesta',
  REQUESTS[name].code,
];

/** Whether the app waits for this request's reply: looked up by its endpoint and code. */
export function waitsFor(endpoint: string, code: number): boolean {
  return Object.values(REQUESTS).some((r) => r.endpoint === endpoint && r.code === code && r.sync);
}
