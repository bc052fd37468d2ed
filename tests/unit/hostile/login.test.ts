import { vi } from 'vitest';

vi.mock('../../../src/platform/screens', async (orig) => ({
  ...(await orig<typeof import('../../../src/platform/screens')>()),
  reloadStartPage: vi.fn(),
}));
vi.mock('../../../src/platform/inAppBrowser', () => ({ openInAppBrowser: vi.fn() }));

const { hostileSuite, field } = await import('./harness');
const login = await import('../../../src/login');
const forms = await import('../../../src/login/registrazione');

hostileSuite([
  {
    name: 'login',
    run: () => {
      field('codPrenotazione', 'ORV2026');
      field('nAlloggio', '112');
      return login.login();
    },
    quietOnJunk: false,
  },
  {
    name: 'loginNoPrenotazione',
    run: () => login.loginNoPrenotazione('giulia.neri', 'vacanza2026'),
    quietOnJunk: false,
  },
  {
    name: 'registrazione',
    run: () => {
      field('nomeReg', 'Ada');
      field('cognomeReg', 'Neri');
      field('emailReg', 'ada@example.it');
      return forms.registrazione();
    },
    quietOnJunk: false,
  },
  {
    name: 'recuperaPassword',
    run: () => {
      field('emailRecupero', 'giulia.neri@example.it');
      return forms.recuperaPassword();
    },
    quietOnJunk: false,
  },
]);
