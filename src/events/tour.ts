/*
 * Searches tours and lists them as cards that open the tour detail. Search and reset both go
 * through `list`, which empties the area, sends the request and then shows cards or the
 * nothing-found text.
 */
import { readReply, type Rec, text, request } from '../net';
import { byId, fill } from '../platform/dom';
import { fixed, fullDate } from './dateText';
import { card, nothingFound } from './cards';
import { loadDettaglioTour } from './detailsOnTap';

/** "00.00" stands for a time that is not given. */
export const NO_TIME = '00.00';

/**
 * The loose match lets a weekday sent as "martedi" still be translated. In English, the 15th of
 * luglio at 09.30 gives "Tuesday 15 July| h. 09.30".
 */
export function tourWhen(rec: Rec): string {
  const time = text(rec.oraInizio);
  return fullDate(rec, undefined, true) + (time === NO_TIME ? '' : `| h. ${time}`);
}

function tourCard(rec: Rec): HTMLElement {
  return card(rec, {
    when: tourWhen(rec),
    where: text(rec.luogo),
    screen: 'dettaglioTour',
    open: (id) => void loadDettaglioTour(id),
  });
}

function list(name: 'ricercaTour' | 'tuttiTour', send: () => Promise<unknown>): void {
  fill('divListaTourItem');
  void send().then((reply) => {
    const read = readReply(name, reply);
    // An unreadable or logged-out reply leaves the list empty, without the nothing-found text.
    if (!read || read.loggedOut) return;
    // Nothing found never logs out: the rule judges only a reply that succeeded.
    if (!read.succeeded) {
      fill('divListaTourItem', () => [nothingFound(fixed('noTours'))]);
      return;
    }
    fill('divListaTourItem', () => read.records.map(tourCard));
  });
}

const valueOf = (id: string): string => {
  const el = byId(id);
  return el instanceof HTMLSelectElement || el instanceof HTMLInputElement ? el.value : '';
};

export function loadTourItem(): void {
  list('ricercaTour', () =>
    request('ricercaTour', { target: valueOf('targetTour'), ricercalibera: valueOf('ricercaliberaTour') }),
  );
}

export function loadTourItemReset(): void {
  const free = byId('ricercaliberaTour');
  if (free instanceof HTMLInputElement) free.value = '';
  const s = byId('targetTour');
  if (s instanceof HTMLSelectElement && s.options.length > 0) s.selectedIndex = 0;
  // Sends the empty criteria outright, so the full list does not depend on the fields being
  // present on the screen.
  list('tuttiTour', () => request('tuttiTour', { target: 0, ricercalibera: '' }));
}
