import { beforeEach, describe, expect, it, vi } from 'vitest';

type Call = import('../netMock').DeferredCall;
// Each post waits until the test answers it: calls[i].answer(reply) (undefined = failure).
const calls: Call[] = [];
// The form and its answers are drawn by code that comes on its own: an answer waits for it unless
// a test lets it come only after several replies.
const code = { waitedFor: true };
vi.mock('../../../src/net', async (orig) => {
  const { withPost, deferredPost, lazyCodeRun } = await import('../netMock');
  const handled = async () => void (code.waitedFor && (await lazyCodeRun()));
  return withPost(await orig<typeof import('../../../src/net')>(), deferredPost(calls, handled));
});
const logout = vi.fn(async () => {});
const { setLogoutAction } = await import('../../../src/net/forcedLogout');
setLogoutAction(logout);
const opened: string[] = [];
vi.mock('../../../src/platform/inAppBrowser', () => ({ openInAppBrowser: (u: string) => opened.push(u) }));

const { loadSurvey, loadSurveyRisposte } = await import('../../../src/survey');

const q = (tipo: number, extra: Record<string, unknown> = {}) => ({
  tipo,
  nRisposte: 0,
  domanda: `Domanda ${tipo}`,
  domandaEn: `Question ${tipo}`,
  domandaDe: `Frage ${tipo}`,
  risposte: '',
  risposteEn: '',
  risposteDe: '',
  ...extra,
});
const first = (rec: Record<string, unknown>, status: Record<string, unknown> = {}) => ({
  result: 0,
  contaAnagrafica: 1,
  titolo: 'Il soggiorno',
  titoloEn: 'Your stay',
  titoloDe: 'Ihr Aufenthalt',
  ...rec,
  ...status,
});
// Rating, yes/no, choice (two options and a trailing ";"), an unknown type, note.
const SURVEY = [
  first(q(2)),
  q(1),
  q(4, { nRisposte: 2, risposte: 'Mare;Monti;', risposteEn: 'Sea;Hills;' }),
  q(9),
  q(3),
];

const src = (id: string) => document.getElementById(id)?.getAttribute('src');
const ids = () => [...document.querySelectorAll('#divSurvey [id]')].map((e) => e.id);
const fieldsOf = (c: Call | undefined) => Object.fromEntries(c?.fields ?? []);
const last = () => calls[calls.length - 1]!;

beforeEach(() => {
  document.body.innerHTML = '<div id="divSurvey"></div><div id="divWidgetTrip"></div>';
  localStorage.clear();
  Object.entries({ idPrenotazione: '101', tipoUtente: '1', lingua: 'it', nome: 'Marco' }).forEach(([k, v]) =>
    localStorage.setItem(k, v),
  );
  calls.length = 0;
  code.waitedFor = true;
  opened.length = 0;
  logout.mockClear();
});

async function builtForm(records: unknown[] = SURVEY): Promise<void> {
  loadSurvey(1);
  expect(calls[0]!.fields).toEqual([
    ['richiesta', 1],
    ['idSurvey', 1],
    ['idAnagrafica', '101'],
  ]);
  await calls[0]!.answer(records);
}

