import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: import('../netMock').DeferredCall[] = [];
vi.mock('../../../src/net', async (orig) => {
  const { withPost, deferredPost } = await import('../netMock');
  return withPost(await orig<typeof import('../../../src/net')>(), deferredPost(calls));
});
const logout = vi.fn(async () => {});
const { setLogoutAction } = await import('../../../src/net/forcedLogout');
setLogoutAction(logout);
const opened: string[] = [];
vi.mock('../../../src/platform/inAppBrowser', () => ({ openInAppBrowser: (u: string) => opened.push(u) }));
const shown: string[] = [];
vi.mock('../../../src/platform/screens', () => ({ showScreen: (id: string) => shown.push(id) }));

const { loadProfilazione, loadMioProfilo, loadCategorieHelpMe, wire } = await import('../../../src/profile');
const { loadListaHelpMePerCat } = await import('../../../src/profile/helpMeLists');
wire();

const byCode = (code: number) =>
  calls.filter((c) => c.fields.some(([k, v]) => k === 'richiesta' && v === code));
const interest = (id: string, extra: Record<string, unknown> = {}) => ({
  idAttributo: id,
  nome_it: `Interesse ${id}`,
  nome_en: `Interest ${id}`,
  nome_de: `Interesse DE ${id}`,
  ...extra,
});
const GRID = [interest('4877', { result: 1 }), interest('4878'), interest('4882')];
const boxes = () =>
  [...document.querySelectorAll<HTMLElement>('#divBoxProfilazione > *')].map(
    (b) => `${b.id}:${b.className}:${b.querySelector('img')?.getAttribute('src')}`,
  );

beforeEach(() => {
  document.body.innerHTML = `<img id="imgProfiloMiInteressa" src="img/userRosso.png"><div id="divBoxProfilazione"></div>
    <div id="divMioProfilo"></div><div id="divHelpMe"></div><div id="divListaHelpMe"></div><div id="divRispostaHelpMe"></div>
    <button id="helpMeRispostaContatta">Contattaci</button>`;
  localStorage.clear();
  Object.entries({ idPrenotazione: '101', tipoUtente: '1', lingua: 'it' }).forEach(([k, v]) =>
    localStorage.setItem(k, v),
  );
  calls.length = 0;
  opened.length = 0;
  shown.length = 0;
  logout.mockClear();
});

