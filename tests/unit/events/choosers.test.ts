import { beforeEach, describe, expect, it, vi } from 'vitest';

const replies: ((v: unknown) => void)[] = [];
const sent: unknown[] = [];
vi.mock('../../../src/net', async (orig) =>
  (await import('../netMock')).withPost(
    await orig<typeof import('../../../src/net')>(),
    vi.fn((_endpoint: string, fields: unknown) => {
      sent.push(fields);
      return new Promise((resolve) => replies.push(resolve));
    }),
  ),
);
const logout = vi.fn(async () => {});
const { setLogoutAction } = await import('../../../src/net/forcedLogout');
setLogoutAction(logout);

const { buildSelectTarget, buildSelectDove } = await import('../../../src/events/eventi');

const targets = [
  { idAttributo: '3261', nome_it: 'Famiglie', nome_en: 'Families', contaAnagrafica: 1 },
  { idAttributo: '3262', nome_it: 'Bambini', nome_en: 'Children' },
];
const options = (id: string) =>
  [...document.querySelectorAll<HTMLOptionElement>(`#${id} option`)].map((o) => `${o.value}:${o.text}`);

beforeEach(() => {
  document.body.innerHTML =
    '<select id="target"></select><select id="targetTour"></select><select id="dove"></select>';
  localStorage.clear();
  localStorage.setItem('lingua', 'it');
  replies.length = 0;
  sent.length = 0;
  logout.mockClear();
});

describe('target choosers', () => {
  it('fill both choosers, placeholder first, in the current language', async () => {
    localStorage.setItem('lingua', 'EN');
    buildSelectTarget();
    expect(options('target')).toEqual(['0:Select the target']);
    expect(sent[0]).toEqual([
      ['categoria', 326],
      ['idAnagrafica', undefined],
      ['richiesta', 15],
    ]);
    replies[0]!(targets);
    await Promise.resolve();
    for (const id of ['target', 'targetTour'])
      expect(options(id)).toEqual(['0:Select the target', '3261:Families', '3262:Children']);
  });

  it('two rebuilds under way together still list each target once', async () => {
    buildSelectTarget();
    buildSelectTarget();
    replies[0]!(targets);
    replies[1]!(targets);
    await Promise.resolve();
    expect(options('targetTour')).toEqual(['0:Seleziona il target', '3261:Famiglie', '3262:Bambini']);
  });

  it('a rebuild drops the earlier choice', async () => {
    buildSelectTarget();
    replies[0]!(targets);
    await Promise.resolve();
    (document.getElementById('target') as HTMLSelectElement).value = '3262';
    buildSelectTarget();
    expect((document.getElementById('target') as HTMLSelectElement).value).toBe('0');
  });

  it.each([
    ['a guest the server no longer knows is logged out', '1', 0, 1],
    ['staff are not', '2', 0, 0],
  ])('%s', async (_n, tipoUtente, count, logouts) => {
    localStorage.setItem('idPrenotazione', '7');
    localStorage.setItem('tipoUtente', tipoUtente);
    buildSelectDove();
    replies[0]!([{ id: '1', nome_it: 'Spiaggia', contaAnagrafica: count }]);
    await Promise.resolve();
    expect(logout).toHaveBeenCalledTimes(logouts);
    expect(options('dove')).toEqual(
      logouts ? ['0:Seleziona il luogo'] : ['0:Seleziona il luogo', '1:Spiaggia'],
    );
  });
});
