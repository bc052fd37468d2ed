import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../../src/net', async (orig) =>
  (await import('../netMock')).withPost(
    await orig<typeof import('../../../src/net')>(),
    vi.fn(async () => undefined),
  ),
);

const { post } = await import('../../../src/net');
const { buildList, loadEventiGiorno, loadEventiSoggiorno, populateTable } =
  await import('../../../src/events/calendario');

function drawMonth(year: number, month: number): void {
  document.body.innerHTML = `
    <form name="dateChooser" id="dateChooser">
      <select id="chooseMonth" name="chooseMonth">${Array.from({ length: 12 }, (_, i) => `<option value="${i + 1}">${i + 1}</option>`).join('')}</select>
      <select id="chooseYear" name="chooseYear"><option value="${year}">${year}</option></select>
    </form>
    <table><tbody id="tableBody"></tbody></table><div id="listaEventi"></div>`;
  const form = document.forms.namedItem('dateChooser')!;
  (form.elements.namedItem('chooseMonth') as HTMLSelectElement).selectedIndex = month - 1;
  populateTable(form);
}

const cells = (cls: string) =>
  [...document.querySelectorAll(`td.${cls}`)].map((td) => Number(td.textContent));

beforeEach(() => localStorage.clear());

describe('grid in the page', () => {
  it('day cells carry ids gg1… and blanks have neither text nor id', () => {
    drawMonth(2026, 8);
    const rows = document.querySelectorAll('#tableBody tr');
    expect(rows).toHaveLength(6);
    const first = [...rows[0]!.children];
    expect(first.slice(0, 6).every((c) => c.textContent === '' && !c.id)).toBe(true);
    expect(first[6]!.id).toBe('gg1');
    expect(document.getElementById('gg31')?.textContent).toBe('31');
  });

  it('marks the stored stay of a two-month booking in its second month', () => {
    Object.entries({
      annoInizio: '2026',
      meseInizio: '7',
      giornoInizio: '28',
      annoFine: '2026',
      meseFine: '8',
      giornoFine: '4',
    }).forEach(([k, v]) => localStorage.setItem(k, v));
    drawMonth(2026, 8);
    expect(cells('soggiorno')).toEqual([1, 2, 3, 4]);
  });

  it('marks nothing without stay dates', () => {
    drawMonth(2026, 7);
    expect(cells('soggiorno')).toEqual([]);
  });

  it('a tapped day takes the selected mark from the one before', () => {
    drawMonth(2026, 7);
    loadEventiGiorno(7, 31);
    loadEventiGiorno(7, 5);
    expect(cells('selezioneGiornoClendario')).toEqual([5]);
  });

  it('a new month drops the selected day', () => {
    drawMonth(2026, 7);
    loadEventiGiorno(7, 5);
    populateTable(document.forms.namedItem('dateChooser'));
    expect(cells('selezioneGiornoClendario')).toEqual([]);
  });
});

describe('event list headings', () => {
  const day = (giornoI: string) => ({ giornoI, nomeGiorno: 'lunedì', nome_it: 'x', oraInizio: '10.00' });
  it.each([
    [
      ['3', '3', '5'],
      ['lunedì 3', 'lunedì 5'],
    ],
    [
      ['3', '5', '3'],
      ['lunedì 3', 'lunedì 5', 'lunedì 3'],
    ],
  ])('days %j give headings %j', (days, headings) => {
    const built = buildList(days.map(day));
    expect(built.filter((el) => el.tagName === 'H3').map((el) => el.textContent)).toEqual(headings);
    expect(built.filter((el) => el.tagName === 'BUTTON')).toHaveLength(days.length);
  });
});

describe('month reply', () => {
  const rec = { result: 0, contaAnagrafica: 1, giornoI: '3', nomeGiorno: 'venerdì', nome_it: 'Yoga' };
  it.each([
    ['result 0 fills the list', [rec], 2],
    ['result 1 leaves it empty', [{ ...rec, result: 1 }], 0],
    ['an empty reply leaves it empty', [], 0],
    ['no reply leaves it empty', undefined, 0],
  ])('%s', async (_n, reply, children) => {
    drawMonth(2026, 7);
    document.getElementById('listaEventi')!.append('old');
    vi.mocked(post).mockResolvedValueOnce(reply);
    loadEventiSoggiorno(7);
    await new Promise((r) => setTimeout(r, 0)); // let the reply be handled
    expect(document.getElementById('listaEventi')!.childNodes).toHaveLength(children);
  });
});
