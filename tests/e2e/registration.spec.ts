/*
 * Takes registration, login and password recovery through the app against the demo server, with
 * its database and its outbox as witnesses. The browser tests fill the forms, fetch credentials or
 * links from the outbox, and look into the persone table for what was really stored. The last
 * group does without the app and posts to the server directly, to pin its replies to missing,
 * empty, duplicate and unknown input. One rule runs through both: an answer must not tell whether
 * an address is registered.
 */
import type { Page } from '@playwright/test';
import { expect, expectScreen, openApp, test, type DemoServer } from './fixtures';
import { mailedCredentials, storeKeys, untilReload } from './loginHelpers';

function alerts(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (d) => {
    seen.push(d.message());
    void d.accept();
  });
  return seen;
}

/** The first record's result of a user-name login sent straight to the server. */
async function userLogin(page: Page, demo: DemoServer, username: string, password: string) {
  // Goes out over HTTP without the app, so it can probe a password without changing what the page
  // has stored or shown. The tests expect 1 for a login that is let in and 0 for one that is not.
  const res = await page.request.post(demo.url + 'ajaxapp/loginappNoPrenotazione.php', {
    form: { username, password, idDispositivo: '' },
  });
  return ((await res.json()) as { result: number }[])[0]!.result;
}

async function registrationTab(page: Page): Promise<void> {
  await page.locator('#pulsLogin').click();
  await page.locator('#divLoginRegistrazione').click();
}

/** Sends the registration form and waits for its note that the mail is on its way. */
async function register(page: Page, seen: string[], nome: string, cognome: string, email: string) {
  await page.locator('#prenotato #nomeReg').fill(nome);
  await page.locator('#prenotato #cognomeReg').fill(cognome);
  await page.locator('#prenotato #emailReg').fill(email);
  await page.locator('#prenotato #registratiSalva').click();
  // Compares the whole list, so it needs a list that is still empty when the form is sent: exactly
  // this one message must have come.
  await expect
    .poll(() => seen)
    .toEqual([
      "La registrazione e' andata a buon fine. Riceverai una mail con le credenziali per accedere alla app.",
    ]);
}

