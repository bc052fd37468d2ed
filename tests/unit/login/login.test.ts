import { beforeEach, describe, expect, it, vi } from 'vitest';

const post = vi.fn<(endpoint: string, fields: readonly (readonly [string, unknown])[]) => Promise<unknown>>();
vi.mock('../../../src/net', async (orig) =>
  (await import('../netMock')).withPost(
    await orig<typeof import('../../../src/net')>(),
    (endpoint: string, fields: readonly (readonly [string, unknown])[]) => post(endpoint, fields),
  ),
);
const reloadStartPage = vi.fn();
vi.mock('../../../src/platform/screens', async (orig) => ({
  ...(await orig<typeof import('../../../src/platform/screens')>()),
  reloadStartPage: () => reloadStartPage(),
}));
const alertDialog = vi.fn(async (..._a: unknown[]) => undefined);
vi.mock('../../../src/platform/dialogs', () => ({ alertDialog: (...a: unknown[]) => alertDialog(...a) }));

const { loadlogin, login, loginNoPrenotazione } = await import('../../../src/login/login');
const { getItem, removeItem } = await import('../../../src/store');
type StoreKey = import('../../../src/store').StoreKey;

const WRONG_CODE = ['Codice prenotazione o numero chalet errati!', 'Riprovare', 'Ok'];
const WRONG_PASSWORD = ['Username o password errati!', 'Riprovare', 'Ok'];

const guest = {
  tipoUtente: 1,
  id: 101,
  nome: 'Marco',
  cognome: 'Rossi',
  email: 'marco@example.com',
  codice: 'ORV2026',
  chalet: '112',
  dataInizio: '10/07/2026',
  annoInizio: 2026,
  meseInizio: 7,
  giornoInizio: 10,
  dataFine: '20/07/2026',
  annoFine: 2026,
  meseFine: 7,
  giornoFine: 20,
  tipo: 'Superior',
  arrangiamento: 'Mezza pensione',
  imgProfilo: '',
};
const staff = {
  tipoUtente: 2,
  id: 201,
  nome: 'Luca',
  cognome: 'Bianchi',
  email: 'l@x',
  codice: 'S1',
  chalet: '0',
  meseInizio: 7,
};
const registered = {
  tipoUtente: 3,
  id: 301,
  nome: 'Giulia',
  cognome: 'Neri',
  email: 'g@x',
  chalet: '',
  imgProfilo: 'https://x/p.png',
  meseInizio: 7,
};

const STORE_KEYS: StoreKey[] = [
  'tipoUtente',
  'idPrenotazione',
  'nome',
  'cognome',
  'email',
  'codicePrenotazione',
  'chalet',
  'dataInizio',
  'annoInizio',
  'meseInizio',
  'giornoInizio',
  'dataFine',
  'annoFine',
  'meseFine',
  'giornoFine',
  'tipo',
  'arrangiamento',
  'imgProfilo',
  'nRisposteDate',
  'nRisposteDatePositive',
];
const stored = () =>
  Object.fromEntries(STORE_KEYS.flatMap((k) => (getItem(k) === undefined ? [] : [[k, getItem(k)]])));

function form(html: string): void {
  document.body.innerHTML = html;
}

beforeEach(() => {
  localStorage.clear();
  removeItem('codicePrenotazione');
  post.mockReset();
  reloadStartPage.mockReset();
  alertDialog.mockClear();
  form('<input id="codPrenotazione" value="ORV2026"><input id="nAlloggio" value="112">');
});

