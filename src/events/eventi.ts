import { num, recordsOf, type Rec, text, request, CATEGORIA } from '../net';
import { byId, draw, h, fill } from '../platform/dom';
import { eventDate, fixed } from './dateText';
import { pick, pickPlace } from '../net/records';
import { card, nothingFound } from './cards';
import { loadDettaglioEvento } from './detailsOnTap';

function select(id: string): HTMLSelectElement | null {
  const el = byId(id);
  return el instanceof HTMLSelectElement ? el : null;
}

const optionsOf = (placeholder: string, entries: [string, string][]) => [
  h('option', { value: 0 }, placeholder),
  ...entries.map(([value, label]) => h('option', { value }, label)),
];

/**
 * Empties the choosers to their placeholder, then asks for the entries. On the reply each chooser
 * is rebuilt whole (placeholder + entries), so overlapping rebuilds never add entries twice; a
 * choice made while the reply was on its way is kept when it is still offered.
 */
function buildChoosers(
  ids: string[],
  placeholder: string,
  [name, send]: ['attributiEventi' | 'luoghi', () => Promise<unknown>],
  valueField: string,
): void {
  const rebuild = (entries: [string, string][]) => (s: HTMLElement) => {
    if (!(s instanceof HTMLSelectElement)) return;
    const chosen = s.value;
    s.replaceChildren(...optionsOf(placeholder, entries));
    s.value = chosen;
    if (s.selectedIndex < 0) s.selectedIndex = 0;
  };
  for (const id of ids) draw(id, rebuild([]));
  void send().then((reply) => {
    const records = recordsOf(name, reply);
    if (!records) return;
    const entries = records.map((r): [string, string] => [text(r[valueField]), pick(r, 'nome')]);
    for (const id of ids) draw(id, rebuild(entries));
  });
}

/** Rebuilds both target choosers, of the event search and of the tour search. */
export function buildSelectTarget(): void {
  buildChoosers(
    ['target', 'targetTour'],
    fixed('targetPlaceholder'),
    ['attributiEventi', () => request('attributiEventi', { categoria: CATEGORIA.interessi })],
    'idAttributo',
  );
}

export function buildSelectDove(): void {
  buildChoosers(['dove'], fixed('placePlaceholder'), ['luoghi', () => request('luoghi')], 'id');
}

function eventCard(rec: Rec): HTMLElement {
  return card(rec, {
    when: `${eventDate(rec)}| h. ${text(rec.oraInizio)}`,
    where: pickPlace(rec),
    screen: 'dettaglioEvento',
    open: (id) => void loadDettaglioEvento(id),
  });
}

function search(name: 'ricercaEventi' | 'tuttiEventi', send: () => Promise<unknown>): void {
  fill('divListaEventiItem');
  void send().then((reply) => {
    const records = recordsOf(name, reply);
    if (!records) return;
    fill('divListaEventiItem', () =>
      num(records[0]?.result) === 0 ? [nothingFound(fixed('noEvents'))] : records.map(eventCard),
    );
  });
}

const valueOf = (id: string): string => {
  const el = byId(id);
  return el instanceof HTMLSelectElement || el instanceof HTMLInputElement ? el.value : '';
};

/** Searches with the criteria as they stand. */
export function loadEventiItem(): void {
  search('ricercaEventi', () =>
    request('ricercaEventi', {
      target: valueOf('target'),
      dove: valueOf('dove'),
      ricercalibera: valueOf('ricercalibera'),
    }),
  );
}

/** Clears the criteria and lists every event; sent without the person. */
export function loadEventiItemReset(): void {
  const free = byId('ricercalibera');
  if (free instanceof HTMLInputElement) free.value = '';
  for (const id of ['target', 'dove']) {
    const s = select(id);
    if (s && s.options.length > 0) s.selectedIndex = 0;
  }
  search('tuttiEventi', () => request('tuttiEventi', { target: 0, dove: 0, ricercalibera: '' }));
}
