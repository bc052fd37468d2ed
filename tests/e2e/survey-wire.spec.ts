/*
 * Tests of the survey at the level of requests and replies: replies are scripted per endpoint and
 * request code, and the requests the app sends are recorded and checked. In getdati, code 1 brings
 * the form and code 10 the person's answers, and the two must be drawn together whichever arrives
 * first. A person the server does not count is logged out if a guest but kept if staff. Replies
 * are scripted before the app is opened, since a guest's start-up already asks for them. FORM and
 * ANSWERS are a matching pair that expectDrawn checks on the page.
 */
import { expect, expectScreen, openApp, test, type WireRequest } from './fixtures';
import { openMenu } from './loginHelpers';
import { goTo, openAsGuest, started } from './guest';

test.use({ permissions: ['notifications'] });

/**
 * The first row carries the status fields as well as a question. Position gives the question
 * number used in element ids: the first question becomes dom1 plus a value, the second domSi2, the
 * third domRadio3 plus an option.
 */
const FORM = [
  { result: 0, contaAnagrafica: 1, tipo: 2, titolo: 'Soggiorno', domanda: 'Voto' },
  { tipo: 1, domanda: 'Torneresti?' },
  { tipo: 4, nRisposte: 2, domanda: 'Come?', risposte: 'Web;Amici' },
  { tipo: 3, domanda: 'Note' },
];
/**
 * Numbered fields pair up with the questions of FORM by position, so tipo1 and domanda1 answer its
 * first row. Changing the order in one needs the same change in the other and in expectDrawn.
 */
const ANSWERS = [
  {
    contaAnagrafica: 1,
    tipo1: 2,
    domanda1: 4,
    tipo2: 1,
    domanda2: 1,
    tipo3: 4,
    domanda3: 2,
    maxDom43: 2,
    tipo4: 3,
    totDomandaVoto: 1,
    note: 'Dal server',
  },
];
const STAFF = { idPrenotazione: '201', tipoUtente: '2', nome: 'Luca', cognome: 'Bianchi', lingua: 'it' };

/**
 * Follows ANSWERS onto the page: domanda1 is 4, so the fourth star is lit and the fifth is not;
 * domanda2 is 1, so yes is lit; domanda3 is 2, so the second option is lit.
 */
async function expectDrawn(page: import('@playwright/test').Page): Promise<void> {
  await goTo(page, 'survey');
  await expect(page.locator('#dom14')).toHaveAttribute('src', 'img/stella_on.png');
  await expect(page.locator('#dom15')).toHaveAttribute('src', 'img/stella.png');
  await expect(page.locator('#domSi2')).toHaveAttribute('src', 'img/spuntasiaccesa.png');
  await expect(page.locator('#domRadio32')).toHaveAttribute('src', 'img/spuntasiaccesa.png');
  await expect(page.locator('#testo')).toHaveValue('Dal server');
  await expect(page.locator('#divWidgetTrip a')).toBeVisible();
}

