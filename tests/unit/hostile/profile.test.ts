import { vi } from 'vitest';

vi.mock('../../../src/platform/screens', async (orig) => ({
  ...(await orig<typeof import('../../../src/platform/screens')>()),
  reloadStartPage: vi.fn(),
}));
vi.mock('../../../src/platform/inAppBrowser', () => ({ openInAppBrowser: vi.fn() }));

const { hostileSuite, ids } = await import('./harness');
const profile = await import('../../../src/profile');
const lists = await import('../../../src/profile/helpMeLists');

hostileSuite([
  { name: 'loadCategorieHelpMe', run: () => profile.loadCategorieHelpMe(327) },
  { name: 'loadListaHelpMePerCat', run: () => lists.loadListaHelpMePerCat('1') },
  { name: 'loadRispostaHelpMe', run: () => lists.loadRispostaHelpMe(String(ids.help)) },
  { name: 'loadMioProfilo', run: () => profile.loadMioProfilo() },
  { name: 'loadBoxProfilazione', run: () => profile.loadBoxProfilazione(326) },
  { name: 'loadProfilazione', run: () => profile.loadProfilazione() },
  { name: 'insertProfilazione', run: () => profile.insertProfilazione('4877'), quietOnJunk: false },
]);
