import { vi } from 'vitest';

vi.mock('../../../src/platform/screens', async (orig) => ({
  ...(await orig<typeof import('../../../src/platform/screens')>()),
  reloadStartPage: vi.fn(),
}));
vi.mock('../../../src/platform/inAppBrowser', () => ({ openInAppBrowser: vi.fn() }));

const { hostileSuite } = await import('./harness');
const { setLingua } = await import('../../../src/nav');
await (await import('../languageLists')).handLanguageLists();

hostileSuite([{ name: 'setLingua', run: () => setLingua('EN'), quietOnJunk: false }]);