describe('the form', () => {
  it('numbers questions by position and names each control by type', async () => {
    await builtForm();
    expect(document.querySelector('#divSurvey h2')?.textContent).toBe('Il soggiorno');
    // The unknown type 4 keeps its number: the note is question 5 but has one name.
    expect(ids()).toEqual([
      'dom11',
      'dom12',
      'dom13',
      'dom14',
      'dom15',
      'domSi2',
      'domNo2',
      'domRadio31',
      'domRadio32',
      'domRadio33',
      'testo',
    ]);
    expect(src('dom13')).toBe('img/stella.png');
    expect(src('domSi2')).toBe('img/spuntasispenta.png');
    expect(src('domNo2')).toBe('img/spuntanospenta.png');
    expect(src('domRadio33')).toBe('img/spuntasispenta.png');
    const texts = [...document.querySelectorAll('.survey-option-text')].map((e) => e.textContent);
    expect(texts).toEqual(['Mare', 'Monti', '']);
    expect(document.getElementById('testo')?.getAttribute('placeholder')).toBe('scrivi qui');
    expect(document.querySelectorAll('.survey-question')).toHaveLength(4);
  });

  it('takes the texts of the current language', async () => {
    localStorage.setItem('lingua', 'EN');
    await builtForm();
    expect(document.querySelector('#divSurvey h2')?.textContent).toBe('Your stay');
    expect(document.querySelector('.survey-text')?.textContent).toBe('Question 2');
    expect([...document.querySelectorAll('.survey-option-text')].map((e) => e.textContent)).toEqual([
      'Sea',
      'Hills',
      '',
    ]);
  });

  it.each([
    ['result other than 0', [first(q(2), { result: 1, contaAnagrafica: 0 })], '1', 0],
    ['a guest the server no longer knows', [first(q(2), { contaAnagrafica: 0 })], '1', 1],
    ['a registered guest the server no longer knows', [first(q(2), { contaAnagrafica: 0 })], '3', 1],
    ['not a list', { error: 'x' }, '1', 0],
    ['an empty list', [], '1', 0],
  ])('%s leaves the form empty', async (_n, reply, tipoUtente, logouts) => {
    localStorage.setItem('tipoUtente', tipoUtente);
    await builtForm(reply as unknown[]);
    expect(document.getElementById('divSurvey')?.children).toHaveLength(0);
    expect(logout).toHaveBeenCalledTimes(logouts);
  });

  it('staff whom the server does not count still get the form', async () => {
    localStorage.setItem('tipoUtente', '2');
    await builtForm([first(q(2), { contaAnagrafica: 0 })]);
    expect(ids()).toContain('dom15');
    expect(logout).not.toHaveBeenCalled();
  });
});

describe('tap answers', () => {
  it.each([
    [
      'yes',
      'domSi2',
      { tipoDomanda: 1, nTipoDomanda: 1, indice: 2 },
      { domSi2: 'spuntasiaccesa', domNo2: 'spuntanospenta' },
    ],
    [
      'no',
      'domNo2',
      { tipoDomanda: 1, nTipoDomanda: 2, indice: 2 },
      { domSi2: 'spuntasispenta', domNo2: 'spuntanoaccesa' },
    ],
    [
      'three stars',
      'dom13',
      { tipoDomanda: 2, nTipoDomanda: 3, indice: 1 },
      { dom13: 'stella_on', dom14: 'stella' },
    ],
    [
      'the empty third option',
      'domRadio33',
      { tipoDomanda: 4, nTipoDomanda: 3, indice: 3 },
      { domRadio31: 'spuntasispenta', domRadio33: 'spuntasiaccesa' },
    ],
  ])('%s: sent, then drawn once the server has it', async (_n, id, sent, drawn) => {
    await builtForm();
    (document.getElementById(id)!.parentElement as HTMLButtonElement).click();
    expect(last().endpoint).toBe('ajaxapp/addDati.php');
    expect(last().fields.map(([k]) => k)).toEqual([
      'idUtente',
      'idSurvey',
      'tipoDomanda',
      'nTipoDomanda',
      'agente',
      'indice',
      'richiesta',
    ]);
    expect(fieldsOf(last())).toMatchObject({
      idUtente: '101',
      idSurvey: 1,
      agente: 1,
      richiesta: 1,
      ...sent,
    });
    const before = Object.keys(drawn).map(src);
    expect(before.every((s) => !s?.includes('accesa') && !s?.includes('_on'))).toBe(true);
    await last().answer({ result: 1 });
    for (const [el, pic] of Object.entries(drawn)) expect(src(el)).toBe(`img/${pic}.png`);
  });

  it('a failed write leaves the ticks as they were', async () => {
    await builtForm();
    (document.getElementById('domSi2')!.parentElement as HTMLButtonElement).click();
    await last().answer(undefined);
    expect(src('domSi2')).toBe('img/spuntasispenta.png');
    expect(src('domNo2')).toBe('img/spuntanospenta.png');
  });

  it('choosing another option turns every other row off, the one past nRisposte too', async () => {
    await builtForm();
    (document.getElementById('domRadio33')!.parentElement as HTMLButtonElement).click();
    await last().answer({});
    (document.getElementById('domRadio31')!.parentElement as HTMLButtonElement).click();
    await last().answer({});
    expect(['domRadio31', 'domRadio32', 'domRadio33'].map(src)).toEqual([
      'img/spuntasiaccesa.png',
      'img/spuntasispenta.png',
      'img/spuntasispenta.png',
    ]);
  });

  it.each([
    ['4 and three stars: 5, invitation', '4', 3, '5', true],
    ['8 and five stars: stays 8, invitation', '8', 5, '8', true],
    ['5 and two stars: unchanged, drawn again', '5', 2, '5', true],
    ['3 and two stars: unchanged, area emptied', '3', 2, '3', false],
    ['absent and four stars: 1', undefined, 4, '1', false],
  ])('count %s', async (_n, stored, stars, after, invito) => {
    if (stored === undefined) localStorage.removeItem('nRisposteDatePositive');
    else localStorage.setItem('nRisposteDatePositive', stored);
    await builtForm();
    document.getElementById('divWidgetTrip')!.append(document.createElement('hr'));
    (document.getElementById(`dom1${stars}`)!.parentElement as HTMLButtonElement).click();
    await last().answer({ result: 1 });
    expect(localStorage.getItem('nRisposteDatePositive')).toBe(after);
    expect(document.querySelector('#divWidgetTrip hr')).toBeNull();
    expect(document.querySelector('#divWidgetTrip a') !== null).toBe(invito);
  });

  it.each([
    ['it', 'Grazie Marco!', 'Condividi con tutti la tua esperienza a Orvalu', 'it'],
    ['IT', 'Grazie Marco!', 'Condividi con tutti la tua esperienza a Orvalu', 'it'],
    ['EN', 'Thanks Marco!', 'Share with all your experience at Orvalu', 'en'],
    ['DE', 'Danke Marco!', 'Teilen Sie mit all Ihren Erfahrungen im Orvalu', 'de'],
  ])('invitation in %s', async (lingua, greeting, line, ln) => {
    localStorage.setItem('nRisposteDatePositive', '7');
    localStorage.setItem('lingua', lingua);
    await builtForm();
    (document.getElementById('dom15')!.parentElement as HTMLButtonElement).click();
    await last().answer({});
    const p = document.querySelectorAll('#divWidgetTrip p');
    expect(p[0]?.textContent).toBe(greeting + line);
    expect(p[0]?.querySelector('br')).not.toBeNull();
    const link = p[1]!.querySelector('a')!;
    expect(link.querySelector('img')?.getAttribute('width')).toBe('100');
    link.click();
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatch(new RegExp(`widgetTripadvisor\\.php\\?ln=${ln}$`));
  });
});

