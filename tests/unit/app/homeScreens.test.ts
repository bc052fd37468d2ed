/*
 * Taps the controls of the home screens and dashboards on the rendered markup and checks which
 * screen is reached and which loads were called. The modules that load data are mocked with
 * recorders, while the screen switching, the settings and the home wiring are real. A recorder
 * notes the screen shown at the moment of its call, so the order of load and screen change is part
 * of what a case expects. A second group parses the same markup into a document of its own and
 * compares its common parts with lists kept here.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreens } from '../../../build/screens';
import { catalogue } from '../../../src/app/catalogue';

// Each load records the screen shown when it was called, so a case shows whether the app
// changed screen before or after the load.
const calls: string[] = [];
/**
 * A placeholder until the real currentScreen has been imported further down. The recorders read
 * this variable when they are called, not when they are made, so the later assignment reaches
 * them.
 */
let screenNow: () => string | undefined = () => undefined;
/**
 * The arguments are part of the record: loadOrdini called with 0 gives "loadOrdini(0) on ordini",
 * and an event object handed on by accident would show between the brackets and fail the case.
 */
const spy =
  (name: string) =>
  (...args: unknown[]) => {
    calls.push(`${name}(${args.map(String).join(',')}) on ${screenNow()}`);
  };

vi.mock('../../../src/events', () => ({
  loadEventiItem: spy('loadEventiItem'),
  loadDettaglioServizio: spy('loadDettaglioServizio'),
}));
vi.mock('../../../src/account', () => ({
  loadOrdini: spy('loadOrdini'),
  loadSaldoAddebito: spy('loadSaldoAddebito'),
  loadSaldoPrepagato: spy('loadSaldoPrepagato'),
  loadTuttiPush: spy('loadTuttiPush'),
}));
// SPECIAL_LOADS is present though empty, since vitest throws when an export missing from a mock
// factory's result is read.
vi.mock('../../../src/specials', () => ({
  loadSpecialItem: spy('loadSpecialItem'),
  loadSpecialBenvenutoItem: spy('loadSpecialBenvenutoItem'),
  loadSpecialUsatiItem: spy('loadSpecialUsatiItem'),
  SPECIAL_LOADS: {},
}));
vi.mock('../../../src/profile', () => ({
  loadMioProfilo: spy('loadMioProfilo'),
  loadProfilazione: spy('loadProfilazione'),
}));
vi.mock('../../../src/social', () => ({ portamiCasetta: spy('portamiCasetta') }));
vi.mock('../../../src/login', () => ({ logout: spy('logout') }));

/**
 * Vitest hoists the mock calls, but their factories run only when a mocked module is first loaded.
 * Importing here, after calls and spy have their values, keeps the factories from touching them
 * too early.
 */
const { initScreens, currentScreen, showScreen } = await import('../../../src/platform/screens');
const { initHomeScreens } = await import('../../../src/app/homeScreens');
const { settings } = await import('../../../src/settings');
screenNow = currentScreen;

const markup = renderScreens();

// One page serves the whole file, so the shown screen carries over from test to test; a test that
// depends on it picks its own start with showScreen.
beforeAll(() => {
  document.body.innerHTML = `<main id="screens">${markup}</main>`;
  initScreens();
  initHomeScreens();
});

beforeEach(() => {
  calls.length = 0;
});

const click = (el: Element | null) => {
  expect(el, 'control exists').not.toBeNull();
  (el as HTMLElement).click();
};
/**
 * find gives undefined when nothing matches, and undefined would pass the not-null check in click,
 * so it is turned into null.
 */
const tile = (screen: string, caption: string) =>
  [...document.querySelectorAll(`#${screen} .home-tile`)].find((b) => b.textContent?.trim() === caption) ??
  null;
const box = (screen: string, title: string) =>
  [...document.querySelectorAll(`#${screen} .box-card`)].find(
    (b) => b.querySelector('.box-title')?.textContent?.trim() === title,
  ) ?? null;
const row = (labelId: string) => document.getElementById(labelId)?.closest('button') ?? null;

