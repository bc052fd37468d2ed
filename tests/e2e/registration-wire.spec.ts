/*
 * Drives the registration and password recovery forms in a browser against canned replies, and
 * checks what the page sends, shows and stores. A test sets its replies with wire.reply before the
 * step that needs them, opens the app, fills the form, then reads wire.sent for the requests and
 * the alert list for the messages. Because the replies are chosen per test, success, refusal and
 * an unreadable text can each be played without preparing any data on the server.
 */
import type { Page } from '@playwright/test';
import { expect, expectScreen, openApp, test } from './fixtures';
import { storeKeys, untilReload } from './loginHelpers';

/** Collects the plain alerts' messages, dismissing each. */
function alerts(page: Page): string[] {
  const seen: string[] = [];
  // Once a dialog listener exists, Playwright stops closing dialogs by itself, so the handler has
  // to accept each one or the page would stay blocked. The returned array goes on filling as
  // dialogs come, so callers keep reading the same one.
  page.on('dialog', (d) => {
    seen.push(d.message());
    void d.accept();
  });
  return seen;
}

/**
 * Ends with a wait for the name field, so it suits only a start where the tab shows the
 * registration form.
 */
async function registrationTab(page: Page): Promise<void> {
  await page.locator('#pulsLogin').click();
  await page.locator('#divLoginRegistrazione').click();
  await expect(page.locator('#prenotato #nomeReg')).toBeVisible();
}

async function fillRegistration(page: Page, nome: string, cognome: string, email: string): Promise<void> {
  await page.locator('#prenotato #nomeReg').fill(nome);
  await page.locator('#prenotato #cognomeReg').fill(cognome);
  await page.locator('#prenotato #emailReg').fill(email);
}

