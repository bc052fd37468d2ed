import { vi } from 'vitest';

vi.mock('../../../src/platform/screens', async (orig) => ({
  ...(await orig<typeof import('../../../src/platform/screens')>()),
  reloadStartPage: vi.fn(),
}));
vi.mock('../../../src/platform/inAppBrowser', () => ({ openInAppBrowser: vi.fn() }));

const { hostileSuite, ids } = await import('./harness');
const specials = await import('../../../src/specials');

hostileSuite([
  { name: 'loadSpecialItem', run: () => specials.loadSpecialItem() },
  { name: 'loadSpecialBenvenutoItem', run: () => specials.loadSpecialBenvenutoItem() },
  { name: 'loadSpecialUsatiItem', run: () => specials.loadSpecialUsatiItem() },
  { name: 'loadDettaglioSpecial', run: () => specials.loadDettaglioSpecial(ids.special!) },
  { name: 'loadDettaglioSpecialUsato', run: () => specials.loadDettaglioSpecialUsato(ids.special!) },
  { name: 'creaQrcodeSpecial', run: () => specials.creaQrcodeSpecial(ids.special!), quietOnJunk: false },
]);
