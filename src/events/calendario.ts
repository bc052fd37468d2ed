/*
 * Draws the stay calendar and the event list that goes with it. The month and year choosers set
 * the grid, the stay dates in the store decide which days are marked, and a tap on a day asks for
 * that day's events. Month and day requests share one path: the list is emptied, the reply goes to
 * renderList, and buildList turns its records into headings and rows. Chooser positions count
 * months from 0, requests and stay dates from 1.
 */
import { recordsOf, type Rec, text, request } from '../net';
import { getItem } from '../store';
import { byId, h, richText, fill, draw } from '../platform/dom';
import { showAndLoad } from '../platform/showAndLoad';
import { isStayDay, monthRows, type Stay } from './grid';
import { pick } from '../net/records';
import { loadDettaglioEvento } from './detailsOnTap';

const SELECTED = 'selezioneGiornoClendario';

/**
 * Looks in the form first, then in the whole document by id, so a null form works too. Anything
 * but a select gives null.
 */
function chooser(form: HTMLFormElement | null | undefined, name: string): HTMLSelectElement | null {
  const el = form?.elements.namedItem(name) ?? byId(name);
  return el instanceof HTMLSelectElement ? el : null;
}

function dateChooser(): HTMLFormElement | null {
  return document.forms.namedItem('dateChooser');
}

/** Five year entries, current year first; then the month of today. */
export function fillYears(): void {
  const years = chooser(dateChooser(), 'chooseYear');
  const today = new Date();
  if (years) {
    const y = today.getFullYear();
    // Entries are added to what the chooser already holds, so a second run on the same element
    // would list the years twice.
    for (let i = 0; i < 5; i++) years.append(h('option', { value: y + i }, String(y + i)));
    years.selectedIndex = 0;
  }
  setCurrMonth(today);
}

/** The choosers on today and the month's grid, once the calendar screen is built. */
export function drawCalendar(): void {
  draw(
    'tableBody',
    () => {
      fillYears();
      populateTable(dateChooser());
    },
    'choosers',
  );
}

export function setCurrMonth(date: Date): void {
  const months = chooser(dateChooser(), 'chooseMonth');
  if (months) months.selectedIndex = date.getMonth();
}

function storedStay(): Stay {
  return {
    annoInizio: getItem('annoInizio'),
    meseInizio: getItem('meseInizio'),
    giornoInizio: getItem('giornoInizio'),
    annoFine: getItem('annoFine'),
    meseFine: getItem('meseFine'),
    giornoFine: getItem('giornoFine'),
  };
}

/** Redraws the grid for the month and year chosen in the form. */
export function populateTable(form: HTMLFormElement | null): void {
  const body = byId('tableBody');
  const months = chooser(form, 'chooseMonth');
  const years = chooser(form, 'chooseYear');
  if (!body || !months) return;
  const m = months.selectedIndex;
  // The year is read from the option's visible text. With no year selected this is NaN, monthRows
  // returns no rows and the grid ends up empty.
  const y = Number.parseInt(years?.selectedOptions[0]?.text ?? '', 10);
  const stay = storedStay();
  const rows = monthRows(y, m).map((row) =>
    h(
      'tr',
      null,
      row.map((d) => {
        if (d === null) return h('td', { class: 'cal-blank' });
        const cell = h(
          'td',
          { id: `gg${d}` },
          h('button', { type: 'button', onclick: () => loadEventiGiorno(m + 1, d) }, String(d)),
        );
        // The grid counts months from 0 and the stay from 1: March is m = 2 here and is compared
        // as 3.
        if (isStayDay(stay, y, m + 1, d)) cell.classList.add('soggiorno');
        return cell;
      }),
    ),
  );
  body.replaceChildren(...rows);
}

function monthOf(arg: number | HTMLFormElement | null): number {
  if (typeof arg === 'number') return arg;
  const months = chooser(arg, 'chooseMonth');
  // A missing chooser, or one with nothing selected, counts as -1, so the month becomes 0.
  return (months?.selectedIndex ?? -1) + 1;
}

/** Events of the stay in a month: a month number (1–12) or the form `dateChooser`. */
export function loadEventiSoggiorno(mese: number | HTMLFormElement | null): void {
  const month = monthOf(mese);
  fill('listaEventi');
  void request('eventiMese', { meseSelezionato: month }).then((reply) => renderList('eventiMese', reply));
}

/** Selects a day and lists its events. */
export function loadEventiGiorno(mese: number, giorno: number): void {
  // Goes through all 31 ids because the earlier choice is not remembered; days the shown month
  // lacks are skipped.
  for (let d = 1; d <= 31; d++) byId(`gg${d}`)?.classList.remove(SELECTED);
  byId(`gg${giorno}`)?.classList.add(SELECTED);
  fill('listaEventi');
  void request('eventiGiorno', { meseSelezionato: mese, giornoSelezionato: giorno }).then((reply) =>
    renderList('eventiGiorno', reply),
  );
}

function eventRow(rec: Rec): HTMLElement {
  const open = () => showAndLoad('dettaglioEvento', () => loadDettaglioEvento(text(rec.idEvento)));
  return h(
    'button',
    { type: 'button', class: 'cal-event', onclick: open },
    h(
      'span',
      { class: 'cal-time' },
      h('span', null, text(rec.oraInizio)),
      h('span', null, text(rec.oraFine)),
    ),
    h(
      'span',
      { class: 'cal-what' },
      h('strong', null, richText(pick(rec, 'nome'))),
      h('span', { class: 'cal-desc' }, richText(pick(rec, 'descrizione'))),
    ),
  );
}

/** Day headings and event rows, in the server's order; a day starting again gets a new heading. */
export function buildList(records: Rec[]): HTMLElement[] {
  const out: HTMLElement[] = [];
  let lastDay: string | undefined;
  for (const rec of records) {
    const day = text(rec.giornoI);
    // Compares with the record just before only, so days 5, 5, 6, 5 give three headings.
    if (lastDay === undefined || day !== lastDay)
      out.push(h('h3', { class: 'cal-day' }, `${text(rec.nomeGiorno)} ${day}`));
    lastDay = day;
    out.push(eventRow(rec));
  }
  return out;
}

function renderList(name: 'eventiMese' | 'eventiGiorno', reply: unknown): void {
  const records = recordsOf(name, reply);
  // Without usable records nothing is drawn, and the list stays as emptied before the request.
  if (!records) return;
  fill('listaEventi', () => buildList(records));
}
