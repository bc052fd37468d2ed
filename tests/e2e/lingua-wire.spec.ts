/*
 * Drives the app in a browser and compares what it sends, field by field, with what it should
 * send. The wire fixture has two sides: reply sets the answer for an address, narrowed by request
 * code for getdati, and sent returns the requests recorded so far. Tests that set a reply do so
 * before openApp, because the start already asks for labels (code 11). After that they poll until
 * a request is recorded, then compare its fields as ordered name and value pairs or look at what
 * the reply did to the page.
 */
import { expect, expectScreen, openApp, test, type Wire } from './fixtures';
import type { Page } from '@playwright/test';

const GUEST = { idPrenotazione: '101', tipoUtente: '1', nome: 'Marco', lingua: 'IT' };

// With notifications allowed a guest stays on home_login.
test.use({ permissions: ['notifications'] });

/**
 * The first row alone carries result and contaAnagrafica. labels(1, ['a', 'x'], ['b', 'y']) gives
 * { result: 1, contaAnagrafica: 1, idEtichetta: 'a', nome: 'x' } and then { idEtichetta: 'b',
 * nome: 'y' }. Without pairs the array is empty and conta is lost.
 */
const labels = (conta: number, ...pairs: [string, string][]) =>
  pairs.map(([idEtichetta, nome], i) => ({
    ...(i === 0 ? { result: 1, contaAnagrafica: conta } : {}),
    idEtichetta,
    nome,
  }));

/**
 * menuLingua2 is a position in the picker, not a language. It holds EN while the page is in
 * Italian, so this works for GUEST with lingua IT and would pick Italian if the page were already
 * in English.
 */
async function switchToEnglish(page: Page): Promise<void> {
  await page.locator('.lingua-picker').click();
  await page.locator('#menuLingua2').click();
}

test.describe('label replies', () => {
  test('the forced-logout rule on code 11 logs a guest out', async ({ page, wire, demo }) => {
    // The answer depends on who asks. Person 101 gets a count of 0, which triggers the logout; the
    // start after it no longer asks as 101 and gets an empty array, so 'Gone' can't come back and
    // the menu must read 'Eventi'.
    wire.reply('getdati', 11, (r) =>
      r.field('idAnagrafica') === '101' ? labels(0, ['menuEventi', 'Gone']) : [],
    );
    wire.reply('logoutapp', undefined, { body: [{ result: 1 }] });
    let loads = 0;
    // Attached before openApp so that the first document counts as load 1 and the reload after
    // logout as load 2.
    page.on('load', () => loads++);
    await openApp(page, demo.url, GUEST);
    // Logout reloads the start page: wait for the second document.
    await expect.poll(() => loads).toBe(2);
    expect(wire.sent('logoutapp')).toHaveLength(1);
    expect(wire.sent('logoutapp')[0]?.fields).toEqual([
      ['idAnagrafica', '101'],
      ['idDispositivo', expect.any(String)],
    ]);
    expect(await page.evaluate(() => localStorage.getItem('idPrenotazione'))).toBeNull();
    await expectScreen(page, 'home');
    await expect(page.locator('#menuEventi')).toHaveText('Eventi');
  });

  // Each pair is a test title and the reply to code 11. The last one holds a usable label,
  // 'Events', with result 0: if the page still says 'Eventi', it was result that decided.
  for (const [name, reply] of [
    ['a failed request', { abort: true }],
    ['a reply that is not JSON', { raw: '<html>error</html>' }],
    ['an HTTP error', { status: 500, body: { error: 'x' } }],
    ['null', { body: null }],
    ['an empty array', { body: [] }],
    ['result 0', { body: [{ result: 0, contaAnagrafica: 1, idEtichetta: 'menuEventi', nome: 'Events' }] }],
  ] as const) {
    test(`${name} changes no label and shows nothing`, async ({ page, wire, demo }) => {
      wire.reply('getdati', 11, reply);
      await openApp(page, demo.url, GUEST);
      await expectScreen(page, 'home_login');
      await switchToEnglish(page);
      // One request comes from the start and one from the switch to English. Without this wait the
      // checks below could pass before the second had been made.
      await expect.poll(() => wire.sent('getdati', 11).length).toBe(2);
      await expect(page.locator('#codPrenotazione')).toHaveCount(0);
      await expect(page.locator('#menuEventi')).toHaveText('Eventi');
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      expect(wire.sent('logoutapp')).toHaveLength(0);
    });
  }

  test('a label shared by a menu entry and a screen reaches the menu entry only', async ({
    page,
    wire,
    demo,
  }) => {
    // The count of 1 keeps the guest logged in, where the 0 of the first test logs out.
    wire.reply('getdati', 11, { body: labels(1, ['help_me', 'Hilfe'], ['nowhere', 'x']) });
    await openApp(page, demo.url, GUEST);
    // Two elements share the id help_me, so the parent or the tag name has to tell them apart.
    await expect(page.locator('#ulMenuPrin #help_me')).toHaveText('Hilfe');
    await expect(page.locator('section#help_me')).not.toContainText('Hilfe');
  });

  test('a visitor has no help_me entry, and the label leaves the screen as it is', async ({
    page,
    wire,
    demo,
  }) => {
    wire.reply('getdati', 11, {
      body: labels(
        0,
        ['menuEventi', 'Ev<b>en</b>ts<img src="x" onerror="window.hacked = 1">'],
        ['help_me', 'Hilfe'],
      ),
    });
    await openApp(page, demo.url);
    // Server text keeps its formatting and loses anything that could run.
    await expect(page.locator('#menuEventi')).toHaveText('Events');
    // A real b element shows that the markup was parsed. Had it been escaped, the text above would
    // contain the tags instead of reading 'Events'.
    await expect(page.locator('#menuEventi b')).toHaveText('en');
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
    await expect(page.locator('section#help_me')).toHaveCount(1);
    await expect(page.locator('section#help_me')).not.toContainText('Hilfe');
  });
});

