// The texts the app carries itself, per language, and where they go on a switch.
import { getItem } from '../store';
import type { Lang } from '../store/lingua';
import { setText } from '../platform/dom';
import { drawSafetyBanner } from '../net/pages';

interface BuiltIn {
  placeholders: Readonly<Record<string, string>>;
  greeting: string;
  /** Spoken before the picker's language code. */
  picker: string;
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
  drawSafetyBanner(lang);
}