test.describe('registration against the demo server', () => {
  test('register, read the mail, log out, and come back with the mailed password', async ({ page, demo }) => {
    const seen = alerts(page);
    await openApp(page, demo.url);
    await expectScreen(page, 'home');
    await registrationTab(page);
    await register(page, seen, 'Sofia', 'Conti', 'sofia.conti@example.it');
    // The credentials come by mail only; the tab now offers the user-name login to type them in.
    await expect(page.locator('#prenotato #username')).toBeVisible();
    const mail = await mailedCredentials(page, demo, 'sofia.conti@example.it');
    expect(mail.username).toBe('sofia.conti');
    // The password is generated, so only its form can be checked: ten letters or digits.
    expect(mail.password).toMatch(/^[A-Za-z0-9]{10}$/);
    await page.locator('#prenotato #username').fill(mail.username);
    await page.locator('#prenotato #password').fill(mail.password);
    await untilReload(page, () => page.locator('#prenotato #accessoNoPrenotazioneEntra').click());

    // Logged in as a registered guest, on the public home with the personal menu.
    await expectScreen(page, 'home');
    const keys = await storeKeys(page);
    expect(keys).toMatchObject({ tipoUtente: '3', nome: 'Sofia', cognome: 'Conti' });
    // After this login both entries hold the same id; logging out below removes idPrenotazione.
    expect(keys.idRegistrazione).toBe(keys.idPrenotazione);
    await page.locator('#pulsUserMenu').click();
    await expectScreen(page, 'dashboardRegistrati');
    await expect(page.locator('#benvenutoRegistrati')).toHaveText('Ciao Sofia Conti');
    // Only a hash of it is kept.
    const row = demo.db
      .prepare('SELECT password_hash FROM persone WHERE username = ?')
      .get('sofia.conti') as {
      password_hash: string;
    };
    expect(row.password_hash).toMatch(/^scrypt\$/);
    // The prefix alone would also fit a value with the password appended in clear, which this line
    // rules out.
    expect(row.password_hash).not.toContain(mail.password);

    await untilReload(page, () => page.locator('#menuLoginLogoutRegistrati').click());
    expect((await storeKeys(page)).idPrenotazione).toBeUndefined();

    // The same device now finds the user-name login in the registration tab.
    await registrationTab(page);
    await expect(page.locator('#prenotato #nomeReg')).toHaveCount(0);
    await page.locator('#prenotato #username').fill(mail.username);
    await page.locator('#prenotato #password').fill(mail.password);
    await untilReload(page, () => page.locator('#prenotato #accessoNoPrenotazioneEntra').click());
    await expectScreen(page, 'home');
    expect(await storeKeys(page)).toMatchObject({
      tipoUtente: '3',
      nome: 'Sofia',
      email: 'sofia.conti@example.it',
    });
  });

  test('a registration of an address registered already looks like any other; its owner gets a note, nobody a new account', async ({
    page,
    demo,
  }) => {
    const seen = alerts(page);
    const people = () => demo.db.prepare('SELECT COUNT(*) AS n FROM persone').get();
    const before = people();
    await openApp(page, demo.url);
    await registrationTab(page);
    // The known address is typed with capitals and its mail is looked up in small letters below;
    // the match does not depend on case.
    await register(page, seen, 'Giulia', 'Neri', 'Giulia.Neri@example.com');
    await expect(page.locator('#prenotato #username')).toBeVisible();
    // A twelve-digit id is stored although the count of people, checked next, stays the same.
    expect((await storeKeys(page)).idRegistrazione).toMatch(/^\d{12}$/);
    expect(people()).toEqual(before);
    const note = await mailedCredentials(page, demo, 'giulia.neri@example.com');
    expect(note.body).toContain('sei già registrato (utente giulia.neri)');
    expect(note.password).toBe('');
  });
});