describe('the note', () => {
  it('each key press and tap sends the whole text; one write at a time, the next with the latest text', async () => {
    await builtForm();
    const box = document.getElementById('testo') as HTMLTextAreaElement;
    const type = (text: string) => {
      box.value = text;
      box.dispatchEvent(new Event('input'));
    };
    const before = calls.length;
    type('B');
    type('Be');
    type('Bel');
    box.click();
    expect(calls.length - before).toBe(1);
    expect(last().fields).toEqual([
      ['idUtente', '101'],
      ['idSurvey', 1],
      ['agente', 1],
      ['note', 'B'],
      ['richiesta', 2],
    ]);
    type('Bello');
    await last().answer(undefined);
    // The burst collapses into one more write, with the box as it is now.
    expect(calls.length - before).toBe(2);
    expect(fieldsOf(last()).note).toBe('Bello');
    await last().answer({});
    expect(calls.length - before).toBe(2);
    box.click();
    expect(calls.length - before).toBe(3);
    await last().answer({});
  });
});

// Answers reply: one record with fields by question number.
const answers = (a: Record<string, unknown>) => ({ contaAnagrafica: 1, ...a });

describe('drawing the stored answers', () => {
  it('sends the guest, agente and survey without idAnagrafica', async () => {
    loadSurveyRisposte('101', 1, 1);
    expect(calls[0]!.fields).toEqual([
      ['idUtente', '101'],
      ['agente', 1],
      ['idSurvey', 1],
      ['richiesta', 10],
    ]);
    await calls[0]!.answer([]);
  });

  it('draws every type, counts positive ratings and settles the invitation and the count', async () => {
    loadSurvey(1);
    loadSurveyRisposte('101', 1, 1);
    // The answers come first: drawn once the form is built.
    await calls[1]!.answer([
      answers({
        tipo1: 2,
        domanda1: '4',
        tipo2: '1',
        domanda2: '2',
        tipo3: 4,
        domanda3: 2,
        maxDom43: 2,
        tipo4: 9,
        domanda4: 1,
        tipo5: 3,
        note: 'Ottimo',
        totDomandaVoto: 1,
      }),
    ]);
    expect(localStorage.getItem('nRisposteDatePositive')).toBeNull();
    expect(ids()).toEqual([]);
    await calls[0]!.answer(SURVEY);
    expect(['dom11', 'dom14', 'dom15'].map(src)).toEqual([
      'img/stella_on.png',
      'img/stella_on.png',
      'img/stella.png',
    ]);
    expect([src('domSi2'), src('domNo2')]).toEqual(['img/spuntasispenta.png', 'img/spuntanoaccesa.png']);
    expect(['domRadio31', 'domRadio32', 'domRadio33'].map(src)).toEqual([
      'img/spuntasispenta.png',
      'img/spuntasiaccesa.png',
      'img/spuntasispenta.png',
    ]);
    expect((document.getElementById('testo') as HTMLTextAreaElement).value).toBe('Ottimo');
    expect(localStorage.getItem('nRisposteDatePositive')).toBe('1');
    expect(document.querySelector('#divWidgetTrip a')).not.toBeNull();
  });

  it.each([
    ['3, 4, 5, 2 and 0 stars of 5', [3, 4, 5, 2, 0], 5, '3', true],
    ['no answers, total 0', [0, 0, 0, 0, 0], 0, '0', true],
    ['two of five', [3, 3, 1, 0, 0], 5, '2', false],
    ['missing total', [5, 5, 5, 5, 5], undefined, '5', false],
  ])('%s', async (_n, stars, tot, stored, invito) => {
    await builtForm([first(q(2)), q(2), q(2), q(2), q(2)]);
    const rec: Record<string, unknown> = { totDomandaVoto: tot };
    stars.forEach((s, i) => Object.assign(rec, { [`tipo${i + 1}`]: 2, [`domanda${i + 1}`]: s }));
    loadSurveyRisposte('101', 1, 1);
    await last().answer([answers(rec)]);
    expect(localStorage.getItem('nRisposteDatePositive')).toBe(stored);
    expect(document.querySelector('#divWidgetTrip a') !== null).toBe(invito);
  });

  it('ten five-star answers store 10, over the taps cap', async () => {
    await builtForm(Array.from({ length: 10 }, (_, i) => (i === 0 ? first(q(2)) : q(2))));
    const rec: Record<string, unknown> = { totDomandaVoto: 10 };
    for (let k = 1; k <= 10; k++) Object.assign(rec, { [`tipo${k}`]: 2, [`domanda${k}`]: 5 });
    loadSurveyRisposte('101', 1, 1);
    await last().answer([answers(rec)]);
    expect(localStorage.getItem('nRisposteDatePositive')).toBe('10');
    expect(src('dom105')).toBe('img/stella_on.png');
  });

  it('two records add up; the last one sets the total and the last drawing stays', async () => {
    await builtForm();
    loadSurveyRisposte('101', 1, 1);
    await last().answer([
      answers({ tipo1: 2, domanda1: 5, tipo2: 1, domanda2: 1, totDomandaVoto: 0 }),
      {
        tipo1: 2,
        domanda1: 3,
        tipo2: 1,
        domanda2: 7,
        tipo3: 4,
        domanda3: 0,
        maxDom43: 3,
        totDomandaVoto: 4,
        note: '',
      },
    ]);
    expect(localStorage.getItem('nRisposteDatePositive')).toBe('2');
    expect([src('dom13'), src('dom14')]).toEqual(['img/stella_on.png', 'img/stella.png']);
    // Answer 7 to a yes/no question leaves the first record's yes drawn.
    expect(src('domSi2')).toBe('img/spuntasiaccesa.png');
    expect(document.querySelector('#divWidgetTrip a')).not.toBeNull();
  });

  it.each([
    ['an empty note leaves what the guest typed', '', 'scritto'],
    ['a missing note empties the box', undefined, ''],
    ['a note replaces it', 'dal server', 'dal server'],
  ])('%s', async (_n, note, expected) => {
    await builtForm();
    (document.getElementById('testo') as HTMLTextAreaElement).value = 'scritto';
    loadSurveyRisposte('101', 1, 1);
    await last().answer([answers(note === undefined ? {} : { note })]);
    expect((document.getElementById('testo') as HTMLTextAreaElement).value).toBe(expected);
  });

  it.each([
    ['a guest is logged out and nothing is drawn', '1', 1],
    ['staff see their answers', '2', 0],
  ])('contaAnagrafica 0: %s', async (_n, tipoUtente, logouts) => {
    localStorage.setItem('tipoUtente', tipoUtente);
    localStorage.setItem('nRisposteDatePositive', '0');
    await builtForm([first(q(2), { contaAnagrafica: 1 })]);
    loadSurveyRisposte('101', 1, 1);
    await last().answer([{ contaAnagrafica: 0, tipo1: 2, domanda1: 5, totDomandaVoto: 1 }]);
    expect(logout).toHaveBeenCalledTimes(logouts);
    expect(src('dom15')).toBe(logouts ? 'img/stella.png' : 'img/stella_on.png');
    expect(localStorage.getItem('nRisposteDatePositive')).toBe(logouts ? '0' : '1');
  });

  it('a failed or empty reply changes nothing', async () => {
    localStorage.setItem('nRisposteDatePositive', '4');
    await builtForm();
    for (const reply of [undefined, [], null]) {
      loadSurveyRisposte('101', 1, 1);
      await last().answer(reply);
    }
    expect(localStorage.getItem('nRisposteDatePositive')).toBe('4');
  });
});