describe('booking-code login reply', () => {
  it.each([
    ['a failed request', undefined, undefined, false],
    ['null', null, WRONG_CODE, false],
    ['an object', { result: 1 }, WRONG_CODE, false],
    ['an empty array', [], WRONG_CODE, false],
    ['result 0', [{ result: 0 }], WRONG_CODE, false],
    ['result 2', [{ result: 2, ...guest }], undefined, false],
    ['result 1 with only a type-3 record', [{ result: 1, ...registered }], undefined, true],
  ])('%s', async (_name, reply, message, reloads) => {
    post.mockResolvedValue(reply);
    await login();
    expect(alertDialog.mock.calls).toEqual(message ? [message] : []);
    expect(reloadStartPage).toHaveBeenCalledTimes(reloads ? 1 : 0);
    expect(stored()).toEqual({});
  });

  it.each([
    ['it', WRONG_CODE],
    ['EN', ['Wrong booking code or chalet number!', 'Try again', 'Ok']],
    ['DE', ['Reservierungscode oder Chalet-Nummer falsch!', 'Erneut versuchen', 'OK']],
    ['xx', WRONG_CODE],
  ])(
    'with lingua %s a wrong code is told in that language, Italian for a code it does not know',
    async (lingua, said) => {
      localStorage.setItem('lingua', lingua);
      post.mockResolvedValue([{ result: 0 }]);
      await login();
      expect(alertDialog.mock.calls).toEqual([said]);
    },
  );

  it('a guest stores the type-1 keys, with the reply code rather than the typed one, then reloads', async () => {
    form('<input id="codPrenotazione" value="orv2026 "><input id="nAlloggio" value="112">');
    post.mockResolvedValue([{ result: 1, ...guest }]);
    await login();
    expect(post.mock.calls[0]).toEqual([
      'ajaxapp/loginapp.php',
      [
        ['codice', 'orv2026 '],
        ['chalet', '112'],
        ['idDispositivo', undefined],
      ],
    ]);
    expect(stored()).toEqual({
      tipoUtente: '1',
      idPrenotazione: '101',
      nome: 'Marco',
      cognome: 'Rossi',
      email: 'marco@example.com',
      codicePrenotazione: 'ORV2026',
      chalet: '112',
      dataInizio: '10/07/2026',
      annoInizio: '2026',
      meseInizio: '7',
      giornoInizio: '10',
      dataFine: '20/07/2026',
      annoFine: '2026',
      meseFine: '7',
      giornoFine: '20',
      tipo: 'Superior',
      arrangiamento: 'Mezza pensione',
      imgProfilo: '',
      nRisposteDate: '0',
      nRisposteDatePositive: '0',
    });
    expect(localStorage.getItem('codicePrenotazione')).toBeNull();
    expect(reloadStartPage).toHaveBeenCalledTimes(1);
  });

  it('staff store six keys and no stay keys', async () => {
    post.mockResolvedValue([{ result: 1, ...staff }]);
    await login();
    expect(stored()).toEqual({
      tipoUtente: '2',
      idPrenotazione: '201',
      nome: 'Luca',
      cognome: 'Bianchi',
      codicePrenotazione: 'S1',
      chalet: '0',
    });
  });

  it('a later record overwrites an earlier one; records of other types are skipped', async () => {
    post.mockResolvedValue([
      { result: 1, ...guest },
      { ...registered, nome: 'Nope' },
      { ...guest, id: 102, nome: 'Anna', chalet: '45' },
    ]);
    await login();
    expect(stored()).toMatchObject({ idPrenotazione: '102', nome: 'Anna', chalet: '45' });
  });

  it('a missing or null field leaves its key as it was', async () => {
    localStorage.setItem('email', 'old@example.com');
    const { imgProfilo: _img, ...withoutPicture } = guest;
    post.mockResolvedValue([{ result: 1, ...withoutPicture, email: null, tipo: { bad: 1 } }]);
    await login();
    expect(getItem('email')).toBe('old@example.com');
    expect(getItem('imgProfilo')).toBeUndefined();
    expect(getItem('tipo')).toBeUndefined();
    expect(getItem('nome')).toBe('Marco');
  });
});

describe('user-name login', () => {
  beforeEach(() => {
    form('<input id="username" value="typed.user"><input id="password" type="password" value="typed-pw">');
  });

  it.each([
    ['both given', 'giulia', 'pw', ['giulia', 'pw']],
    ['both empty', '', '', ['typed.user', 'typed-pw']],
    ['a user name and an empty password', 'giulia', '', ['typed.user', 'typed-pw']],
  ])('credentials: %s', async (_name, username, password, sent) => {
    post.mockResolvedValue(undefined);
    await loginNoPrenotazione(username, password);
    expect(post.mock.calls[0]?.[1]).toEqual([
      ['username', sent[0]],
      ['password', sent[1]],
      ['idDispositivo', undefined],
    ]);
  });

  it('a registered guest stores the type-3 keys only', async () => {
    post.mockResolvedValue([{ result: 1, ...registered }]);
    await loginNoPrenotazione('', '');
    expect(stored()).toEqual({
      tipoUtente: '3',
      idPrenotazione: '301',
      nome: 'Giulia',
      cognome: 'Neri',
      email: 'g@x',
      chalet: '',
      imgProfilo: 'https://x/p.png',
    });
    expect(alertDialog).not.toHaveBeenCalled();
    expect(reloadStartPage).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['null', null, false],
    ['an empty array', [], false],
    ['result 0', [{ result: 0 }], false],
    ['a record of another type', [{ result: 1, ...guest }], true],
  ])('%s: the wrong-password message, nothing stored', async (_name, reply, reloads) => {
    post.mockResolvedValue(reply);
    await loginNoPrenotazione('', '');
    expect(alertDialog.mock.calls).toEqual([WRONG_PASSWORD]);
    expect(stored()).toEqual({});
    expect(reloadStartPage).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });
});