test.describe('password recovery against the demo server', () => {
  const CASES = [
    { pick: undefined, found: 'Riceverai una mail con un link per scegliere una nuova password.' },
    { pick: '#menuLingua2', found: 'You will receive an email with a link to choose a new password.' },
    {
      pick: '#menuLingua3',
      found: 'Sie erhalten eine E-Mail mit einem Link, über den Sie ein neues Passwort wählen.',
    },
  ];
  // Runs while the tests are collected and declares one test for each language. The title needs
  // pick to stay unique: it ends in Italian, #menuLingua2 or #menuLingua3.
  for (const { pick, found } of CASES) {
    test(`known and unknown address, language ${pick ?? 'Italian'}`, async ({ page, demo }) => {
      const seen = alerts(page);
      await openApp(page, demo.url, { idRegistrazione: '301' });
      await expectScreen(page, 'home');
      if (pick) {
        await page.locator('.lingua-picker').click();
        await page.locator(pick).click();
      }
      // Registered or not, the same answer: it tells nobody who is registered.
      for (const email of ['nobody@example.com', 'giulia.neri@example.com']) {
        await registrationTab(page);
        await page.locator('#prenotato .login-link').click();
        await expectScreen(page, 'recuperaPassword');
        // What the screen promises is what comes: a link, not a password.
        await expect(page.locator('#recuperaPasswordSottotitolo')).toContainText(/\blink\b/i);
        await page.locator('#emailRecPass').fill(email);
        await page.locator('#recuperaPasswordSalva').click();
        await expect.poll(() => seen.at(-1)).toBe(found);
        // In the second round the last message already equals found from the first, so the return
        // to home is what shows that the second request was answered too.
        await expectScreen(page, 'home');
      }
      // Nothing changed yet: the password is still the old one.
      expect(await userLogin(page, demo, 'giulia.neri', 'vacanza2026')).toBe(1);
    });
  }

  test('the mailed link sets a new password; the old one works until then', async ({ page, demo }) => {
    const seen = alerts(page);
    // The parts of an object literal are evaluated in order, so the account is created before its
    // mail is read. The merged object holds result, used below as the stored id, together with the
    // mailed username and password.
    const registered = {
      ...((await (
        await page.request.post(demo.url + 'ajaxapp/addDati.php', {
          form: { richiesta: '3', nome: 'Paolo', cognome: 'Verdi', email: 'paolo.verdi@example.it' },
        })
      ).json()) as { result: number }),
      ...(await mailedCredentials(page, demo, 'paolo.verdi@example.it')),
    };
    await openApp(page, demo.url, { idRegistrazione: String(registered.result) });
    await registrationTab(page);
    await page.locator('#prenotato .login-link').click();
    await page.locator('#emailRecPass').fill('Paolo.Verdi@example.it');
    await page.locator('#recuperaPasswordSalva').click();
    await expect
      .poll(() => seen.at(-1))
      .toBe('Riceverai una mail con un link per scegliere una nuova password.');
    // Asking for the link leaves the old password valid; only saving a new one ends it, as the 0
    // further down shows.
    expect(await userLogin(page, demo, registered.username, registered.password)).toBe(1);

    // The mail, read in the outbox; its link opens the page that sets the password.
    const mail = await page.context().newPage();
    await mail.goto(demo.url + 'outbox');
    // Paolo has two mails by now, the credentials and the link. Taking the first relies on the
    // outbox listing the newest on top.
    const link = mail
      .locator('article.mail', { hasText: 'A: paolo.verdi@example.it' })
      .first()
      .getByRole('link');
    // Kept before the click, since the page then leaves the outbox; it is needed again to try the
    // link a second time.
    const href = (await link.getAttribute('href'))!;
    await link.click();
    await expect(mail.getByRole('heading')).toHaveText('Nuova password');
    await mail.getByLabel('Nuova password').fill('pineta-al-mare');
    await mail.getByLabel('Ripeti la password').fill('pineta-al-mare');
    await mail.getByRole('button', { name: 'Salva la password' }).click();
    await expect(mail.getByRole('status')).toContainText('Password salvata');
    expect(await userLogin(page, demo, registered.username, registered.password)).toBe(0);
    // The same link again: used.
    await mail.goto(href);
    await expect(mail.locator('.avviso')).toContainText('già stato usato');
    await mail.close();

    // In the app, with the new password.
    await registrationTab(page);
    await page.locator('#prenotato #username').fill(registered.username);
    await page.locator('#prenotato #password').fill('pineta-al-mare');
    await untilReload(page, () => page.locator('#prenotato #accessoNoPrenotazioneEntra').click());
    await expectScreen(page, 'home');
    expect(await storeKeys(page)).toMatchObject({ tipoUtente: '3', nome: 'Paolo', cognome: 'Verdi' });
  });
});

