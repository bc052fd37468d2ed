// The texts the app carries itself, per language: what the start page and the forms built later
// write, what a screen reader says of their controls, and what login, registration and recovery tell.
import type { Lang } from './lingua';

export interface BuiltIn {
  /** Input placeholders by element id, on every copy of the element. */
  placeholders: Readonly<Record<string, string>>;
  /** Spoken names (aria-label) by selector of the controls that carry them. */
  names: Readonly<Record<string, string>>;
  /** Captions by selector that no label reaches. */
  captions: Readonly<Record<string, string>>;
  greeting: string;
  /** Spoken before the picker's language code. */
  picker: string;
  /** The spoken name of a web page opened over the app. */
  webPage: string;
  /** The header's sign while the phone is offline. */
  offline: string;
  /** Under a list that is empty while the phone is offline. */
  offlineEmpty: string;
  /** The login dialogs: wrong booking code, wrong user name, their title and button. */
  wrongCode: string;
  wrongPassword: string;
  retry: string;
  ok: string;
}

export const BUILT_IN: Readonly<Record<Lang, BuiltIn>> = {
  it: {
    placeholders: {
      codPrenotazione: 'Codice check-in',
      nAlloggio: 'Numero Alloggio',
      nomeReg: 'Nome',
      cognomeReg: 'Cognome',
      emailReg: 'E-Mail',
      emailRecPass: 'Email',
      username: 'Username',
      password: 'Password',
    },
    names: {
      '[data-back]': 'Indietro',
      '#chooseMonth': 'Mese',
      '.ev-clear': 'Azzera',
      '#pulsUserMenu': 'Area personale',
      '#scan2': 'QR Code Reader',
      'button#pulsLogin': 'Login',
      '#pulsanteMenu, #menuPrincipale': 'Menu',
      '.home-icon': 'Home',
    },
    captions: { '[id^="linkMenu"] .hub-caption': 'menu' },
    greeting: 'Ciao ',
    picker: 'Lingua',
    webPage: 'Pagina web',
    offline: 'Senza rete',
    offlineEmpty: "Senza rete: l'elenco si riempie quando torna la connessione.",
    wrongCode: 'Codice prenotazione o numero chalet errati!',
    wrongPassword: 'Username o password errati!',
    retry: 'Riprovare',
    ok: 'Ok',
  },
  en: {
    placeholders: {
      codPrenotazione: 'Booking code',
      nAlloggio: 'Accommodation number',
      nomeReg: 'First name',
      cognomeReg: 'Surname',
      emailReg: 'E-Mail',
      emailRecPass: 'Email',
      username: 'Username',
      password: 'Password',
    },
    names: {
      '[data-back]': 'Back',
      '#chooseMonth': 'Month',
      '.ev-clear': 'Clear',
      '#pulsUserMenu': 'Personal area',
      '#scan2': 'QR code reader',
      'button#pulsLogin': 'Login',
      '#pulsanteMenu, #menuPrincipale': 'Menu',
      '.home-icon': 'Home',
    },
    captions: { '[id^="linkMenu"] .hub-caption': 'menu' },
    greeting: 'Hallo ',
    picker: 'Language',
    webPage: 'Web page',
    offline: 'Offline',
    offlineEmpty: 'Offline: the list fills in when the connection is back.',
    wrongCode: 'Wrong booking code or chalet number!',
    wrongPassword: 'Wrong username or password!',
    retry: 'Try again',
    ok: 'Ok',
  },
  de: {
    placeholders: {
      codPrenotazione: 'Reservierungscode',
      nAlloggio: 'Unterkunftsnummer',
      nomeReg: 'Name',
      cognomeReg: 'Nachname',
      emailReg: 'E-Mail',
      emailRecPass: 'E-Mail',
      username: 'Benutzername',
      password: 'Passwort',
    },
    names: {
      '[data-back]': 'Zurück',
      '#chooseMonth': 'Monat',
      '.ev-clear': 'Zurücksetzen',
      '#pulsUserMenu': 'Persönlicher Bereich',
      '#scan2': 'QR-Code-Scanner',
      'button#pulsLogin': 'Anmelden',
      '#pulsanteMenu, #menuPrincipale': 'Menü',
      '.home-icon': 'Startseite',
    },
    captions: { '[id^="linkMenu"] .hub-caption': 'Menü' },
    greeting: 'Hallo ',
    picker: 'Sprache',
    webPage: 'Webseite',
    offline: 'Offline',
    offlineEmpty: 'Offline: Die Liste erscheint, sobald die Verbindung wieder da ist.',
    wrongCode: 'Reservierungscode oder Chalet-Nummer falsch!',
    wrongPassword: 'Benutzername oder Passwort falsch!',
    retry: 'Erneut versuchen',
    ok: 'OK',
  },
};

type Case =
  | 'nome'
  | 'cognome'
  | 'emailRegistrazione'
  | 'emailRecupero'
  | 'formato'
  | 'registrata'
  | 'nonRegistrata'
  | 'riprova'
  | 'recuperoAccettato'
  | 'recuperoRifiutato';

/** What registration and password recovery tell, per case and language. */
export const MESSAGES: Readonly<Record<Case, Readonly<Record<Lang, string>>>> = {
  nome: {
    it: 'Inserisci il nome per registrarti.',
    en: 'Enter the name to register.',
    de: 'Geben Sie den Namen ein, um sich zu registrieren.',
  },
  cognome: {
    it: 'Inserisci il cognome per registrarti.',
    en: 'Enter the surname to register.',
    de: 'Geben Sie den Nachnamen ein, um sich zu registrieren.',
  },
  emailRegistrazione: {
    it: "Inserisci l'indirizzo email per registrarti.",
    en: 'Enter the email address to register.',
    de: 'Geben Sie die E-Mail Adresse ein, um sich zu registrieren.',
  },
  emailRecupero: {
    it: "Inserisci l'indirizzo email per recupera la password.",
    en: 'Enter the email address to retrieve the password.',
    de: 'Geben Sie die E-Mail-Adresse ein, um das Passwort abzurufen.',
  },
  formato: {
    it: 'La mail non è nel formato corretto.',
    en: 'The email is not in the correct format.',
    de: 'Die E-Mail hat nicht das richtige Format.',
  },
  registrata: {
    it: "La registrazione e' andata a buon fine. Riceverai una mail con le credenziali per accedere alla app.",
    en: 'Your registration was successful. You will receive an email with the credentials to access the app.',
    de: 'Die Registrierung war erfolgreich. Sie erhalten eine E-Mail mit den Zugangsdaten für die App.',
  },
  nonRegistrata: {
    it: 'La registrazione non è andata a buon fine.',
    en: 'The registration did not succeed.',
    de: 'Die Registrierung ist fehlgeschlagen.',
  },
  riprova: { it: 'Riprova!', en: 'Try again!', de: 'Versuchen Sie es erneut!' },
  // Recovery mails a link to a page where the guest chooses a new password, not the password itself.
  recuperoAccettato: {
    it: 'Riceverai una mail con un link per scegliere una nuova password.',
    en: 'You will receive an email with a link to choose a new password.',
    de: 'Sie erhalten eine E-Mail mit einem Link, über den Sie ein neues Passwort wählen.',
  },
  recuperoRifiutato: {
    it: 'Indirizzo mail non trovato. Prova con un altro indirizzo mail o fai una nuova registrazione.',
    en: 'Email address not found. Try another email address or register again.',
    de: 'E-Mail-Adresse nicht gefunden. Versuchen Sie eine andere E-Mail-Adresse oder registrieren Sie sich erneut.',
  },
};