test.describe('registration on the wire', () => {
  test('write 3 carries the typed texts in order; the reply logs the new user in with its credentials', async ({
    page,
    wire,
    demo,
  }) => {
    // The credentials in this reply are typed nowhere below, so finding them in the login request
    // shows that they were taken from here.
    wire.reply('addDati', 3, { body: { result: 412, username: 'sofia.conti', password: 'Xy7pQ2mN4k' } });
    wire.reply('loginappNoPrenotazione', undefined, {
      body: [{ result: 1, tipoUtente: 3, id: 412, nome: 'Sofia', cognome: 'Conti', email: 's@example.it' }],
    });
    const seen = alerts(page);
    await openApp(page, demo.url);
    await registrationTab(page);
    await fillRegistration(page, ' Sofia', 'Conti ', 'Sofia.Conti@Example.it');
    await untilReload(page, () => page.locator('#prenotato #registratiSalva').click());

    // Pairs in a list compare by position too, so a changed field order fails. The outer spaces
    // and the capitals of the address are expected unchanged: the page neither trims nor lowers
    // them.
    expect(wire.sent('addDati', 3)[0]!.fields).toEqual([
      ['richiesta', '3'],
      ['nome', ' Sofia'],
      ['cognome', 'Conti '],
      ['email', 'Sofia.Conti@Example.it'],
    ]);
    // The device id is read back from the page's store; a missing entry is null there and is
    // compared as an empty text.
    expect(wire.sent('loginappNoPrenotazione')[0]!.fields).toEqual([
      ['username', 'sofia.conti'],
      ['password', 'Xy7pQ2mN4k'],
      ['idDispositivo', await page.evaluate(() => localStorage.getItem('idDispositivo') ?? '')],
    ]);
    expect(seen).toEqual([
      "La registrazione e' andata a buon fine. Riceverai una mail con le credenziali per accedere alla app.",
    ]);
    await expectScreen(page, 'home');
    // The reply gave 412 and 3 as numbers; the store holds them as text.
    expect(await storeKeys(page)).toMatchObject({ idRegistrazione: '412', tipoUtente: '3', nome: 'Sofia' });
  });

  test('an invalid form sends nothing and puts the focus where the fault is', async ({
    page,
    wire,
    demo,
  }) => {
    const seen = alerts(page);
    await openApp(page, demo.url);
    await registrationTab(page);
    // Each row spoils one field and leaves the other two good; the last has an address whose
    // domain has no dot.
    for (const [nome, cognome, email, focus, message] of [
      ['', 'Conti', 'a@b.it', 'nomeReg', 'Inserisci il nome per registrarti.'],
      ['Sofia', '', 'a@b.it', 'cognomeReg', 'Inserisci il cognome per registrarti.'],
      ['Sofia', 'Conti', '', 'emailReg', "Inserisci l'indirizzo email per registrarti."],
      ['Sofia', 'Conti', 'sofia@conti', 'emailReg', 'La mail non è nel formato corretto.'],
    ] as const) {
      await fillRegistration(page, nome, cognome, email);
      await page.locator('#prenotato #registratiSalva').click();
      // The four messages differ, so one left from the row before cannot satisfy this wait.
      await expect.poll(() => seen.at(-1)).toBe(message);
      await expect(page.locator(`#prenotato #${focus}`)).toBeFocused();
    }
    expect(wire.sent('addDati')).toEqual([]);
  });

  test('refusals stack their paragraphs and empty the form; nothing is stored', async ({
    page,
    wire,
    demo,
  }) => {
    wire.reply('addDati', 3, { body: { result: 0 } });
    await openApp(page, demo.url);
    await registrationTab(page);
    // The form has to be filled again in the second round because a refusal empties it. Waiting
    // for i + 1 paragraphs, 1 and then 2, also makes sure the reply was handled before new texts
    // go in.
    for (let i = 0; i < 2; i++) {
      await fillRegistration(page, 'Sofia', 'Conti', 'sofia@example.it');
      await page.locator('#prenotato #registratiSalva').click();
      await expect(page.locator('#prenotato #risultatoIscrizione p')).toHaveCount(i + 1);
    }
    await expect(page.locator('#prenotato #risultatoIscrizione p').first()).toHaveText(
      'La registrazione non è andata a buon fine.Riprova!',
    );
    await expect(page.locator('#prenotato #emailReg')).toHaveValue('');
    expect((await storeKeys(page)).idRegistrazione).toBeUndefined();
    expect(wire.sent('loginappNoPrenotazione')).toEqual([]);
  });

  test('a failed registration keeps the typed texts and says nothing', async ({ page, wire, demo }) => {
    const seen = alerts(page);
    // This text does not parse as JSON, so the page gets no result to act on, neither success nor
    // refusal.
    wire.reply('addDati', 3, { raw: 'Internal error' });
    await openApp(page, demo.url);
    await registrationTab(page);
    await fillRegistration(page, 'Sofia', 'Conti', 'sofia@example.it');
    await page.locator('#prenotato #registratiSalva').click();
    // Nothing visible marks the end of this failure. The request is awaited first and then a quiet
    // network, so that the checks below look at the page after the reply and not before it.
    await expect.poll(() => wire.sent('addDati', 3).length).toBe(1);
    await page.waitForLoadState('networkidle');
    await expect(page.locator('#prenotato #emailReg')).toHaveValue('sofia@example.it');
    await expect(page.locator('#prenotato #risultatoIscrizione p')).toHaveCount(0);
    expect(seen).toEqual([]);
  });

  test('the registration screen has its own form, read when it is the one in view', async ({
    page,
    wire,
    demo,
  }) => {
    wire.reply('addDati', 3, { body: { result: 0 } });
    await openApp(page, demo.url);
    await page.evaluate(() => (location.hash = '#nuovaRegistrazione'));
    await expectScreen(page, 'nuovaRegistrazione');
    // The ids of the fields occur in both registration forms, so each lookup starts from this
    // screen; a bare #nomeReg could match two elements, and Playwright would refuse to fill it.
    const screen = page.locator('#nuovaRegistrazione');
    await screen.locator('#nomeReg').fill('Lena');
    await screen.locator('#cognomeReg').fill('Vogel');
    await screen.locator('#emailReg').fill('lena@example.de');
    await screen.locator('#registratiSalva').click();
    await expect.poll(() => wire.sent('addDati', 3).length).toBe(1);
    expect(wire.sent('addDati', 3)[0]!.field('email')).toBe('lena@example.de');
    await expect(screen.locator('#risultatoIscrizione p')).toHaveCount(1);
  });
});

