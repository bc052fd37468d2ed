import { beforeEach, describe, expect, it, vi } from 'vitest';

const opened = vi.fn();
vi.mock('../../../src/platform/inAppBrowser', () => ({ openInAppBrowser: (url: string) => opened(url) }));
vi.mock('../../../src/net', async (orig) =>
  (await import('../netMock')).withPost(
    await orig<typeof import('../../../src/net')>(),
    async () => undefined,
  ),
);

const { loadMenu } = await import('../../../src/nav/menu');
const { ApriMenu, hidemenu } = await import('../../../src/nav/toggle');
const { setItem, removeItem } = await import('../../../src/store');
type StoreKey = import('../../../src/store').StoreKey;

const VISITOR = [
  'menuEventi',
  'menuTour',
  'menuTrenino',
  'menuMappa',
  'menuResort',
  'menuFood',
  'menuActive',
  'menuSocialWall',
  'menuLettQrcode',
  'menuMetodiPagamento',
];
const GUEST = [
  'menuVoceTakeAway',
  'menuVoceTavolo',
  'menuVocePiscina',
  'menuVoceOrdini',
  'menuMessaggi',
  'menuCheckout',
  'menuEventi',
  'menuSpecial',
  'menuTour',
  'menuMyOrvalu',
  'menuTrenino',
  'menuMappa',
  'menuResort',
  'menuActive',
  'menuSocialWall',
  'menuLettQrcode',
  'menuMetodiPagamento',
  'help_me',
];

function build(store: Record<string, string>): void {
  localStorage.clear();
  removeItem('codicePrenotazione');
  for (const [k, v] of Object.entries(store)) setItem(k as StoreKey, v);
  document.body.innerHTML = '<div id="menuMount"></div>';
  loadMenu();
}

const entries = () => [...document.querySelectorAll('#ulMenuPrin .menu-voce-testo')].map((e) => e.id);
const $ = (sel: string) => document.querySelector<HTMLElement>(sel);

beforeEach(() => opened.mockClear());

describe('loadMenu by login', () => {
  it.each([
    ['a visitor', {}, VISITOR, 'img/login.png', true, null],
    [
      'an empty person id',
      { idPrenotazione: '', tipoUtente: '1' },
      VISITOR,
      'img/nologin.png',
      true,
      'img/userRosso.png',
    ],
    [
      'a guest',
      { idPrenotazione: '101', tipoUtente: '1' },
      GUEST,
      'img/nologin.png',
      true,
      'img/userRosso.png',
    ],
    [
      'a guest with a picture',
      { idPrenotazione: '101', tipoUtente: '1', imgProfilo: 'https://x/me.png' },
      GUEST,
      'img/nologin.png',
      true,
      'https://x/me.png',
    ],
    ['staff', { idPrenotazione: '201', tipoUtente: '2' }, GUEST, 'img/nologin.png', false, null],
    [
      'a registered guest',
      { idPrenotazione: '301', tipoUtente: '3' },
      VISITOR,
      'img/nologin.png',
      true,
      'img/userRosso.png',
    ],
    ['another user type', { idPrenotazione: '9', tipoUtente: '4' }, GUEST, 'img/nologin.png', true, null],
  ])('%s', (_name, store, list, loginImg, picker, userImg) => {
    build(store);
    expect(entries()).toEqual(list);
    expect($('#ulMenuPrin li:first-child img')).not.toBeNull();
    expect($('#pulsLogin img')?.getAttribute('src')).toBe(loginImg);
    expect($('#lingua #menuLingua1') !== null).toBe(picker);
    expect($('#pulsUserMenu img')?.getAttribute('src') ?? null).toBe(userImg);
    expect($('#logoMenu')).not.toBeNull();
    expect($('#menuPrincipale .menu-diritti')?.textContent).toContain('Orvalù');
  });

  it.each([
    [undefined, ['IT', 'EN', 'DE']],
    ['it', ['IT', 'EN', 'DE']],
    ['IT', ['IT', 'EN', 'DE']],
    ['EN', ['EN', 'IT', 'DE']],
    ['DE', ['DE', 'IT', 'EN']],
    ['en', ['IT', 'EN', 'DE']],
  ])('the picker for lingua %s', (lingua, labels) => {
    build(lingua === undefined ? {} : { lingua });
    expect(['menuLingua1', 'menuLingua2', 'menuLingua3'].map((id) => $(`#${id}`)?.textContent)).toEqual(
      labels,
    );
    expect($('#sottomenu')?.hidden).toBe(true);
  });

  it('the check-out link carries the values stored when the menu was built, and the language of the tap', () => {
    build({
      idPrenotazione: '101',
      tipoUtente: '1',
      lingua: 'EN',
      chalet: '112',
      codicePrenotazione: 'A&B=1',
    });
    setItem('chalet', '999');
    setItem('lingua', 'DE');
    ApriMenu();
    $('#menuCheckout')?.click();
    expect(opened).toHaveBeenCalledWith(
      new URL('tavrino/webcheckout.aspx?id=101&lingua=DE&chalet=112&codice=A%26B%3D1', location.href).href,
    );
    expect($('#menuPrincipale')?.classList.contains('open')).toBe(true);
  });

  it('the menu button toggles the panel and the header; an entry closes it', () => {
    build({});
    ApriMenu();
    expect([
      $('#menuPrincipale')?.classList.contains('open'),
      $('#barraHeader')?.classList.contains('spostato'),
    ]).toEqual([true, true]);
    ApriMenu();
    expect($('#menuPrincipale')?.classList.contains('open')).toBe(false);
    hidemenu();
    expect($('#menuPrincipale')?.classList.contains('open')).toBe(false);
    ApriMenu();
    $('#menuEventi')?.click();
    expect([
      $('#menuPrincipale')?.classList.contains('open'),
      $('#barraHeader')?.classList.contains('spostato'),
    ]).toEqual([false, false]);
  });
});
