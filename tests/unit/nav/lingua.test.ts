import { beforeEach, describe, expect, it, vi } from 'vitest';

const post = vi.fn<(endpoint: string, fields: readonly (readonly [string, unknown])[]) => Promise<unknown>>();
vi.mock('../../../src/net', async (orig) =>
  (await import('../netMock')).withPost(
    await orig<typeof import('../../../src/net')>(),
    (endpoint: string, fields: readonly (readonly [string, unknown])[]) => post(endpoint, fields),
  ),
);
const logout = vi.fn(async () => undefined);
const { setLogoutAction } = await import('../../../src/net/forcedLogout');
setLogoutAction(() => logout());

const calls: string[] = [];
const spy =
  (name: string) =>
  (...args: unknown[]) =>
    void calls.push(args.length ? `${name}(${args.map(String).join(',')})` : name);
vi.mock('../../../src/events', () => ({
  loadTourItem: spy('loadTourItem'),
  buildSelectTarget: spy('buildSelectTarget'),
  loadEventiItem: spy('loadEventiItem'),
  buildSelectDove: spy('buildSelectDove'),
  loadEventiSoggiorno: spy('loadEventiSoggiorno'),
}));
vi.mock('../../../src/specials', async () => (await import('../specialsMock')).specialsWith(spy));
vi.mock('../../../src/survey', () => ({
  loadSurvey: spy('loadSurvey'),
  loadSurveyRisposte: spy('loadSurveyRisposte'),
}));
vi.mock('../../../src/profile', () => ({
  loadProfilazione: spy('loadProfilazione'),
  loadMioProfilo: spy('loadMioProfilo'),
  loadCategorieHelpMe: spy('loadCategorieHelpMe'),
}));
vi.mock('../../../src/account', async (orig) => ({
  ...(await orig<typeof import('../../../src/account')>()),
  loadSaldoPrepagato: spy('loadSaldoPrepagato'),
  loadSaldoAddebito: spy('loadSaldoAddebito'),
  loadOrdini: spy('loadOrdini'),
  loadUltimoPush: spy('loadUltimoPush'),
}));

const { setLingua } = await import('../../../src/nav/lingua');
const { applyLabels } = await import('../../../src/nav/labels');
const { cambioLingua } = await import('../../../src/nav/picker');
const { draw } = await import('../../../src/platform/dom');
await (await import('../languageLists')).handLanguageLists();

const PAGE = `
  <div id="menuMount"><span id="menuEventi">Eventi</span><span id="help_me">Help Me</span>
    <span id="menuLingua1">IT</span><ul><li id="menuLingua2">EN</li><li id="menuLingua3">DE</li></ul></div>
  <main id="screens">
    <section id="home" data-screen><div id="bannerSicura"><img src="old.png"></div></section>
    <section id="Login" data-screen>
      <input id="codPrenotazione"><input id="nAlloggio"><input id="nomeReg"><input id="cognomeReg"><input id="emailReg">
    </section>
    <section id="dashboard" data-screen><p id="benvenuto">Ciao Marco</p></section>
    <section id="help_me" data-screen><p>topics</p></section>
    <section id="paginaTavolo" data-screen><span id="prenota1">prenota</span></section>
    <section id="paginaPiscina" data-screen><span id="prenota1">prenota</span></section>
  </main>`;

beforeEach(() => {
  localStorage.clear();
  // An empty label set, so that the labels of an earlier case do not reach this page.
  applyLabels([{ result: 1, contaAnagrafica: 1 }]);
  document.body.innerHTML = PAGE;
  localStorage.setItem('nome', 'Marco');
  post.mockReset();
  post.mockResolvedValue(undefined);
  logout.mockClear();
  calls.length = 0;
});

const placeholder = (id: string) => document.getElementById(id)?.getAttribute('placeholder') ?? null;
const banner = () => document.querySelector('#bannerSicura img')?.getAttribute('src') ?? null;