describe('loadlogin', () => {
  beforeEach(() => {
    form(
      '<button id="divLoginPrenotazione" class="active"></button><button id="divLoginRegistrazione"></button><div id="prenotato"><p>old</p></div>',
    );
  });
  const tabs = () =>
    ['divLoginPrenotazione', 'divLoginRegistrazione'].map((id) =>
      document.getElementById(id)?.classList.contains('active'),
    );
  const ids = () => [...document.querySelectorAll('#prenotato [id]')].map((e) => e.id);

  it.each([
    [
      'pren',
      undefined,
      ['loginTuaVacanza', 'loginInizia', 'loginInserisci', 'codPrenotazione', 'nAlloggio', 'loginEntra'],
      [true, false],
    ],
    [
      'reg',
      undefined,
      [
        'loginPrenota',
        'loginSorpresa',
        'registratiVacanza',
        'registratiDati',
        'nomeReg',
        'cognomeReg',
        'emailReg',
        'risultatoIscrizione',
        'registratiSalva',
        'loginGiaRegistrato',
        'loginAccediUsername',
      ],
      [false, true],
    ],
    [
      'reg',
      '',
      [
        'loginPrenota',
        'loginSorpresa',
        'registratiVacanza',
        'registratiDati',
        'nomeReg',
        'cognomeReg',
        'emailReg',
        'risultatoIscrizione',
        'registratiSalva',
        'loginGiaRegistrato',
        'loginAccediUsername',
      ],
      [false, true],
    ],
    [
      'reg',
      '77',
      [
        'accessoNoPrenotazioneTitolo',
        'accessoNoPrenotazioneTitolo2',
        'username',
        'password',
        'accessoNoPrenotazioneRecPass1',
        'accessoNoPrenotazioneRecPass2',
        'accessoNoPrenotazioneEntra',
      ],
      [false, true],
    ],
    ['other', undefined, [], [true, false]],
  ])('"%s" with idRegistrazione %s', (provenienza, idRegistrazione, expected, highlighted) => {
    if (idRegistrazione !== undefined) localStorage.setItem('idRegistrazione', idRegistrazione);
    loadlogin(provenienza);
    expect(ids()).toEqual(expected);
    expect(tabs()).toEqual(highlighted);
  });

  it('the booking form has the built-in placeholders and its button logs in', async () => {
    loadlogin('pren');
    expect(document.getElementById('codPrenotazione')?.getAttribute('placeholder')).toBe('Codice Check-in');
    expect(document.getElementById('nAlloggio')?.getAttribute('placeholder')).toBe('Numero alloggio');
    post.mockResolvedValue(undefined);
    document.getElementById('loginEntra')?.click();
    await vi.waitFor(() => expect(post).toHaveBeenCalledWith('ajaxapp/loginapp.php', expect.anything()));
  });

  it.each([
    ['it', 'pren', 'codPrenotazione', 'Codice Check-in'],
    ['xx', 'pren', 'nAlloggio', 'Numero alloggio'],
    ['EN', 'pren', 'codPrenotazione', 'Booking code'],
    ['DE', 'reg', 'nomeReg', 'Name'],
    ['DE', 'reg', 'emailReg', 'E-Mail'],
  ])('built under lingua %s, form %s: %s says "%s"', (lingua, provenienza, id, said) => {
    localStorage.setItem('lingua', lingua);
    loadlogin(provenienza);
    expect(document.getElementById(id)?.getAttribute('placeholder')).toBe(said);
  });
});