test.describe('fields on the wire', () => {
  const loginOrder = async (wire: Wire) => wire.sent('loginapp')[0]?.fields;

  test('the booking-code login sends codice, chalet and the device id as typed', async ({
    page,
    wire,
    demo,
  }) => {
    await openApp(page, demo.url);
    await page.locator('#pulsLogin').click();
    // Spaces at both ends show any trimming, and an unencoded & would split the value, adding a
    // field x to the three expected below.
    await page.locator('#codPrenotazione').fill(' ORV&x=1 ');
    await page.locator('#loginEntra').click();
    await expect.poll(() => wire.sent('loginapp').length).toBe(1);
    const device = await page.evaluate(() => localStorage.getItem('idDispositivo') ?? '');
    expect(await loginOrder(wire)).toEqual([
      ['codice', ' ORV&x=1 '],
      ['chalet', ''],
      ['idDispositivo', device],
    ]);
    // The fixture answers [] : the wrong-code message.
    await expect(page.getByRole('alertdialog')).toContainText('Codice prenotazione o numero chalet errati!');
  });

  test('the user-name login sends username, password and the device id', async ({ page, wire, demo }) => {
    await openApp(page, demo.url);
    // The router has run once the booking-code form is built.
    await expect(page.locator('#codPrenotazione')).toHaveCount(1);
    await page.evaluate(() => (location.hash = '#accessoNoPrenotazione'));
    await expectScreen(page, 'accessoNoPrenotazione');
    const screen = page.locator('#accessoNoPrenotazione');
    await screen.locator('#username').fill('giulia.neri');
    await screen.locator('#accessoNoPrenotazioneEntra').click();
    await expect.poll(() => wire.sent('loginappNoPrenotazione').length).toBe(1);
    const sent = wire.sent('loginappNoPrenotazione')[0]!;
    expect(sent.fields.map(([k]) => k)).toEqual(['username', 'password', 'idDispositivo']);
    expect(sent.field('username')).toBe('giulia.neri');
    // The password was never filled in. It still goes out, as an empty value, rather than being
    // dropped from the request.
    expect(sent.field('password')).toBe('');
  });

  test('a visitor asks for labels with an empty person id', async ({ page, wire, demo }) => {
    await openApp(page, demo.url);
    await expect.poll(() => wire.sent('getdati', 11).length).toBe(1);
    // The start sends the language in lower case, whereas a pick in the menu sends 'EN' or 'IT'.
    expect(wire.sent('getdati', 11)[0]?.fields).toEqual([
      ['lingua', 'it'],
      ['idAnagrafica', ''],
      ['richiesta', '11'],
    ]);
  });
});

// Requests whose replies the server writes in a language name the one in use, last, unless it is
// Italian: the Italian wire is as it always was.
test.describe('the language on the wire', () => {
  const CARRYING = [7, 17, 18, 21, 23];
  for (const lingua of ['IT', 'EN', 'DE']) {
    test(`a guest's start in ${lingua}`, async ({ page, wire, demo }) => {
      await openApp(page, demo.url, { ...GUEST, lingua });
      // The filter keeps the order of CARRYING, so the lists match once all five codes have been
      // sent, in whatever order they went out. With 18 and 7 sent so far it gives [7, 18].
      await expect.poll(() => CARRYING.filter((c) => wire.sent('getdati', c).length > 0)).toEqual(CARRYING);
      // A code can be requested more than once. Waiting for the network to settle brings later
      // repeats into the loop below.
      await page.waitForLoadState('networkidle');
      for (const code of CARRYING)
        for (const { fields } of wire.sent('getdati', code)) {
          if (lingua === 'IT')
            expect(
              fields.map(([name]) => name),
              `code ${code}`,
            ).not.toContain('lingua');
          else expect(fields.at(-1), `code ${code}`).toEqual(['lingua', lingua]);
        }
    });
  }
});
