import type { Lang } from '../store/lingua';

/** The app's own texts of the login forms, per language, by element id. */
export const LOGIN_TEXTS: Readonly<Record<Lang, Readonly<Record<string, string>>>> = {
  it: { loginGiaRegistrato: 'Hai già un account?', loginAccediUsername: 'Accedi con username e password' },
  en: {
    loginGiaRegistrato: 'Already have an account?',
    loginAccediUsername: 'Log in with user name and password',
  },
  de: {
    loginGiaRegistrato: 'Sie haben bereits ein Konto?',
    loginAccediUsername: 'Mit Benutzername und Passwort anmelden',
  },
};
