// The language switch: the stored code, the document's language, labels, built-in texts, lists.
import { request } from '../net';
import { getItem, setItem } from '../store';
import { langOrItalian, languageOf, startLingua } from '../store/lingua';
import { phoneLanguages } from '../platform/phoneLanguage';
import { clearSafetyBanner } from '../net/pages';
import { refillInLanguage } from '../platform/dom';
import { applyLabels } from './labels';
import { setBuiltInTexts } from './builtIn';
import { setOfflineTexts } from './offline';
import { reloadLists } from './reloads';

/**
 * The document's language follows the stored one, so that speech reads the texts in it; a code the
 * rule does not know leaves the start page's own Italian.
 */
export function markDocumentLang(lingua: string | undefined = getItem('lingua')): void {
  document.documentElement.lang = langOrItalian(lingua);
}

/**
 * Before the menu is built: the stored language becomes the one this start speaks, the guest's
 * choice or else the phone's, so that the picker, the texts and the document agree. Staff screens
 * keep the texts they are built with.
 */
export function startLanguage(staff: boolean): void {
  const lingua = startLingua(getItem('lingua'), phoneLanguages());
  if (lingua !== getItem('lingua')) setItem('lingua', lingua);
  markDocumentLang(staff ? 'it' : lingua);
}

/** Switches the app to a language: store, labels from the app server, built-in texts, lists. */
export function setLingua(lingua: string): void {
  setItem('lingua', lingua);
  markDocumentLang(lingua);
  void request('etichette', { lingua }).then(applyLabels);
  clearSafetyBanner();
  const lang = languageOf(lingua);
  if (lang) {
    setBuiltInTexts(lang);
    setOfflineTexts(lang);
  }
  refillInLanguage();
  reloadLists();
}