test.describe('password recovery on the wire', () => {
  test('request 25 sends the address, then the richiesta; a found address is told so and home follows', async ({
    page,
    wire,
    demo,
  }) => {
    wire.reply('getdati', 25, { body: [{ result: 1 }] });
    const seen = alerts(page);
    await openApp(page, demo.url, { idRegistrazione: '301' });
    await page.locator('#pulsLogin').click();
    await page.locator('#divLoginRegistrazione').click();
    await page.locator('#prenotato .login-link').click();
    await expectScreen(page, 'recuperaPassword');
    await page.locator('#emailRecPass').fill('giulia.neri@example.com');
    await page.locator('#emailRecPass').press('Enter');
    await expectScreen(page, 'home');
    // The address comes before richiesta here, the reverse of addDati.
    expect(wire.sent('getdati', 25)[0]!.fields).toEqual([
      ['email', 'giulia.neri@example.com'],
      ['richiesta', '25'],
    ]);
    expect(seen).toEqual(['Riceverai una mail con un link per scegliere una nuova password.']);
    await expect(page.locator('#emailRecPass')).toHaveValue('giulia.neri@example.com');
  });

  test('an empty reply leaves the screen and shows nothing', async ({ page, wire, demo }) => {
    wire.reply('getdati', 25, { body: [] });
    const seen = alerts(page);
    await openApp(page, demo.url);
    await page.evaluate(() => (location.hash = '#recuperaPassword'));
    await expectScreen(page, 'recuperaPassword');
    await page.locator('#emailRecPass').fill('x@example.com');
    await page.locator('#recuperaPasswordSalva').click();
    // As with a failed registration, absence can only be judged after the request has gone out and
    // the network is quiet.
    await expect.poll(() => wire.sent('getdati', 25).length).toBe(1);
    await page.waitForLoadState('networkidle');
    await expectScreen(page, 'recuperaPassword');
    expect(seen).toEqual([]);
  });
});

test('an e-mail address goes out as typed, from a field with the e-mail keyboard', async ({
  page,
  wire,
  demo,
}) => {
  wire.reply('addDati', 3, { body: { result: 0 } });
  wire.reply('getdati', 25, { body: [] });
  alerts(page);
  await openApp(page, demo.url);
  await registrationTab(page);
  // With type email, Chromium turns a non-ASCII domain into Punycode, so bücher.it would not go
  // out as typed. Type text avoids that, and inputmode still asks for the e-mail keyboard.
  for (const field of ['#prenotato #emailReg', '#nuovaRegistrazione #emailReg', '#emailRecPass'])
    await expect(page.locator(field)).toHaveJSProperty('type', 'text');
  await expect(page.locator('#prenotato #emailReg')).toHaveAttribute('inputmode', 'email');
  await fillRegistration(page, 'Ana', 'Brü', 'ana@bücher.it');
  await page.locator('#prenotato #registratiSalva').click();
  await expect.poll(() => wire.sent('addDati', 3).length).toBe(1);
  expect(wire.sent('addDati', 3)[0]!.field('email')).toBe('ana@bücher.it');

  await page.evaluate(() => (location.hash = '#recuperaPassword'));
  await expectScreen(page, 'recuperaPassword');
  await expect(page.locator('#emailRecPass')).toHaveAttribute('inputmode', 'email');
  await page.locator('#emailRecPass').fill('ana@é.it');
  await page.locator('#recuperaPasswordSalva').click();
  await expect.poll(() => wire.sent('getdati', 25).length).toBe(1);
  expect(wire.sent('getdati', 25)[0]!.field('email')).toBe('ana@é.it');
});