describe('taps of the home screens and dashboards', () => {
  // The tile and the box share these records. They end in "on home" although the screen reached is
  // dettaglioServizio: here the load goes out before the screen changes, unlike loadEventiItem,
  // which is expected on its target screen.
  const sun = ['loadDettaglioServizio(9039) on home'];
  const food = ['loadDettaglioServizio(9038) on home'];
  // [screen shown first, control, screen reached, calls]
  const cases: [string, () => Element | null, string, string[]][] = [
    ['home', () => tile('home', '#fun'), 'listaEventiItem', ['loadEventiItem() on listaEventiItem']],
    ['home', () => tile('home', '#sun'), 'dettaglioServizio', sun],
    ['home', () => tile('home', '#tour&eventi'), 'listaTourItem', []],
    ['home', () => tile('home', '#food'), 'dettaglioServizio', food],
    ['home', () => box('home', 'Fun'), 'listaEventiItem', ['loadEventiItem() on listaEventiItem']],
    ['home', () => box('home', 'Sun'), 'dettaglioServizio', sun],
    ['home', () => box('home', 'Tour & Eventi'), 'listaTourItem', []],
    ['home', () => box('home', 'Food'), 'dettaglioServizio', food],
    ['home_login', () => box('home_login', 'Special'), 'mieiSpecial', ['loadSpecialItem() on mieiSpecial']],
    [
      'home_login',
      () => document.querySelector('#boxPrenotazioniHome [data-tap="casetta"]'),
      'home_login',
      ['portamiCasetta() on home_login'],
    ],
    ['home_login', () => document.getElementById('titoloTakeAway'), 'paginaTakeAway', []],
    ['home_login', () => document.getElementById('titoloTavolo'), 'paginaTavolo', []],
    ['home_login', () => document.getElementById('titoloPiscina'), 'paginaPiscina', []],
    ['dashboard', () => row('titoloOrdini2'), 'ordini', ['loadOrdini(0) on ordini']],
    [
      'dashboard',
      () => row('menuLoginMioConto'),
      'mioConto',
      ['loadSaldoAddebito() on mioConto', 'loadSaldoPrepagato() on mioConto'],
    ],
    ['dashboard', () => row('menuLoginMioProfilo'), 'mioProfilo', ['loadMioProfilo() on mioProfilo']],
    ['dashboard', () => row('menuLoginPush'), 'elencopush', ['loadTuttiPush() on elencopush']],
    [
      'dashboard',
      () => row('menuLoginMiaVacanza'),
      'profilazionePostLogin',
      ['loadProfilazione() on profilazionePostLogin'],
    ],
    ['dashboard', () => row('menuLoginMieiSpecial'), 'mieiSpecial', ['loadSpecialItem() on mieiSpecial']],
    [
      'dashboard',
      () => row('menuLoginSpecialBenvenuto'),
      'specialBenvenuto',
      ['loadSpecialBenvenutoItem() on specialBenvenuto'],
    ],
    [
      'dashboard',
      () => row('menuLoginSpecialAcqui'),
      'mieiSpecialUsati',
      ['loadSpecialUsatiItem() on mieiSpecialUsati'],
    ],
    ['dashboard', () => row('menuLoginHelp'), 'help_me', []],
    ['dashboard', () => row('menuLoginLogout'), 'dashboard', ['logout() on dashboard']],
    ['dashboard', () => document.querySelector('#dashboard .home-icon'), 'home_login', []],
    [
      'dashboardRegistrati',
      () => row('menuLoginMiaVacanzaRegistrati'),
      'profilazionePostLogin',
      ['loadProfilazione() on profilazionePostLogin'],
    ],
    [
      'dashboardRegistrati',
      () => row('menuLoginLogoutRegistrati'),
      'dashboardRegistrati',
      ['logout() on dashboardRegistrati'],
    ],
    ['dashboardRegistrati', () => document.querySelector('#dashboardRegistrati .home-icon'), 'home', []],
    ['dashboardOrvalu', () => row('dashboardOrvaluQrcodeReader'), 'scanQrcode', []],
    [
      'dashboardOrvalu',
      () => row('dashboardOrvaluLogout'),
      'dashboardOrvalu',
      ['logout() on dashboardOrvalu'],
    ],
  ];

  // The tuple is reordered because the title fills its two %s from the first values, which must be
  // the screen names and not the control function.
  it.each(cases.map(([from, control, to, expected]) => [from, to, control, expected] as const))(
    'on %s a tap reaches %s (case %#)',
    async (from, to, control, expected) => {
      showScreen(from);
      // The control is looked up only now: the table is built while tests are collected, before
      // beforeAll has put the markup in the page.
      click(control());
      await Promise.resolve();
      expect(currentScreen()).toBe(to);
      expect(calls).toEqual(expected);
    },
  );

  it('Enter on a focused box acts like a tap', () => {
    showScreen('home');
    // A missing box would send no event, leave home on show and so fail the check below.
    box('home', 'Tour & Eventi')?.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }),
    );
    expect(currentScreen()).toBe('listaTourItem');
  });

  it('the boxes their own subsystems wire do nothing here', () => {
    showScreen('home_login');
    for (const id of ['eventiPerTe', 'mappaHomeLogin', 'myOrvalu']) click(document.getElementById(id));
    expect(currentScreen()).toBe('home_login');
    expect(calls).toEqual([]);
  });

  it('both homes carry the slogan from the settings', () => {
    for (const id of ['homeLoginNoTestoHeader', 'homeLoginTestoHeader'])
      expect(document.getElementById(id)?.textContent).toBe(settings.slogan);
  });
});

