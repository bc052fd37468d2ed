import { vi } from 'vitest';

vi.mock('../../../src/platform/screens', async (orig) => ({
  ...(await orig<typeof import('../../../src/platform/screens')>()),
  reloadStartPage: vi.fn(),
}));
vi.mock('../../../src/platform/inAppBrowser', () => ({ openInAppBrowser: vi.fn() }));

const { hostileSuite, ids } = await import('./harness');
const survey = await import('../../../src/survey');
const { loadSurveyRisposte } = await import('../../../src/survey/risposte');
const answers = await import('../../../src/survey/answers');

hostileSuite([
  { name: 'loadSurvey', run: () => survey.loadSurvey(ids.survey!) },
  { name: 'loadSurveyRisposte', run: () => loadSurveyRisposte(String(ids.guest), 1, ids.survey!) },
  {
    name: 'insertRisposta',
    run: () => answers.insertRisposta(String(ids.guest), ids.survey!, 1, 1, 1, 0),
    quietOnJunk: false,
  },
  { name: 'insertNote', run: () => answers.insertNote(String(ids.guest), ids.survey!, 1), quietOnJunk: false },
]);
