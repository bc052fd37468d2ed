import { asRecords, forcedLogout, num, type Rec, text, request } from '../net';
import { byId, fill } from '../platform/dom';
import { fixed, fullDate } from './dateText';
import { card, nothingFound } from './cards';
import { loadDettaglioTour } from './detailsOnTap';

/** "00.00" stands for a time that is not given. */
export const NO_TIME = '00.00';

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

function list(send: () => Promise<unknown>, logoutRule: boolean): void {
  fill('divListaTourItem');
  void send().then((reply) => {
    const records = asRecords(reply);
    if (!records) return;
    // Nothing found never logs out.
    if (num(records[0]?.result) === 0) {
      fill('divListaTourItem', () => [nothingFound(fixed('noTours'))]);
      return;
    }
    if (logoutRule && forcedLogout(records[0])) return;
    fill('divListaTourItem', () => records.map(tourCard));
  });
}

const valueOf = (id: string): string => {
  const el = byId(id);
  return el instanceof HTMLSelectElement || el instanceof HTMLInputElement ? el.value : '';
};

export function loadTourItem(): void {
  list(
    () =>
      request('ricercaTour', { target: valueOf('targetTour'), ricercalibera: valueOf('ricercaliberaTour') }),
    true,
  );
}

export function loadTourItemReset(): void {
  const free = byId('ricercaliberaTour');
  if (free instanceof HTMLInputElement) free.value = '';
  const s = byId('targetTour');
  if (s instanceof HTMLSelectElement && s.options.length > 0) s.selectedIndex = 0;
  list(() => request('tuttiTour', { target: 0, ricercalibera: '' }), false);
}
