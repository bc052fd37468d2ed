import { vi } from 'vitest';

vi.mock('../../../src/platform/screens', async (orig) => ({
  ...(await orig<typeof import('../../../src/platform/screens')>()),
  reloadStartPage: vi.fn(),
}));
vi.mock('../../../src/platform/inAppBrowser', () => ({ openInAppBrowser: vi.fn() }));

const { hostileSuite } = await import('./harness');
const account = await import('../../../src/account');
const qrcode = await import('../../../src/account/qrcode');

hostileSuite([
  { name: 'loadSaldoAddebito', run: () => account.loadSaldoAddebito() },
  { name: 'loadSaldoPrepagato', run: () => account.loadSaldoPrepagato() },
  { name: 'loadOrdini(0)', run: () => account.loadOrdini(0) },
  { name: 'loadOrdini(3)', run: () => account.loadOrdini(3) },
  { name: 'loadUltimoPush', run: () => account.loadUltimoPush() },
  { name: 'loadTuttiPush', run: () => account.loadTuttiPush() },
  { name: 'returnQrCode', run: () => qrcode.returnQrCode('SPIAGGIA') },
  { name: 'smarcaQrCode', run: () => qrcode.smarcaQrCode('K-1'), quietOnJunk: false },
]);
