import { beforeEach, describe, expect, it, vi } from 'vitest';

const replies: unknown[] = [];
const sent: unknown[][] = [];
vi.mock('../../../src/net', async (orig) =>
  (await import('../netMock')).withPost(
    await orig<typeof import('../../../src/net')>(),
    vi.fn(async (_endpoint: string, fields: unknown[]) => {
      sent.push(fields);
      return replies.shift();
    }),
  ),
);
const logout = vi.fn(async () => {});
const { setLogoutAction } = await import('../../../src/net/forcedLogout');
setLogoutAction(logout);

const { loadTuttiPush, loadUltimoPush } = await import('../../../src/account/ordini');

const msg = (div: string, contaAnagrafica = 1) => ({ result: 0, contaAnagrafica, div });

describe('push messages', () => {
  beforeEach(() => {
    document.body.innerHTML =
      '<div id="ultimoMessaggioPush"><p>vecchio</p></div><div id="tabellaMessaggi"><p>prima</p></div>';
    localStorage.clear();
    localStorage.setItem('idPrenotazione', '101');
    localStorage.setItem('tipoUtente', '1');
    localStorage.setItem('lingua', 'DE');
    replies.length = 0;
    sent.length = 0;
    logout.mockClear();
  });

  it.each([
    ['loadUltimoPush', loadUltimoPush, 28, 'ultimoMessaggioPush'],
    ['loadTuttiPush', loadTuttiPush, 29, 'tabellaMessaggi'],
  ] as const)(
    '%s sends its code and replaces its target with every fragment',
    async (_n, load, code, target) => {
      replies.push([msg('<p>uno</p>'), msg('<p>due</p>')]);
      await load();
      expect(sent).toEqual([
        [
          ['richiesta', code],
          ['idAnagrafica', '101'],
          ['lingua', 'DE'],
        ],
      ]);
      // Markup keeps its formatting in a browser (checked there); here the text and the spacers show.
      const el = document.getElementById(target)!;
      expect(el.textContent).toBe('unodue');
      expect(el.querySelectorAll('.spacer')).toHaveLength(2);
    },
  );

  it.each([
    ['an empty reply', []],
    ['a failed request', undefined],
    ['a result other than 0', [{ result: 1, contaAnagrafica: 1, div: '<p>x</p>' }]],
    ['a reply that is no array', { div: '<p>x</p>' }],
  ])('%s leaves the list as it was', async (_n, reply) => {
    replies.push(reply);
    await loadTuttiPush();
    expect(document.getElementById('tabellaMessaggi')!.textContent).toBe('prima');
    expect(logout).not.toHaveBeenCalled();
  });

  it('an unknown person is logged out and the list stays; staff are not', async () => {
    replies.push([msg('<p>x</p>', 0)]);
    await loadTuttiPush();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(document.getElementById('tabellaMessaggi')!.textContent).toBe('prima');

    localStorage.setItem('tipoUtente', '2');
    replies.push([msg('<p>staff</p>', 0)]);
    await loadTuttiPush();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(document.getElementById('tabellaMessaggi')!.textContent).toBe('staff');
  });
});