describe('common parts of the screens', () => {
  const without = (ids: string[]) => catalogue.filter((id) => !ids.includes(id));
  const noFooter = ['boxNotifiche', 'paginaTakeAway', 'paginaTavolo', 'paginaPiscina'];
  // catalogue numbers 2, 10–17, 20–36 and 38–42
  const withBack = catalogue.filter((_, i) => {
    // Positions count from 1, so 1, 3–9, 18, 19 and 37 have no back control. Inserting a catalogue
    // entry shifts the numbers after it, and one appended past 42 is expected to have the control,
    // as the last range is open.
    const n = i + 1;
    return n === 2 || (n >= 10 && n <= 17) || (n >= 20 && n <= 36) || n >= 38;
  });
  // Screens not listed here are not checked for a home icon. The undefined of dashboardOrvalu is
  // met by a missing icon as well as by one without a target.
  const homeIcons: Record<string, string | undefined> = {
    dashboard: 'home_login',
    dashboardRegistrati: 'home',
    dashboardOrvalu: undefined,
    nuovaRegistrazione: 'home',
    recuperaPassword: 'home',
  };
  // A separate document shows the markup as rendered, without what the init calls or taps did to
  // the live page.
  const doc = new DOMParser().parseFromString(`<main>${markup}</main>`, 'text/html');
  const has = (id: string, selector: string) => doc.getElementById(id)?.querySelector(selector) !== null;

  it.each(catalogue)('%s has its footer, back control and home icon as listed', (id) => {
    expect(has(id, '.screen-footer'), 'footer').toBe(without(noFooter).includes(id));
    expect(has(id, '[data-back]'), 'back control').toBe(withBack.includes(id));
    if (id in homeIcons) {
      const icon = doc.getElementById(id)?.querySelector<HTMLElement>('.home-icon');
      expect(icon?.dataset.goto).toBe(homeIcons[id]);
    }
  });

  it('the two homes keep the ordering block hidden and every id once', () => {
    expect(doc.getElementById('boxPrenotazioniHome')?.hasAttribute('hidden')).toBe(true);
    // Both homes are collected into one list, so an id used once in each is a duplicate too; the
    // set drops it and the two counts differ.
    const ids = [...doc.querySelectorAll('#home [id], #home_login [id]')].map((e) => e.id);
    expect(ids.length).toBe(new Set(ids).size);
  });
});