describe('interests', () => {
  it('sends the list and the chosen ones; chosen looks wait for the grid of the same load', async () => {
    loadProfilazione();
    expect(byCode(15)[0]!.fields).toEqual([
      ['richiesta', 15],
      ['categoria', 326],
    ]);
    expect(byCode(14)[0]!.fields).toEqual([
      ['richiesta', 14],
      ['idAnagrafica', '101'],
    ]);
    // Chosen first, and an id with no box: skipped.
    await byCode(14)[0]!.answer([
      { result: 1, contaAnagrafica: 1, idAttributo: '4878' },
      { idAttributo: '9999' },
      { idAttributo: '4882' },
    ]);
    expect(boxes()).toEqual([]);
    await byCode(15)[0]!.answer(GRID);
    expect(boxes()).toEqual([
      'divProf4877:pulsantiinteressi:icone/icoProfilazione4877.png',
      'divProf4878:pulsantiinteressiOn:icone/icoProfilazioneBianca4878.png',
      'divProf4882:pulsantiinteressiOn:icone/icoProfilazioneBianca4882.png',
    ]);
    expect(document.getElementById('imgProf4877')?.getAttribute('src')).toBe('icone/icoProfilazione4877.png');
    expect(document.querySelector('#divProf4877 span')?.textContent).toBe('Interesse 4877');
  });

  it('no chosen interest: every box not chosen and the guest stays', async () => {
    loadProfilazione();
    await byCode(15)[0]!.answer(GRID);
    await byCode(14)[0]!.answer([]);
    expect(boxes().every((b) => b.includes(':pulsantiinteressi:'))).toBe(true);
    expect(logout).not.toHaveBeenCalled();
  });

  it.each([
    ['a registered guest is logged out', '3', 1, false],
    ['staff see their chosen ones', '2', 0, true],
  ])('contaAnagrafica 0: %s', async (_n, tipoUtente, logouts, marked) => {
    localStorage.setItem('tipoUtente', tipoUtente);
    loadProfilazione();
    await byCode(15)[0]!.answer(GRID);
    await byCode(14)[0]!.answer([{ result: 1, contaAnagrafica: 0, idAttributo: '4877' }]);
    expect(logout).toHaveBeenCalledTimes(logouts);
    expect(document.getElementById('divProf4877')?.className).toBe(
      marked ? 'pulsantiinteressiOn' : 'pulsantiinteressi',
    );
  });

  it('German names; the stored picture at once, an empty one keeps the default', async () => {
    localStorage.setItem('lingua', 'DE');
    localStorage.setItem('imgProfilo', '');
    loadProfilazione();
    expect(document.getElementById('imgProfiloMiInteressa')?.getAttribute('src')).toBe('img/userRosso.png');
    localStorage.setItem('imgProfilo', 'https://example.com/me.jpg');
    loadProfilazione();
    expect(document.getElementById('imgProfiloMiInteressa')?.getAttribute('src')).toBe(
      'https://example.com/me.jpg',
    );
    await byCode(15)[1]!.answer(GRID);
    expect(document.querySelector('#divProf4878 span')?.textContent).toBe('Interesse DE 4878');
  });

  it('a tap sends the interest, and only a reply redraws the grid', async () => {
    loadProfilazione();
    await byCode(15)[0]!.answer(GRID);
    document.getElementById('divProf4878')!.click();
    const w = calls[calls.length - 1]!;
    expect(w.endpoint).toBe('ajaxapp/addDati.php');
    expect(w.fields).toEqual([
      ['idAnagrafica', '101'],
      ['idAttributo', '4878'],
      ['richiesta', 4],
    ]);
    await w.answer(undefined);
    expect(byCode(15)).toHaveLength(1);
    expect(boxes()).toHaveLength(3);
    document.getElementById('divProf4878')!.click();
    await calls[calls.length - 1]!.answer({ result: 1 });
    expect(byCode(15)).toHaveLength(2);
    expect(boxes()).toEqual([]);
  });

  it('an odd id cannot point the icon elsewhere', async () => {
    loadProfilazione();
    await byCode(15)[0]!.answer([interest('../x?', { result: 1 })]);
    expect(document.querySelector('#divBoxProfilazione img')?.getAttribute('src')).toBe(
      'icone/icoProfilazione..%2Fx%3F.png',
    );
  });
});

const PROFILE = {
  result: 1,
  contaAnagrafica: 1,
  nome: 'Marco',
  cognome: 'Rossi',
  chalet: '112',
  dataInizio: '20/07/2026',
  dataFine: '27/07/2026',
  tipoAlloggio: 'Chalet Superior',
  arrangiamento: 'Mezza pensione',
  dataMod: '18/07/2026',
};
const rows = () =>
  [...document.querySelectorAll('#divMioProfilo tr')].map(
    (r) => `${r.children[0]?.textContent}|${r.children[1]?.textContent}`,
  );

describe('my profile', () => {
  it.each([
    [
      'it',
      'Data ultimo aggiornamento 18/07/2026',
      'Nome e cognome:|Marco Rossi',
      'Trattamento:|Mezza pensione',
    ],
    ['EN', 'Last update date 18/07/2026', 'Name and surname:|Marco Rossi', 'Treatment:|Mezza pensione'],
    ['DE', 'Letztes Update-Datum 18/07/2026', 'Name und Vorname:|Marco Rossi', 'Behandlung:|Mezza pensione'],
  ])('%s labels', async (lingua, update, name, board) => {
    localStorage.setItem('lingua', lingua);
    loadMioProfilo();
    // In English and German the request names the language, last.
    expect(calls[0]!.fields).toEqual([
      ['richiesta', 17],
      ['id', '101'],
      ...(lingua === 'it' ? [] : [['lingua', lingua]]),
    ]);
    await calls[0]!.answer([PROFILE]);
    expect(document.querySelector('#divMioProfilo p')?.textContent).toBe(update);
    const r = rows();
    expect(r).toHaveLength(5);
    expect(r[0]).toBe(name);
    expect(r[2]).toMatch(/\|20\/07\/2026 - 27\/07\/2026$/);
    expect(r[4]).toBe(board);
  });

  it('two records give two blocks; result 0 leaves it empty and stays logged in', async () => {
    loadMioProfilo();
    await calls[0]!.answer([PROFILE, { ...PROFILE, dataMod: '01/01/2026' }]);
    expect(document.querySelectorAll('#divMioProfilo section')).toHaveLength(2);
    loadMioProfilo();
    expect(document.getElementById('divMioProfilo')?.children).toHaveLength(0);
    await calls[1]!.answer([{ result: 0, contaAnagrafica: 0 }]);
    expect(document.getElementById('divMioProfilo')?.children).toHaveLength(0);
    expect(logout).not.toHaveBeenCalled();
  });
});