test.describe('demo server: registration and recovery requests', () => {
  const post = async (
    request: import('@playwright/test').APIRequestContext,
    url: string,
    form: Record<string, string>,
  ) => {
    const res = await request.post(url, { form });
    // The body has both types because addDati answers with an object and getdati with a list of
    // records.
    return { status: res.status(), body: (await res.json()) as Record<string, unknown> & unknown[] };
  };

  test('malformed requests get a clear 400 and create nothing', async ({ request, demo }) => {
    const count = () => demo.db.prepare('SELECT COUNT(*) AS n FROM persone').get();
    const before = count();
    // The rows leave fields out altogether: the address, then both names, then the address of a
    // recovery. That is a 400, unlike a field that is present but empty, for which the next test
    // expects result 0.
    for (const [path, form] of [
      ['ajaxapp/addDati.php', { richiesta: '3', nome: 'A', cognome: 'B' }],
      ['ajaxapp/addDati.php', { richiesta: '3', email: 'a@b.it' }],
      ['ajaxapp/getdati.php', { richiesta: '25' }],
    ] as const) {
      const { status, body } = await post(request, demo.url + path, form);
      expect(status, JSON.stringify(form)).toBe(400);
      expect(body.error).toMatch(/missing field/);
    }
    expect(count()).toEqual(before);
  });

  test('empty or implausible texts are refused; namesakes get numbered user names', async ({
    request,
    demo,
  }) => {
    const register = (nome: string, cognome: string, email: string) =>
      post(request, demo.url + 'ajaxapp/addDati.php', { richiesta: '3', nome, cognome, email });
    for (const [nome, cognome, email] of [
      ['   ', 'Rossi', 'x1@example.it'],
      ['Mario', '', 'x2@example.it'],
      ['Mario', 'Rossi', 'nobody'],
      ['Mario', 'Rossi', ''],
    ] as const) {
      expect((await register(nome, cognome, email)).body, `${nome}|${cognome}|${email}`).toEqual({
        result: 0,
      });
    }
    const credentials = async (to: string) => {
      const outbox = await (await request.get(demo.url + 'outbox')).text();
      // Splitting at the tag gives one piece for each mail, and find takes the first one addressed
      // to the person. With no such mail, the empty text lets both patterns yield undefined
      // instead of throwing.
      const body = outbox.split('<article').find((m) => m.includes(`A: ${to}`)) ?? '';
      return { username: /Username: (\S+)/.exec(body)?.[1], password: /Password: (\S+)/.exec(body)?.[1] };
    };
    const reply = (await register('Mario', 'Rossi', 'mario1@example.it')).body;
    // The accent is dropped for the user name, so Màrio Rossi also leads to mario.rossi; that is
    // taken, and the name becomes mario.rossi2.
    await register('Màrio', 'Rossi', 'mario2@example.it');
    // Read before the third registration, which uses the first address again and may bring it
    // another mail.
    const [first, second] = [await credentials('mario1@example.it'), await credentials('mario2@example.it')];
    expect([first.username, second.username]).toEqual(['mario.rossi', 'mario.rossi2']);
    expect(Number(reply.result)).toBeGreaterThan(0);
    // The reply carries the id alone; user name and password travel by mail.
    expect(Object.keys(reply)).toEqual(['result']);
    expect(second.password).not.toBe(first.password);
    // The same address again, in other letters, answers alike and makes no second account.
    const again = (await register('Mario', 'Rossi', ' MARIO1@example.it')).body;
    // The leading space and the capitals do not make it a new address, and the reply has the same
    // shape as for the first.
    expect(Object.keys(again)).toEqual(['result']);
    expect(Number(again.result)).toBeGreaterThan(0);
    // The percent sign lets any ending match, so this counts mario.rossi and mario.rossi2, and a
    // mario.rossi3 would make it 3.
    expect(
      demo.db.prepare("SELECT COUNT(*) AS n FROM persone WHERE username LIKE 'mario.rossi%'").get(),
    ).toEqual({
      n: 2,
    });
    expect(demo.log.join('\n')).not.toContain(String(first.password));
  });

  test('recovery answers a registered and an unknown address alike, nonsense with result 0, and changes no password', async ({
    request,
    demo,
  }) => {
    const hash = () =>
      demo.db.prepare("SELECT password_hash FROM persone WHERE username = 'giulia.neri'").get();
    const before = hash();
    // In these rows the form of the address decides: one without a dot in its domain still gets 1,
    // while an empty text or one without an @ gets 0.
    for (const [email, result] of [
      ['nobody@example.com', 1],
      ['giulia.neri@example.com', 1],
      ['giulia.neri@example', 1],
      ['', 0],
      ['no address', 0],
    ] as const) {
      const { status, body } = await post(request, demo.url + 'ajaxapp/getdati.php', {
        email,
        richiesta: '25',
      });
      expect([status, body], email).toEqual([200, [{ result }]]);
    }
    expect(hash()).toEqual(before);
  });
});