// Two loads of the form (A, then B), their replies in some order: the reply that arrives last
// stays, a load empties the area until its reply, whether the drawing code is in at once or
// comes only after every reply.
const FORM_A = [first(q(2))];
const FORM_B = [first(q(1), { titolo: 'Secondo' })];
type Step = 'send A' | 'send B' | 'A' | 'B' | 'A fails';

describe.each([
  ['the drawing code in at once', true],
  ['the drawing code coming after the replies', false],
])('out of order, %s', (_n, waitedFor) => {
  it.each<[string, Step[], string | undefined]>([
    ['in order: B', ['send A', 'send B', 'A', 'B'], 'Secondo'],
    ['B first, then A: A', ['send A', 'send B', 'B', 'A'], 'Il soggiorno'],
    ['A answered, B still out: empty', ['send A', 'A', 'send B'], undefined],
    ['B, then A failing: B', ['send A', 'send B', 'B', 'A fails'], 'Secondo'],
  ])('%s', async (_c, steps, title) => {
    code.waitedFor = waitedFor;
    const sent: Partial<Record<'A' | 'B', Call>> = {};
    for (const step of steps) {
      if (step === 'send A' || step === 'send B') {
        loadSurvey(1);
        sent[step === 'send A' ? 'A' : 'B'] = last();
      } else if (step === 'A fails') await sent.A!.answer(undefined);
      else await sent[step]!.answer(step === 'A' ? FORM_A : FORM_B);
    }
    const { lazyCodeRun } = await import('../netMock');
    await lazyCodeRun();
    expect(document.querySelector('#divSurvey h2')?.textContent).toBe(title);
    expect(document.querySelectorAll('#divSurvey h2').length).toBe(title ? 1 : 0);
  });

  it.each([
    ['in order: the second', [0, 1], 'img/spuntanoaccesa.png'],
    ['the second first: the first', [1, 0], 'img/spuntanospenta.png'],
  ])('two answers loads on one form, %s stays', async (_c, order, no) => {
    await builtForm(SURVEY);
    code.waitedFor = waitedFor;
    const replies = [[answers({ tipo2: 1, domanda2: 1 })], [answers({ tipo2: 1, domanda2: 2 })]];
    const loads = replies.map(() => (loadSurveyRisposte('101', 1, 1), last()));
    for (const i of order) await loads[i]!.answer(replies[i]);
    const { lazyCodeRun } = await import('../netMock');
    await lazyCodeRun();
    expect(src('domNo2')).toBe(no);
    expect(src('domSi2')).toBe(
      no === 'img/spuntanoaccesa.png' ? 'img/spuntasispenta.png' : 'img/spuntasiaccesa.png',
    );
  });
});
