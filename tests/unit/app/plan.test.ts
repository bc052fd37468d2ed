/*
 * Checks the plan that ties a login state to its start-up steps, and what is derived from it: the
 * steps the app waits for, the requests that go out at the opening, and the templates given to the
 * page head. The store is a plain object behind a reader function, so the cases set stored values
 * without localStorage. An opening request is either the bare text wall or a pair of name and
 * parameters.
 */
import { describe, expect, it } from 'vitest';
import { START_PLAN, openingRequests, waitedFor, type Step } from '../../../src/app/plan';
import { loginStateIn } from '../../../src/store/login';
import { startData } from '../../../build/early';
import { filledFields } from '../../../src/app/earlyData';

const reader = (store: Record<string, string>) => (k: string) => store[k];

describe('the start-up plan', () => {
  it.each<[Record<string, string>, string | undefined]>([
    [{}, 'visitor'],
    [{ tipoUtente: '1' }, 'visitor'],
    [{ idPrenotazione: '9', tipoUtente: '1' }, 'guest'],
    [{ idPrenotazione: '9', tipoUtente: '02' }, 'staff'],
    [{ idPrenotazione: '9', tipoUtente: '3' }, 'registered'],
    [{ idPrenotazione: '', tipoUtente: '3' }, 'registered'],
    [{ idPrenotazione: '9', tipoUtente: '4' }, undefined],
    [{ idPrenotazione: '9' }, undefined],
  ])('stored %j starts as %s', (store, state) => {
    // The text "02" counts as staff. A type outside the known ones, or none at all beside an
    // idPrenotazione, gives undefined, whereas without idPrenotazione the answer is visitor even
    // with a type.
    expect(loginStateIn(reader(store))).toBe(state);
  });

  const start = { month: 7, read: reader({ idPrenotazione: '9', lingua: 'en' }) };

  it('waits exactly for the steps whose first request the app waits for', () => {
    const waited = START_PLAN.guest.steps.filter((s) => waitedFor(s));
    expect(waited).toEqual<Step[]>(['prepaidAccount', 'chargeAccount', 'orders', 'lastPush']);
    for (const state of ['visitor', 'staff', 'registered'] as const)
      expect(START_PLAN[state].steps.filter((s) => waitedFor(s))).toEqual([]);
  });

  it('opens with every request up to and including the first one waited for', () => {
    // For the guest the list stops after the prepaid request, which belongs to the first step
    // waited for. Staff wait for nothing, so their list runs through the plan.
    expect(openingRequests('guest', start)).toEqual(['wall', ['acquisti', { prepagato: 1 }]]);
    expect(openingRequests('staff', start).map((s) => s[0])).toEqual([
      'eventiMese',
      'special',
      'specialBenvenuto',
    ]);
  });

  it('speaks the stored language at every start, and sends the lists it reloads as far as the store decides them', () => {
    const visitor = { month: 7, read: reader({ lingua: 'DE' }) };
    const labels = (state: 'visitor' | 'registered') =>
      openingRequests(
        state,
        state === 'visitor'
          ? visitor
          : { ...visitor, read: reader({ idPrenotazione: '9', tipoUtente: '3', lingua: 'EN' }) },
      );
    // wall is a bare text, so it is ruled out before s[0] is read as a name. Were the labels
    // request missing, findIndex would give -1 and slice would keep just the last entry, which
    // fails the comparisons.
    const afterLabels = (sent: ReturnType<typeof openingRequests>) =>
      sent.slice(sent.findIndex((s) => s !== 'wall' && s[0] === 'etichette'));
    expect(afterLabels(labels('visitor'))).toEqual([
      ['etichette', { lingua: 'DE' }],
      ['ricercaTour', { target: '', ricercalibera: '' }],
      ['attributiEventi', { categoria: 326 }],
      ['special', {}],
      ['specialBenvenuto', {}],
      ['attributiHelpMe', { categoria: 327 }],
      ['luoghi', {}],
      ['eventiMese', { meseSelezionato: 7 }],
    ]);
    // The event search takes its criteria from the screen: from there on the router sends alone.
    expect(afterLabels(labels('registered')).map((s) => s !== 'wall' && s[0])).toEqual([
      'etichette',
      'ricercaTour',
      'attributiEventi',
      'special',
      'specialBenvenuto',
      'attributiHelpMe',
      'luoghi',
    ]);
  });

  it('gives the head templates that fill in as the router would send them', () => {
    const data = startData();
    expect(data.screens).toEqual({
      visitor: 'home',
      guest: 'home_login',
      staff: 'dashboardOrvalu',
      registered: 'home',
    });
    const calendar = data.requests.staff[0]?.fields ?? [];
    // Stored values stay texts ("6") while the month goes in as the number 7, and a key missing
    // from the store keeps its place with undefined.
    expect(filledFields(calendar, reader({ idPrenotazione: '9', meseInizio: '6' }), 7)).toEqual([
      ['richiesta', 7],
      ['meseInizio', '6'],
      ['meseFine', undefined],
      ['giornoInizio', undefined],
      ['giornoFine', undefined],
      ['meseSelezionato', 7],
      ['idAnagrafica', '9'],
    ]);
    expect(data.requests.guest.map((r) => r.endpoint)).toEqual([
      'ajaxapp/getSocialNews.php',
      'ajaxapp/getdati.php',
    ]);
  });
});