describe('setLingua: texts written into the app', () => {
  it.each([
    ['it', 'Codice check-in', 'Numero Alloggio', 'Nome', 'Cognome', 'Ciao Marco', 'img/ita_sicura.png'],
    ['IT', 'Codice check-in', 'Numero Alloggio', 'Nome', 'Cognome', 'Ciao Marco', 'img/ita_sicura.png'],
    [
      'EN',
      'Booking code',
      'Accommodation number',
      'First name',
      'Surname',
      'Hallo Marco',
      'img/eng_sicura.png',
    ],
    ['DE', 'Reservierungscode', 'Unterkunftsnummer', 'Name', 'Nachname', 'Hallo Marco', 'img/eng_sicura.png'],
  ])('%s', (code, codice, alloggio, nome, cognome, greeting, img) => {
    setLingua(code);
    expect([placeholder('codPrenotazione'), placeholder('nAlloggio'), placeholder('nomeReg')]).toEqual([
      codice,
      alloggio,
      nome,
    ]);
    expect(placeholder('cognomeReg')).toBe(cognome);
    expect(placeholder('emailReg')).toBe('E-Mail');
    expect(document.getElementById('benvenuto')?.textContent).toBe(greeting);
    expect(banner()).toBe(img);
  });

  it.each(['en', 'de', 'FR', ''])(
    '"%s" is stored and sent, but sets nothing and empties the banners',
    (code) => {
      document.getElementById('benvenuto')!.textContent = 'Ciao Marco';
      setLingua(code);
      expect(localStorage.getItem('lingua')).toBe(code);
      expect(post.mock.calls[0]?.[1]?.[0]).toEqual(['lingua', code]);
      expect(placeholder('codPrenotazione')).toBeNull();
      expect(document.getElementById('benvenuto')?.textContent).toBe('Ciao Marco');
      expect(document.getElementById('bannerSicura')?.childNodes).toHaveLength(0);
    },
  );

  it.each([
    ['IT', 'Nome', 'Indietro', 'Mese', 'menu'],
    ['EN', 'First name', 'Back', 'Month', 'menu'],
    ['DE', 'Name', 'Zurück', 'Monat', 'Menü'],
  ])(
    '%s reaches every copy of a form, the spoken names and the captions',
    (code, nome, back, month, menu) => {
      document.body.insertAdjacentHTML(
        'beforeend',
        `<section id="nuovaRegistrazione" data-screen><input id="nomeReg"></section>
       <button data-back aria-label="Indietro"></button><button data-back aria-label="Indietro"></button>
       <select id="chooseMonth" aria-label="Mese"></select>
       <button id="linkMenuPizzeria"><span class="hub-caption">menu</span></button>`,
      );
      setLingua(code);
      expect(
        [...document.querySelectorAll('[id="nomeReg"]')].map((e) => e.getAttribute('placeholder')),
      ).toEqual([nome, nome]);
      expect([...document.querySelectorAll('[data-back]')].map((e) => e.getAttribute('aria-label'))).toEqual([
        back,
        back,
      ]);
      expect(document.getElementById('chooseMonth')?.getAttribute('aria-label')).toBe(month);
      expect(document.querySelector('.hub-caption')?.textContent).toBe(menu);
    },
  );

  it('asks for code 11 with lingua, idAnagrafica, richiesta', () => {
    localStorage.setItem('idPrenotazione', '101');
    setLingua('EN');
    expect(post.mock.calls).toEqual([
      [
        'ajaxapp/getdati.php',
        [
          ['lingua', 'EN'],
          ['idAnagrafica', '101'],
          ['richiesta', 11],
        ],
      ],
    ]);
  });
});

describe('setLingua: lists reloaded in the new language', () => {
  const shared = [
    'loadTourItem',
    'buildSelectTarget',
    'loadSpecialItem',
    'loadSpecialBenvenutoItem',
    'loadCategorieHelpMe(327)',
    'buildSelectDove',
  ];
  it('a visitor gets the public lists, help topics and the month shown in the calendar', () => {
    setLingua('IT');
    expect(calls).toEqual([...shared, `loadEventiSoggiorno(${new Date().getMonth() + 1})`]);
  });
  it('someone logged in gets the personal ones too, with the month shown in the calendar', () => {
    localStorage.setItem('idPrenotazione', '101');
    document.body.insertAdjacentHTML(
      'beforeend',
      '<form name="dateChooser"><select name="chooseMonth"><option>1</option><option>2</option><option>3</option></select></form>',
    );
    document.querySelector('select')!.selectedIndex = 2;
    setLingua('IT');
    expect(calls).toEqual([
      ...shared,
      'loadEventiItem',
      'loadSurvey(1)',
      'loadSurveyRisposte(101,1,1)',
      'loadSpecialUsatiItem',
      'loadProfilazione',
      'loadMioProfilo',
      'loadEventiSoggiorno(3)',
    ]);
  });
  it("a pick in the picker also loads a guest's account, orders and last message, which the start loads itself", () => {
    localStorage.setItem('idPrenotazione', '101');
    document.body.insertAdjacentHTML(
      'beforeend',
      '<span id="menuLingua1">IT</span><span id="menuLingua2">EN</span>',
    );
    cambioLingua(2);
    expect(calls.slice(-5)).toEqual([
      'loadEventiSoggiorno(' + (new Date().getMonth() + 1) + ')',
      'loadSaldoPrepagato',
      'loadSaldoAddebito',
      'loadOrdini(0)',
      'loadUltimoPush',
    ]);
  });
});

const labels = (first: Record<string, unknown>, ...records: Record<string, unknown>[]) => [first, ...records];

