import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreens } from '../../build/screens';

// Each load records the screen shown when it was called, as in the home screens' test.
const calls: string[] = [];
let screenNow: () => string | undefined = () => undefined;
const spy =
  (name: string) =>
  (...args: unknown[]) =>
    void calls.push(`${name}(${args.map(String).join(',')}) on ${screenNow()}`);

vi.mock('../../src/events/eventi', async (orig) => ({
  ...(await orig<typeof import('../../src/events/eventi')>()),
  loadEventiItem: spy('loadEventiItem'),
}));
vi.mock('../../src/survey/form', () => ({ loadSurvey: spy('loadSurvey') }));
vi.mock('../../src/survey/risposte', () => ({ loadSurveyRisposte: spy('loadSurveyRisposte') }));

const { initScreens, currentScreen, showScreen } = await import('../../src/platform/screens');
const events = await import('../../src/events/wire');
const survey = await import('../../src/survey/wire');
const { setItem } = await import('../../src/store');
screenNow = currentScreen;

beforeAll(() => {
  document.body.innerHTML = `<main id="screens">${renderScreens()}</main>`;
  initScreens();
  events.wire();
  survey.wire();
});

beforeEach(() => {
  calls.length = 0;
  showScreen('home_login');
});

describe("the guest home's boxes, wired by their subsystems", () => {
  it.each([
    ['eventiPerTe', 'listaEventiItem', ['loadEventiItem() on listaEventiItem']],
    // The answers are those of the person logged in at the tap.
    ['myOrvalu', 'survey', ['loadSurvey(1) on survey', 'loadSurveyRisposte(202,1,1) on survey']],
  ])('%s reaches %s', (box, screen, expected) => {
    setItem('idPrenotazione', '202');
    document.getElementById(box)?.click();
    expect(currentScreen()).toBe(screen);
    expect(calls).toEqual(expected);
  });
});
