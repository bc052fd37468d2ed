import { asRecords, forcedLogout, succeeded, text, request } from '../net';
import { getItem, isLoggedIn, setItem } from '../store';
import { setRichText, setText } from '../platform/dom';
import {
  buildSelectDove,
  buildSelectTarget,
  loadEventiItem,
  loadEventiSoggiorno,
  loadTourItem,
} from '../events';
import { loadSpecialBenvenutoItem, loadSpecialItem, loadSpecialUsatiItem } from '../specials';
import { loadSurvey, loadSurveyRisposte } from '../survey';
import { loadMioProfilo, loadProfilazione } from '../profile';
import { clearSafetyBanner, drawSafetyBanner } from './pages';
import { languageOf, type Lang } from '../store/lingua';

export { languageOf, type Lang };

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

// The texts of the latest label reply, by id. Copies of an id (the two hubs' captions) and elements
// built after the reply (the login screen's forms) get them too: left in Italian they read as a fault.
const labelTexts = new Map<string, unknown>();
let watcher: MutationObserver | undefined;

// A label never replaces a whole screen (or the frame around the screens): the menu label `help_me`
// shares its id with a screen, and for visitors, who have no such menu entry, the screen comes first.
function labelOne(el: Element): void {
  if (!labelTexts.has(el.id) || el.matches('[data-screen]') || el.querySelector('[data-screen]')) return;
  setRichText(el, labelTexts.get(el.id));
}

function labelWithin(root: Element): void {
  if (root.id) labelOne(root);
  if (root.firstElementChild) for (const el of root.querySelectorAll('[id]')) labelOne(el);
}

function watchLaterElements(): void {
  if (watcher || typeof MutationObserver === 'undefined') return;
  watcher = new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of change.addedNodes) if (node instanceof Element) labelWithin(node);
  });
  watcher.observe(document.body, { childList: true, subtree: true });
}

/**
 * Puts each label text into the element with its id: the first one in start-page order, then any
 * other element with that id, now or built later.
 */
export function applyLabels(reply: unknown): void {
  const records = asRecords(reply);
  const first = records?.[0];
  if (!succeeded('etichette', records)) return;
  if (forcedLogout(first)) return;
  labelTexts.clear();
  for (const record of records) {
    const id = text(record.idEtichetta);
    if (!id) continue;
    labelTexts.set(id, record.nome);
    const el = document.getElementById(id);
    if (el) labelOne(el);
  }
  for (const el of document.querySelectorAll('[id]')) if (el !== document.getElementById(el.id)) labelOne(el);
  watchLaterElements();
}

function selectedMonth(): number {
  const select = document.forms.namedItem('dateChooser')?.elements.namedItem('chooseMonth');
  if (select instanceof HTMLSelectElement && select.selectedIndex >= 0) return select.selectedIndex + 1;
  return new Date().getMonth() + 1;
}

function setBuiltInTexts(lang: Lang): void {
  const texts = BUILT_IN[lang];
  for (const [id, placeholder] of Object.entries(texts.placeholders)) {
    document.getElementById(id)?.setAttribute('placeholder', placeholder);
  }
  setText(document.getElementById('benvenuto'), texts.greeting + (getItem('nome') ?? ''));
  setText(document.querySelector('.lingua-corrente .solo-lettura'), `${texts.picker} `);
  drawSafetyBanner(lang);
}

function reloadLists(): void {
  loadTourItem();
  buildSelectTarget();
  loadSpecialItem();
  loadSpecialBenvenutoItem();
  if (!isLoggedIn()) return;
  loadEventiItem();
  loadSurvey(1);
  loadSurveyRisposte(getItem('idPrenotazione'), 1, 1);
  loadSpecialUsatiItem();
  loadProfilazione();
  buildSelectDove();
  loadMioProfilo();
  loadEventiSoggiorno(selectedMonth());
}

/**
 * The document's language follows the stored one, so that speech reads the texts in it; a code the
 * rule does not know leaves the start page's own Italian.
 */
export function markDocumentLang(lingua: string | undefined = getItem('lingua')): void {
  document.documentElement.lang = languageOf(lingua) ?? 'it';
}

/** Switches the app to a language: store, labels from the app server, built-in texts, lists. */
export function setLingua(lingua: string): void {
  setItem('lingua', lingua);
  markDocumentLang(lingua);
  void request('etichette', { lingua }).then(applyLabels);
  clearSafetyBanner();
  const lang = languageOf(lingua);
  if (lang) setBuiltInTexts(lang);
  reloadLists();
}

/** Picker option n (2 or 3) tapped: it becomes the current language, the current one an option. */
export function cambioLingua(n: number | string): void {
  const option = document.getElementById(`menuLingua${n}`);
  const current = document.getElementById('menuLingua1');
  if (!option || !current) return;
  const taken = option.textContent ?? '';
  option.textContent = current.textContent;
  current.textContent = taken;
  setLingua(taken);
}

/** Opens or closes the picker's drop-down, turning its arrow. */
export function ApriMenuLingua(): void {
  const list = document.getElementById('sottomenu');
  if (!list) return;
  const opening = list.hidden;
  list.hidden = !opening;
  document.querySelector('.lingua-corrente')?.setAttribute('aria-expanded', String(opening));
  document
    .getElementById('frecciaLingua')
    ?.setAttribute('src', opening ? 'img/bg_pannellolingua_down.png' : 'img/bg_pannellolingua.png');
}
