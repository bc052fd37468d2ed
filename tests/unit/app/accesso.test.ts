import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Every load the router fires is a spy that records its call; the synchronous ones take a while
// and record when they finish, so the order shows that each finished before the next step.
const calls: string[] = [];
const spy = (name: string) =>
  vi.fn(
    (...args: unknown[]) => void calls.push(args.length ? `${name}(${args.map(String).join(',')})` : name),
  );
const slow = (name: string) =>
  vi.fn(async () => {
    calls.push(`${name} start`);
    await new Promise((r) => setTimeout(r, 5));
    calls.push(`${name} done`);
  });

vi.mock('../../../src/account', () => ({
  loadSaldoPrepagato: slow('loadSaldoPrepagato'),
  loadSaldoAddebito: slow('loadSaldoAddebito'),
  loadOrdini: slow('loadOrdini'),
  loadUltimoPush: slow('loadUltimoPush'),
}));
vi.mock('../../../src/events', () => ({
  drawCalendar: spy('drawCalendar'),
  loadEventiSoggiorno: spy('loadEventiSoggiorno'),
  buildSelectDove: spy('buildSelectDove'),
  buildSelectTarget: spy('buildSelectTarget'),
  loadEventiItem: spy('loadEventiItem'),
  loadTourItem: spy('loadTourItem'),
}));
vi.mock('../../../src/specials', async () => (await import('../specialsMock')).specialsWith(spy));
vi.mock('../../../src/survey', () => ({
  loadSurvey: spy('loadSurvey'),
  loadSurveyRisposte: spy('loadSurveyRisposte'),
}));
vi.mock('../../../src/profile', () => ({
  loadProfilazione: spy('loadProfilazione'),
  loadCategorieHelpMe: spy('loadCategorieHelpMe'),
}));
vi.mock('../../../src/social', () => ({
  insertsocialnews: spy('insertsocialnews'),
  getGeolocalizzazione: spy('geo'),
}));
vi.mock('../../../src/login', () => ({ loadlogin: spy('loadlogin'), logout: vi.fn() }));
vi.mock('../../../src/nav', async (orig) => ({
  ...(await orig<typeof import('../../../src/nav')>()),
  setLingua: spy('setLingua'),
  wireOrderingLinks: spy('wireOrderingLinks'),
}));
vi.mock('../../../src/platform/push', () => ({
  getPushState: vi.fn(async () => ({
    subscription: { userId: 'dev-1', status: 2 },
    permission: { state: 1 },
  })),
  startPush: vi.fn(() => void calls.push('startPush')),
  askPushPermission: vi.fn(async () => undefined),
}));
vi.mock('../../../src/platform/geolocation', () => ({ getPosition: vi.fn(async () => undefined) }));

const { accesso } = await import('../../../src/app/accesso');
const { initScreens, currentScreen } = await import('../../../src/platform/screens');

function buildPage(): void {
  document.body.replaceChildren();
  for (const id of ['home', 'home_login', 'dashboardOrvalu', 'boxNotifiche', 'survey']) {
    const s = document.createElement('section');
    s.id = id;
    s.dataset.screen = '';
    document.body.append(s);
  }
  initScreens();
}

beforeEach(() => {
  calls.length = 0;
  localStorage.clear();
  buildPage();
});
// The push and position answers are handled after the router, one per task: let them all land while
// the page lives (turn by turn, so a busy machine cannot outrun them).
afterEach(async () => {
  for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setTimeout(resolve, 2));
});

describe('start-up router', () => {
  it('visitor: home, loads in order, login form, the stored language', async () => {
    localStorage.setItem('lingua', 'EN');
    await accesso();
    expect(currentScreen()).toBe('home');
    const month = new Date().getMonth() + 1;
    expect(calls).toEqual([
      'insertsocialnews',
      'drawCalendar',
      `loadEventiSoggiorno(${month})`,
      'loadCategorieHelpMe(327)',
      'buildSelectDove',
      'loadTourItem',
      'loadlogin(pren)',
      'setLingua(EN)',
      'startPush',
    ]);
  });

  it('guest: synchronous loads finish in order before the later loads go out', async () => {
    Object.entries({
      idPrenotazione: '101',
      tipoUtente: '1',
      lingua: 'DE',
      nome: 'Marco',
      cognome: 'Rossi',
    }).forEach(([k, v]) => localStorage.setItem(k, v));
    await accesso();
    const month = new Date().getMonth() + 1;
    expect(calls).toEqual([
      'wireOrderingLinks',
      'insertsocialnews',
      'loadSaldoPrepagato start',
      'loadSaldoPrepagato done',
      'loadSaldoAddebito start',
      'loadSaldoAddebito done',
      'loadOrdini start',
      'loadOrdini done',
      'loadUltimoPush start',
      'loadUltimoPush done',
      'drawCalendar',
      `loadEventiSoggiorno(${month})`,
      'loadSpecialItem',
      'loadSpecialBenvenutoItem',
      'loadSpecialUsatiItem',
      'loadProfilazione',
      'buildSelectDove',
      'loadCategorieHelpMe(327)',
      'loadSurvey(1)',
      'loadTourItem',
      'loadSurveyRisposte(101,1,1)',
      'setLingua(DE)',
      'startPush',
    ]);
    expect(currentScreen()).toBe('home_login');
  });

  it('staff: dashboard, calendar and specials, no language step', async () => {
    Object.entries({ idPrenotazione: '201', tipoUtente: '2' }).forEach(([k, v]) =>
      localStorage.setItem(k, v),
    );
    await accesso();
    expect(currentScreen()).toBe('dashboardOrvalu');
    expect(calls.filter((c) => !c.startsWith('loadEventiSoggiorno'))).toEqual([
      'drawCalendar',
      'loadSpecialItem',
      'loadSpecialBenvenutoItem',
      'startPush',
    ]);
  });

  it('registered guest: home and the public loads, the stored language', async () => {
    Object.entries({ idPrenotazione: '301', tipoUtente: '3', lingua: 'EN' }).forEach(([k, v]) =>
      localStorage.setItem(k, v),
    );
    await accesso();
    expect(currentScreen()).toBe('home');
    expect(calls.at(-2)).toBe('setLingua(EN)');
    expect(calls).not.toContain('loadlogin(pren)');
  });

  it('unknown user type: no screen change and no load, the push service still starts', async () => {
    Object.entries({ idPrenotazione: '9', tipoUtente: '4' }).forEach(([k, v]) => localStorage.setItem(k, v));
    await accesso();
    expect(calls).toEqual(['startPush']);
    expect(currentScreen()).toBe('home');
  });
});
