import { recordsOf, type Rec, text, request, CATEGORIA } from '../net';
import { getItem } from '../store';
import { currentLang } from '../store/lingua';
import { encodePart } from '../net/pages';
import { h, isScriptAddress, richText, fill, draw } from '../platform/dom';

// The file names carry the server's id; encoded, an odd id cannot point the picture elsewhere.
const icon = (id: string, chosen: boolean) =>
  `icone/icoProfilazione${chosen ? 'Bianca' : ''}${encodePart(id)}.png`;

type Grid = Map<string, HTMLElement>;

function box(rec: Rec): [string, HTMLElement] {
  const id = text(rec.idAttributo);
  const lang = currentLang();
  const el = h(
    'button',
    {
      type: 'button',
      id: `divProf${id}`,
      class: 'pulsantiinteressi',
      'aria-pressed': 'false',
      onclick: () => insertProfilazione(id),
    },
    h('img', { id: `imgProf${id}`, src: icon(id, false), alt: '', width: 56, height: 56 }),
    h('span', { class: 'interesse-nome' }, richText(lang ? rec[`nome_${lang}`] : '')),
  );
  return [id, el];
}

function choose(grid: Grid, id: string): void {
  const el = grid.get(id);
  if (!el) return;
  el.className = 'pulsantiinteressiOn';
  el.setAttribute('aria-pressed', 'true');
  el.querySelector('img')?.setAttribute('src', icon(id, true));
}

function buildGrid(categoria: number): Promise<Grid | undefined> {
  fill('divBoxProfilazione');
  return request('attributiProfilo', { categoria }).then((reply) => {
    const records = recordsOf('attributiProfilo', reply);
    if (!records) return undefined;
    const grid: Grid = new Map(records.map(box));
    fill('divBoxProfilazione', () => [...grid.values()]);
    return grid;
  });
}

/** Builds the grid of the attributes of `categoria`, none chosen. */
export function loadBoxProfilazione(categoria: number): void {
  void buildGrid(categoria);
}

/** Rebuilds the grid and marks the guest's chosen interests once the grid of this load is there. */
export function loadProfilazione(): void {
  const img = getItem('imgProfilo');
  if (img && !isScriptAddress(img)) draw('imgProfiloMiInteressa', (el) => el.setAttribute('src', img));
  const grid = buildGrid(CATEGORIA.interessi);
  void request('preferenze').then(async (reply) => {
    const records = recordsOf('preferenze', reply);
    if (!records) return;
    const built = await grid;
    if (!built) return;
    for (const rec of records) choose(built, text(rec.idAttributo));
  });
}

/** Sends a tapped interest; the grid is then drawn again from the server. */
export function insertProfilazione(idAttributo: string): void {
  void request('sceltaPreferenza', { idAttributo }).then((reply) => {
    if (reply !== undefined) loadProfilazione();
  });
}
