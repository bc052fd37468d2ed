import { vi } from 'vitest';

vi.mock('../../../src/platform/screens', async (orig) => ({
  ...(await orig<typeof import('../../../src/platform/screens')>()),
  reloadStartPage: vi.fn(),
}));
vi.mock('../../../src/platform/inAppBrowser', () => ({ openInAppBrowser: vi.fn() }));

const { hostileSuite, ids } = await import('./harness');
const events = await import('../../../src/events');

hostileSuite([
  { name: 'loadEventiSoggiorno', run: () => events.loadEventiSoggiorno(new Date().getMonth() + 1) },
  {
    name: 'loadEventiGiorno',
    run: () => events.loadEventiGiorno(new Date().getMonth() + 1, new Date().getDate()),
  },
  { name: 'loadEventiItem', run: () => events.loadEventiItem() },
  { name: 'loadEventiItemReset', run: () => events.loadEventiItemReset() },
  { name: 'buildSelectTarget', run: () => events.buildSelectTarget() },
  { name: 'buildSelectDove', run: () => events.buildSelectDove() },
  { name: 'loadDettaglioEvento', run: () => events.loadDettaglioEvento(ids.evento!) },
  { name: 'loadTourItem', run: () => events.loadTourItem() },
  { name: 'loadTourItemReset', run: () => events.loadTourItemReset() },
  { name: 'loadDettaglioTour', run: () => events.loadDettaglioTour(ids.tour!) },
  { name: 'loadDettaglioServizio', run: () => events.loadDettaglioServizio(ids.servizio!) },
]);
