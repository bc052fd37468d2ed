// The texts the app carries itself, per language, and where they go on a switch.
import { getItem } from '../store';
import type { Lang } from '../store/lingua';
import { fillTexts, setText } from '../platform/dom';
import { drawSafetyBanner } from '../net/pages';
import { PUSH_TEXTS } from '../push';
import { LOGIN_TEXTS } from '../login';

interface BuiltIn {
  placeholders: Readonly<Record<string, string>>;
  greeting: string;
  /** Spoken before the picker's language code. */
  picker: string;
  /** The header's sign while the phone is offline. */
  offline: string;
  /** Under a list that is empty while the phone is offline. */
  offlineEmpty: string;
}

/** Texts written into the app, per language. */
export const BUILT_IN: Readonly<Record<Lang, BuiltIn>> = {
  it: {
    placeholders: {
      codPrenotazione: 'Codice check-in',
      nAlloggio: 'Numero Alloggio',
      nomeReg: 'Nome',
      cognomeReg: 'Cognome',
      emailReg: 'E-Mail',
    },
    greeting: 'Ciao ',
    picker: 'Lingua',
    offline: 'Senza rete',
    offlineEmpty: "Senza rete: l'elenco si riempie quando torna la connessione.",
  },
  en: {
    placeholders: {
      codPrenotazione: 'Booking code',
      nAlloggio: 'Accommodation number',
      nomeReg: 'First name',
      cognomeReg: 'Surname',
      emailReg: 'E-Mail',
    },
    greeting: 'Hallo ',
    picker: 'Language',
    offline: 'Offline',
    offlineEmpty: 'Offline: the list fills in when the connection is back.',
  },
  de: {
    placeholders: {
      codPrenotazione: 'Reservierungscode',
      nAlloggio: 'Unterkunftsnummer',
      nomeReg: 'Name',
      cognomeReg: 'Nachname',
      emailReg: 'E-Mail',
    },
    greeting: 'Hallo ',
    picker: 'Sprache',
    offline: 'Offline',
    offlineEmpty: 'Offline: Die Liste erscheint, sobald die Verbindung wieder da ist.',
  },
};

/** Puts the built-in texts of a language in place, the safety banner with them. */
export function setBuiltInTexts(lang: Lang): void {
  const texts = BUILT_IN[lang];
  for (const [id, placeholder] of Object.entries(texts.placeholders)) {
    document.getElementById(id)?.setAttribute('placeholder', placeholder);
  }
  setText(document.getElementById('benvenuto'), texts.greeting + (getItem('nome') ?? ''));
  setText(document.querySelector('.lingua-corrente .solo-lettura'), `${texts.picker} `);
  for (const table of [PUSH_TEXTS, LOGIN_TEXTS]) fillTexts(table[lang]);
  drawSafetyBanner(lang);
}
