// While the phone is offline the header says so, and a list that stays empty says why, quietly.
import { getItem } from '../store';
import { langOrItalian, type Lang } from '../store/lingua';
import { byId, h, setText, draw } from '../platform/dom';
import { isOffline, onNetworkChange } from '../platform/network';
import { BUILT_IN } from '../store/builtInTexts';

/** The lists that tell, while offline, that they are empty for want of a network. */
export const OFFLINE_LISTS: readonly string[] = [
  'divListaEventiItem',
  'divListaTourItem',
  'listaEventi',
  'divSpecialItem',
  'divSpecialBenvenutoItem',
  'divSpecialUsatiItem',
  'tabellaOrdini',
  'tabellaMessaggi',
  'tabellaContoAddebito',
  'tabellaContoPrepagato',
  'divHelpMe',
  'divListaHelpMe',
  'divBoxProfilazione',
  'employeeListsocialnews',
];

const INDICATOR = 'statoRete';
const NOTE_CLASS = 'nota-offline';
const OFFLINE_CLASS = 'offline';

const texts = () => BUILT_IN[langOrItalian(getItem('lingua'))];

/**
 * The header's sign: a live region that is empty while online, so a screen reader hears the word
 * when the network goes.
 */
export function offlineIndicator(): HTMLElement {
  return h(
    'span',
    { id: INDICATOR, class: 'stato-rete', role: 'status' },
    isOffline() ? texts().offline : null,
  );
}

function show(offline: boolean): void {
  document.documentElement.classList.toggle(OFFLINE_CLASS, offline);
  setText(byId(INDICATOR), offline ? texts().offline : '');
}

/** The texts of a language, for the sign and the notes. */
export function setOfflineTexts(lang: Lang): void {
  for (const note of document.querySelectorAll(`.${NOTE_CLASS}`)) setText(note, BUILT_IN[lang].offlineEmpty);
  show(isOffline());
}

/**
 * Puts a note after each list, shown by the style sheet only while offline and the list is empty:
 * the lists' own loads need not know of it, and a reply that fills the list hides it.
 */
export function wireOffline(): void {
  for (const id of OFFLINE_LISTS)
    draw(id, (list) => list.after(h('p', { class: NOTE_CLASS }, texts().offlineEmpty)), 'offlineNote');
  show(isOffline());
  onNetworkChange(show);
}