// Under happy-dom the sanitiser drops text before the first tag (and removes no script), so these
// texts start with a tag; formatting and sanitising are checked in Chromium, by the wire-level cases.
describe('label texts', () => {
  it('reach the first element with the id, and its copies', () => {
    localStorage.setItem('idPrenotazione', '101');
    localStorage.setItem('tipoUtente', '1');
    applyLabels(
      labels(
        { result: 1, contaAnagrafica: 1, idEtichetta: 'prenota1', nome: '<i>book</i>' },
        { idEtichetta: 'menuEventi', nome: '<b>Events</b>' },
        { idEtichetta: 'nowhere', nome: 'x' },
        { nome: 'no id' },
        { idEtichetta: 'help_me', nome: '<i>Help</i>' },
      ),
    );
    const [tavolo, piscina] = [...document.querySelectorAll('#prenota1')];
    expect([tavolo?.textContent, piscina?.textContent]).toEqual(['book', 'book']);
    expect(document.querySelector('#menuEventi')?.textContent).toBe('Events');
    expect(document.querySelector('#menuMount #help_me')?.textContent).toBe('Help');
    expect(document.querySelector('section#help_me')?.textContent).toBe('topics');
  });

  it('reach elements built after them, with the texts of the latest reply', async () => {
    applyLabels(
      labels(
        { result: 1, contaAnagrafica: 1, idEtichetta: 'registratiSalva', nome: '<b>Save</b>' },
        { idEtichetta: 'loginEntra', nome: '<b>Enter</b>' },
      ),
    );
    const form = () =>
      Object.assign(document.createElement('form'), {
        innerHTML: '<p><button id="registratiSalva">SALVA</button><button id="loginEntra">ENTRA</button></p>',
      });
    draw('Login', (el) => el.append(form()));
    await vi.waitFor(() =>
      expect(document.querySelector('#Login #registratiSalva')?.textContent).toBe('Save'),
    );
    expect(document.querySelector('#Login #loginEntra')?.textContent).toBe('Enter');

    applyLabels(
      labels({ result: 1, contaAnagrafica: 1, idEtichetta: 'registratiSalva', nome: '<b>Speichern</b>' }),
    );
    draw('dashboard', (el) => el.append(form()));
    await vi.waitFor(() =>
      expect(document.querySelector('#dashboard #registratiSalva')?.textContent).toBe('Speichern'),
    );
    expect(document.querySelector('#dashboard #loginEntra')?.textContent).toBe('ENTRA');
  });

  it('never replace a whole screen', () => {
    document.querySelector('#menuMount #help_me')?.remove();
    applyLabels(
      labels(
        { result: 1, contaAnagrafica: 1, idEtichetta: 'help_me', nome: 'Hilfe' },
        { idEtichetta: 'screens', nome: 'x' },
      ),
    );
    expect(document.querySelector('section#help_me')?.textContent).toBe('topics');
    expect(document.querySelectorAll('[data-screen]')).toHaveLength(6);
  });

  it.each([
    ['no reply', undefined],
    ['null', null],
    ['an empty array', []],
    ['an object', { result: 1, idEtichetta: 'menuEventi', nome: 'Events' }],
    ['result 0', [{ result: 0, contaAnagrafica: 1, idEtichetta: 'menuEventi', nome: 'Events' }]],
    ['a missing result', [{ contaAnagrafica: 1, idEtichetta: 'menuEventi', nome: 'Events' }]],
  ])('%s changes nothing', (_name, reply) => {
    applyLabels(reply);
    expect(document.getElementById('menuEventi')?.textContent).toBe('Eventi');
    expect(logout).not.toHaveBeenCalled();
  });

  it.each([
    ['a guest is logged out', '1', true],
    ['a registered guest is logged out', '3', true],
    ['staff are spared', '2', false],
  ])('contaAnagrafica 0: %s', (_name, tipo, out) => {
    localStorage.setItem('idPrenotazione', '9');
    localStorage.setItem('tipoUtente', tipo);
    applyLabels([{ result: 1, contaAnagrafica: 0, idEtichetta: 'menuEventi', nome: '<i>Events</i>' }]);
    expect(logout).toHaveBeenCalledTimes(out ? 1 : 0);
    expect(document.getElementById('menuEventi')?.textContent).toBe(out ? 'Eventi' : 'Events');
  });

  it('arrive after setLingua has set the built-in texts', async () => {
    let answer: (v: unknown) => void = () => undefined;
    post.mockReturnValue(new Promise((r) => (answer = r)));
    setLingua('EN');
    expect(placeholder('codPrenotazione')).toBe('Booking code');
    expect(document.getElementById('menuEventi')?.textContent).toBe('Eventi');
    answer([{ result: 1, contaAnagrafica: 0, idEtichetta: 'menuEventi', nome: '<i>Events</i>' }]);
    await vi.waitFor(() => expect(document.getElementById('menuEventi')?.textContent).toBe('Events'));
  });
});

describe('cambioLingua', () => {
  const picker = () =>
    ['menuLingua1', 'menuLingua2', 'menuLingua3'].map((id) => document.getElementById(id)?.textContent);
  it('swaps the tapped option with the current language and switches to it', () => {
    cambioLingua(3);
    expect(picker()).toEqual(['DE', 'EN', 'IT']);
    expect(localStorage.getItem('lingua')).toBe('DE');
    cambioLingua(3);
    expect(picker()).toEqual(['IT', 'EN', 'DE']);
    expect(post.mock.calls.map((c) => c[1][0])).toEqual([
      ['lingua', 'DE'],
      ['lingua', 'IT'],
    ]);
  });
});
