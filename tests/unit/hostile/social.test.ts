import { vi } from 'vitest';

vi.mock('../../../src/platform/screens', async (orig) => ({
  ...(await orig<typeof import('../../../src/platform/screens')>()),
  reloadStartPage: vi.fn(),
}));
vi.mock('../../../src/platform/inAppBrowser', () => ({ openInAppBrowser: vi.fn() }));

const { hostileSuite } = await import('./harness');
const { insertsocialnews } = await import('../../../src/social');

hostileSuite([
  // An empty reply empties the wall, as its rule says.
  { name: 'insertsocialnews', run: () => insertsocialnews(), quietOnJunk: false },
]);
