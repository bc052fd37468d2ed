import { langOrItalian, type Lang } from '../store/lingua';
import type { PushPromptTexts } from '../platform/push';

const TEXTS: Readonly<Record<Lang, PushPromptTexts>> = {
  it: {
    title: 'Notifiche',
    message: 'Ti avvisiamo quando un ordine è pronto e quando arriva un messaggio del Resort.',
    allow: 'Consenti',
    later: 'Non ora',
  },
  en: {
    title: 'Notifications',
    message: 'We let you know when an order is ready and when the Resort sends you a message.',
    allow: 'Allow',
    later: 'Not now',
  },
  de: {
    title: 'Mitteilungen',
    message: 'Wir sagen Ihnen Bescheid, wenn eine Bestellung fertig ist und wenn das Resort Ihnen schreibt.',
    allow: 'Erlauben',
    later: 'Nicht jetzt',
  },
};

/** The notification prompt's texts for a language code; Italian for a code that names none. */
export function pushPromptTexts(lingua: string | undefined): PushPromptTexts {
  // langOrItalian narrows any input, undefined included, to a key of TEXTS, so the lookup finds a
  // full set.
  return TEXTS[langOrItalian(lingua)];
}

// The texts of screen boxNotifiche and of the dashboard row that leads there, by element id. The
// screen says why as the prompt does, and allows with the prompt's own word.
const SCREEN: Readonly<Record<Lang, { settings: string; on: string; next: string; row: string }>> = {
  it: {
    settings: 'Puoi consentirle nelle impostazioni del telefono o del browser, quando vuoi.',
    on: 'Le notifiche sono attive.',
    next: 'Continua',
    row: 'Notifiche',
  },
  en: {
    settings: "You can allow them in your phone's or browser's settings whenever you like.",
    on: 'Notifications are on.',
    next: 'Continue',
    row: 'Notifications',
  },
  de: {
    settings: 'Sie können sie jederzeit in den Einstellungen des Telefons oder des Browsers erlauben.',
    on: 'Die Mitteilungen sind eingeschaltet.',
    next: 'Weiter',
    row: 'Mitteilungen',
  },
};

const byElement = (lang: Lang): Readonly<Record<string, string>> => ({
  boxNotificheSpiega: TEXTS[lang].message,
  boxNotificheConsenti: TEXTS[lang].allow,
  boxNotificheImpostazioni: SCREEN[lang].settings,
  boxNotificheAttive: SCREEN[lang].on,
  boxNotificheContinua: SCREEN[lang].next,
  menuLoginNotifiche: SCREEN[lang].row,
});

/** The app's own texts of the notification screens, per language, by element id. */
export const PUSH_TEXTS: Readonly<Record<Lang, Readonly<Record<string, string>>>> = {
  it: byElement('it'),
  en: byElement('en'),
  de: byElement('de'),
};