const topic = (id: string, extra = {}) => ({
  idAttributo: id,
  nome_it: `Tema ${id}`,
  nome_de: `Thema ${id}`,
  ...extra,
});
const questions = [
  {
    result: 1,
    contaAnagrafica: 1,
    idEvento: '7001',
    nome_it: 'Domanda',
    nome_de: 'Frage',
    attr_it: 'Arrivo',
    attr_de: 'Anreise',
  },
  { idEvento: '7002', nome_it: 'Altra', nome_de: 'Andere' },
];

describe('Help Me', () => {
  it('topics, a tap to their questions, a tap to the answer, then the contact page', async () => {
    loadCategorieHelpMe(327);
    expect(calls[0]!.fields).toEqual([
      ['categoria', 327],
      ['richiesta', 15],
    ]);
    await calls[0]!.answer([topic('4887', { result: 1 }), topic('4888')]);
    const buttons = document.querySelectorAll<HTMLElement>('#divHelpMe button');
    expect([...buttons].map((b) => b.querySelector('img')?.getAttribute('src'))).toEqual([
      'icone/icoHelp4887.jpg',
      'icone/icoHelp4888.jpg',
    ]);
    // Built in Italian at start-up; a later German list keeps the buttons as they are.
    localStorage.setItem('lingua', 'DE');
    buttons[1]!.click();
    expect(shown).toEqual(['listaHelpMeCat']);
    // The topic's code comes with this first tap.
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect(calls[1]!.fields).toEqual([
      ['idAttributo', '4888'],
      ['idAnagrafica', '101'],
      ['richiesta', 19],
    ]);
    await calls[1]!.answer(questions);
    expect(document.querySelector('#divListaHelpMe h2')?.textContent).toBe('Anreise');
    const rows = document.querySelectorAll<HTMLElement>('#divListaHelpMe .list-row');
    expect([...rows].map((r) => r.textContent)).toEqual(['Frage', 'Andere']);
    expect(rows[0]!.querySelector('img')?.getAttribute('src')).toBe('icone/icoDomanda.png');
    expect(buttons[1]!.textContent).toBe('Tema 4888');

    rows[1]!.click();
    expect(shown).toEqual(['listaHelpMeCat', 'helpMeRisposta']);
    expect(calls[2]!.fields).toEqual([
      ['id', '7002'],
      ['idAnagrafica', '101'],
      ['richiesta', 20],
    ]);
    await calls[2]!.answer([
      { result: 1, contaAnagrafica: 1, nome_de: 'Eins', descrizione_de: 'Text eins' },
      { nome_de: 'Zwei', descrizione_de: 'Text zwei' },
    ]);
    expect(
      [...document.querySelectorAll('#divRispostaHelpMe > *')].map((e) => `${e.tagName}:${e.textContent}`),
    ).toEqual(['H2:Eins', 'DIV:Text eins', 'H2:Zwei', 'DIV:Text zwei']);

    document.getElementById('helpMeRispostaContatta')!.click();
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatch(/\/it\/location-e-contatti\.php$/);
  });

  it('a topic without questions shows an empty list and does not log out', async () => {
    loadListaHelpMePerCat('4889');
    await calls[0]!.answer([]);
    expect(document.getElementById('divListaHelpMe')?.children).toHaveLength(0);
    expect(logout).not.toHaveBeenCalled();
  });

  it.each([
    ['staff see the list', '2', 0, 2],
    ['a guest with a booking is logged out', '1', 1, 0],
  ])('contaAnagrafica 0: %s', async (_n, tipoUtente, logouts, items) => {
    localStorage.setItem('tipoUtente', tipoUtente);
    loadListaHelpMePerCat('4887');
    await calls[0]!.answer([{ ...questions[0], contaAnagrafica: 0 }, questions[1]]);
    expect(logout).toHaveBeenCalledTimes(logouts);
    expect(document.querySelectorAll('#divListaHelpMe li')).toHaveLength(items);
  });

  it('topics are not subject to the logout rule', async () => {
    loadCategorieHelpMe(327);
    await calls[0]!.answer([topic('4887', { result: 1, contaAnagrafica: 0 })]);
    expect(logout).not.toHaveBeenCalled();
    expect(document.querySelectorAll('#divHelpMe button')).toHaveLength(1);
  });
});
