/*
 * Holds the wording of the notification prompt in three languages and picks one set by language
 * code. The texts are fixed here, so choosing them needs no request.
 */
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