test.describe('survey on the wire', () => {
  test('answers that arrive before their form are drawn once it is built', async ({ page, wire, demo }) => {
    let answered!: () => void;
    const answersHandled = new Promise<void>((r) => (answered = r));
    // Every form reply waits until the answers of its pair have come back and some time has passed.
    wire.reply('getdati', 1, () => ({
      body: FORM,
      after: answersHandled.then(() => new Promise((r) => setTimeout(r, 150))),
    }));
    wire.reply('getdati', 10, () => {
      // Put off to a later task so that the answers are returned before the form's wait begins to
      // run out; the form then comes at least 150 ms after that.
      setTimeout(answered, 0);
      return { body: ANSWERS };
    });
    await openAsGuest(page, demo.url);
    await started(page);
    await expectDrawn(page);
    // The single rating, a 4, counts as positive, giving 1.
    expect(await page.evaluate(() => localStorage.getItem('nRisposteDatePositive'))).toBe('1');
  });

  test('staff whom the server does not count see their form and their answers', async ({
    page,
    wire,
    demo,
  }) => {
    // A contaAnagrafica of 0 in the first row is how the server says it does not count this
    // person; the remaining rows stay unchanged.
    wire.reply('getdati', 1, { body: [{ ...FORM[0], contaAnagrafica: 0 }, ...FORM.slice(1)] });
    wire.reply('getdati', 10, { body: [{ ...ANSWERS[0], contaAnagrafica: 0 }] });
    await openApp(page, demo.url, STAFF);
    await expectScreen(page, 'dashboardOrvalu');
    await started(page);
    // Staff start-up loads no survey: the menu entry does, with the staff member's own id.
    await openMenu(page);
    await page.locator('#menuMyOrvalu').click();
    await expectDrawn(page);
    // The latest answers request is the one the menu entry caused, and its id is STAFF's
    // idPrenotazione.
    expect(wire.sent('getdati', 10).at(-1)!.field('idUtente')).toBe('201');
    expect(wire.sent('logoutapp')).toHaveLength(0);
  });

  test('a guest the server no longer knows is logged out by the form reply', async ({ page, wire, demo }) => {
    wire.reply('getdati', 1, { body: [{ ...FORM[0], contaAnagrafica: 0 }, ...FORM.slice(1)] });
    wire.reply('logoutapp', undefined, { body: [{ result: 1 }] });
    await openAsGuest(page, demo.url);
    // The logout follows from a reply during start-up, so it is polled for rather than read once.
    // The form in that same reply must not be drawn.
    await expect.poll(() => wire.sent('logoutapp').length).toBeGreaterThan(0);
    await expect(page.locator('#divSurvey')).toBeEmpty();
  });

  test('question texts keep their formatting and lose anything that could run', async ({
    page,
    wire,
    demo,
  }) => {
    // Both texts mix harmless formatting with code that would set window.__ran: a picture whose
    // error handler runs, and a link with a script address.
    wire.reply('getdati', 1, {
      body: [
        {
          ...FORM[0],
          titolo: '<em>Il soggiorno</em>',
          domanda: 'Com’è il <b>mare</b>?<img src="x" onerror="window.__ran = 1">',
        },
        {
          tipo: 4,
          nRisposte: 1,
          domanda: 'Scegli',
          risposte: '<a href="javascript:window.__ran=1">Uno</a>;',
        },
      ],
    });
    await openAsGuest(page, demo.url);
    await started(page);
    await goTo(page, 'survey');
    await expect(page.locator('#divSurvey h2 em')).toHaveText('Il soggiorno');
    await expect(page.locator('#divSurvey .survey-text b').first()).toHaveText('mare');
    expect(await page.locator('#divSurvey [onerror]').count()).toBe(0);
    // Two options are expected although nRisposte is 1: the answer text ends in a semicolon with
    // nothing after it.
    await expect(page.locator('.survey-option')).toHaveCount(2);
    expect(await page.locator('#divSurvey a[href^="javascript"]').count()).toBe(0);
    // Tapping the option would follow a script link that had survived, so the flag is read after
    // the tap.
    await page.locator('.survey-option').first().click();
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  });

  test('a guest whose start-up sends these loads sends them in the router’s order, then the language’s', async ({
    page,
    wire,
    demo,
  }) => {
    wire.reply('getdati', 1, { body: FORM });
    await openAsGuest(page, demo.url);
    await started(page);
    // Other getdati codes are filtered out, so loads outside this set can change without breaking
    // the expected order.
    const mine = new Set([1, 10, 11, 14, 15, 16, 17, 21]);
    // Code 15 is sent for more than one category, so the category is added to tell those requests
    // apart, as in 15/326.
    const name = (r: WireRequest) =>
      r.richiesta === 15 ? `15/${r.field('categoria')}` : String(r.richiesta);
    const order = wire.requests.filter((r) => r.endpoint === 'getdati' && mine.has(r.richiesta!)).map(name);
    expect(order).toEqual([
      // The router.
      '15/326',
      '14',
      '16',
      '15/327',
      '1',
      '21',
      '10',
      // The language switch.
      '11',
      '21',
      '15/326',
      '15/327',
      '16',
      '1',
      '10',
      '15/326',
      '14',
      '17',
    ]);
    // Fields are compared as a list of pairs, so their order on the wire counts as well as their
    // values.
    const one = (code: number) => wire.sent('getdati', code)[0]!.fields;
    expect(one(1)).toEqual([
      ['richiesta', '1'],
      ['idSurvey', '1'],
      ['idAnagrafica', '101'],
    ]);
    expect(one(14)).toEqual([
      ['richiesta', '14'],
      ['idAnagrafica', '101'],
    ]);
    expect(one(17)).toEqual([
      ['richiesta', '17'],
      ['id', '101'],
    ]);
    expect(wire.sent('getdati', 15).map((r) => r.fields.map(([k]) => k))[0]).toEqual([
      'richiesta',
      'categoria',
    ]);
    // This request puts categoria before richiesta, the reverse of the first code 15 request
    // checked above.
    expect(wire.sent('getdati', 15).find((r) => r.field('categoria') === '327')!.fields).toEqual([
      ['categoria', '327'],
      ['richiesta', '15'],
    ]);
  });
});
