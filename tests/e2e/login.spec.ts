/*
 * Logs in through the forms of the app and checks where each kind of person lands, which menu they
 * see and what localStorage holds afterwards. The stored tipoUtente tells the kinds apart: '1' for
 * a guest with a booking, '2' for staff, '3' for a registered user. A successful login reloads the
 * page, so the tests wait for that before reading the store through storeKeys. A refused one stays
 * on its screen, shows a message and stores no idPrenotazione.
 */
import { demoId, expect, expectScreen, openApp, test } from './fixtures';
import {
  bookingLogin,
  GUEST_ENTRIES,
  menuEntries,
  openMenu,
  STAY_KEYS,
  storeKeys,
  untilReload,
  VISITOR_ENTRIES,
} from './loginHelpers';

// With notifications allowed a guest stays on home_login.
test.use({ permissions: ['notifications'] });

test.describe('booking-code login', () => {
  test('a guest lands on home_login with the guest menu, and the user button leads to the dashboard', async ({
    page,
    demo,
  }) => {
    await openApp(page, demo.url);
    await expectScreen(page, 'home');
    await expect(page.locator('#pulsLogin img')).toHaveAttribute('src', 'img/login.png');
    await bookingLogin(page, 'ORV2026', '112');
    await expectScreen(page, 'home_login');

    const store = await storeKeys(page);
    // toMatchObject ignores keys that aren't listed. The loop after it adds the stay keys, which
    // must exist with whatever value.
    expect(store).toMatchObject({
      tipoUtente: '1',
      idPrenotazione: demoId('101'),
      nome: 'Marco',
      cognome: 'Rossi',
      email: 'marco.rossi@example.com',
      chalet: '112',
      nRisposteDate: '0',
      nRisposteDatePositive: '0',
      arrangiamento: 'Mezza pensione',
    });
    for (const key of STAY_KEYS) expect(store[key], key).toBeDefined();

    await expect(page.locator('#pulsLogin img')).toHaveAttribute('src', 'img/nologin.png');
    // The entries are read while the menu is still closed, as the next check shows, so menuEntries
    // does not need it open.
    expect(await menuEntries(page)).toEqual(GUEST_ENTRIES);
    await expect(page.locator('#ulMenuPrin')).toBeHidden();
    await openMenu(page);
    await expect(page.locator('#ulMenuPrin')).toBeVisible();
    // This matrix is a plain shift of 200 pixels to the right, without scaling: the header moves
    // aside for the open menu.
    await expect(page.locator('#barraHeader')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 200, 0)');
    await page.locator('#menuTrenino').click();
    await expectScreen(page, 'trenino');
    // Choosing an entry closes the menu again, down to no width at all. Compare the check-out
    // entry in the next test, which leaves it open.
    await expect(page.locator('#menuPrincipale')).toHaveJSProperty('offsetWidth', 0);

    await expect(page.locator('#pulsUserMenu img')).toHaveAttribute('src', 'img/userRosso.png');
    expect(store.imgProfilo).toBe('');
    await page.locator('#pulsUserMenu').click();
    await expectScreen(page, 'dashboard');

    const device = demo.db
      .prepare("SELECT persona_id, evento FROM dispositivi WHERE evento = 'login'")
      .all() as { persona_id: number }[];
    // Other logins may have left rows as well, so the guest's id has to be among them rather than
    // be the sole one. The column holds numbers and demoId gives text, hence the conversion.
    expect(device.map((d) => d.persona_id)).toContain(Number(demoId('101')));
  });

  test('the booking code is not in localStorage, yet survives a reload into the check-out link', async ({
    page,
    demo,
  }) => {
    await openApp(page, demo.url);
    await bookingLogin(page, 'ORV2026', '112');
    await expectScreen(page, 'home_login');
    const values = Object.values(await storeKeys(page));
    // Joining the values lets one search cover the whole store, including a code buried inside a
    // longer value.
    expect(values.join('|')).not.toContain('ORV2026');

    // The reload empties the page's memory. With the code absent from localStorage too, the link
    // below shows that it is kept somewhere else that outlives the page.
    await page.reload();
    await expectScreen(page, 'home_login');
    await openMenu(page);
    await page.locator('#menuCheckout').click();
    const src = await page.locator('.inapp-browser iframe').getAttribute('src');
    const url = new URL(src ?? '');
    expect(url.pathname).toBe('/tavrino/webcheckout.aspx');
    // Spreading the parameters gives decoded pairs in the order of the address, so a changed order
    // or an extra parameter fails as well.
    expect([...url.searchParams]).toEqual([
      ['id', demoId('101')],
      ['lingua', 'it'],
      ['chalet', '112'],
      ['codice', 'ORV2026'],
    ]);
    // The check-out entry leaves the menu open behind the browser.
    await expect(page.locator('#menuPrincipale')).toHaveClass(/open/);
  });

  test('staff land on dashboardOrvalu with the guest menu, no picker and no user button', async ({
    page,
    demo,
  }) => {
    await openApp(page, demo.url);
    await bookingLogin(page, 'STAFF01', '0');
    await expectScreen(page, 'dashboardOrvalu');
    const store = await storeKeys(page);
    expect(store).toMatchObject({
      tipoUtente: '2',
      idPrenotazione: demoId('201'),
      nome: 'Luca',
      chalet: '0',
    });
    // For staff these keys must be absent altogether; an empty text would not pass as undefined.
    for (const key of [...STAY_KEYS, 'email', 'imgProfilo']) expect(store[key], key).toBeUndefined();
    await expect(page.locator('#lingua')).toBeEmpty();
    await expect(page.locator('#pulsUserMenu')).toHaveCount(0);
    expect(await menuEntries(page)).toEqual(GUEST_ENTRIES);
  });

  test('a wrong code shows the message titled "Riprovare" and keeps what was typed', async ({
    page,
    demo,
  }) => {
    await openApp(page, demo.url);
    // The false is passed because this login is refused and no reload follows. The calls that are
    // meant to succeed leave it out.
    await bookingLogin(page, 'ORV2026', '999', false);
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Codice prenotazione o numero chalet errati!');
    await expect(dialog.getByRole('heading')).toHaveText('Riprovare');
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(dialog).toHaveCount(0);
    await expectScreen(page, 'Login');
    // Both fields keep their values, so a guest who mistyped the chalet can correct that one field
    // and try again.
    await expect(page.locator('#codPrenotazione')).toHaveValue('ORV2026');
    await expect(page.locator('#nAlloggio')).toHaveValue('999');
    expect((await storeKeys(page)).idPrenotazione).toBeUndefined();
  });
});

test.describe('user-name login', () => {
  test('a registered guest sees the visitor menu and the user button to dashboardRegistrati', async ({
    page,
    demo,
  }) => {
    // With a stored idRegistrazione the registration tab goes straight to the user-name form. The
    // next test starts without it and needs one more click.
    await openApp(page, demo.url, { idRegistrazione: '301' });
    await page.locator('#pulsLogin').click();
    await expectScreen(page, 'Login');
    await page.locator('#divLoginRegistrazione').click();
    await expect(page.locator('#divLoginRegistrazione')).toHaveClass(/active/);
    await expect(page.locator('#divLoginPrenotazione')).not.toHaveClass(/active/);
    const form = page.locator('#prenotato');
    await expect(form.locator('#password')).toHaveAttribute('type', 'password');
    await form.locator('#username').fill('giulia.neri');
    await form.locator('#password').fill('vacanza2026');
    await untilReload(page, () => form.locator('#accessoNoPrenotazioneEntra').click());
    await expectScreen(page, 'home');
    await expect(page.locator('#pulsLogin img')).toHaveAttribute('src', 'img/nologin.png');

    const store = await storeKeys(page);
    expect(store).toMatchObject({
      tipoUtente: '3',
      idPrenotazione: demoId('301'),
      email: 'giulia.neri@example.com',
    });
    // Login writes no stay keys; the survey's answers load of the language switch (run for anyone
    // logged in) stores its own recount of positive ratings, whenever its reply comes.
    for (const key of STAY_KEYS.filter((k) => k !== 'nRisposteDatePositive'))
      expect(store[key], key).toBeUndefined();
    // Being logged in does not by itself bring the guest menu: type '3' keeps the visitor's
    // entries, while staff, type '2', get the guest's.
    expect(await menuEntries(page)).toEqual(VISITOR_ENTRIES);
    await page.locator('#pulsUserMenu').click();
    await expectScreen(page, 'dashboardRegistrati');
  });

  test('on a phone that never registered, Login leads to the user-name form and to recovery', async ({
    page,
    demo,
  }) => {
    await openApp(page, demo.url);
    await page.locator('#pulsLogin').click();
    await expectScreen(page, 'Login');
    // The tabs keep their order; the registration tab leads on to the account made elsewhere.
    await expect(page.locator('.login-tab')).toHaveText(['Prenotazione', 'Registrazione']);
    await page.locator('#divLoginRegistrazione').click();
    const form = page.locator('#prenotato');
    // The button swaps the registration form for the user-name form inside the same tab. The tab
    // stays active, and nomeReg is gone from the page instead of being hidden.
    await form.getByRole('button', { name: /Accedi con username e password/ }).click();
    await expect(page.locator('#divLoginRegistrazione')).toHaveClass(/active/);
    await expect(form.locator('#nomeReg')).toHaveCount(0);
    await form.getByRole('button', { name: /Hai dimenticato la password\?/ }).click();
    await expectScreen(page, 'recuperaPassword');
    // Going back must return to the user-name form, not to the registration form the tab first
    // showed: the fields filled in below exist in the former. The form locator is looked up anew
    // at each use, so it still works after the change of screen.
    await page.goBack();
    await expectScreen(page, 'Login');

    await form.locator('#username').fill('giulia.neri');
    await form.locator('#password').fill('vacanza2026');
    await untilReload(page, () => form.locator('#accessoNoPrenotazioneEntra').click());
    await expectScreen(page, 'home');
    expect((await storeKeys(page)).tipoUtente).toBe('3');
  });

  test('a wrong password shows its message and logs nobody in', async ({ page, demo }) => {
    await openApp(page, demo.url);
    // The router has run once the booking-code form is built.
    await expect(page.locator('#codPrenotazione')).toHaveCount(1);
    // This screen is opened by its hash, without a click on the Login button. It is a second place
    // for the user-name form, apart from the registration tab.
    await page.evaluate(() => (location.hash = '#accessoNoPrenotazione'));
    await expectScreen(page, 'accessoNoPrenotazione');
    const screen = page.locator('#accessoNoPrenotazione');
    await screen.locator('#username').fill('giulia.neri');
    await screen.locator('#password').fill('sbagliata');
    await screen.getByRole('button', { name: 'ENTRA' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('Username o password errati!');
    // idPrenotazione is stored by a successful login of each type tested here, so its absence
    // shows that nobody was logged in.
    expect((await storeKeys(page)).idPrenotazione).toBeUndefined();
  });

  test('without a registration on this device the "reg" tab shows the registration form', async ({
    page,
    demo,
  }) => {
    await openApp(page, demo.url);
    await page.locator('#pulsLogin').click();
    await page.locator('#divLoginRegistrazione').click();
    // The placeholders are the Italian ones, since this test starts with no stored language and
    // picks none.
    for (const [id, placeholder] of [
      ['nomeReg', 'Nome'],
      ['cognomeReg', 'Cognome'],
      ['emailReg', 'Email'],
    ] as const)
      await expect(page.locator(`#prenotato #${id}`)).toHaveAttribute('placeholder', placeholder);
    await expect(page.locator('#prenotato #registratiSalva')).toHaveText('SALVA');
    // The tab holds one form at a time, so the user-name field must not exist at all while the
    // registration form is shown.
    await expect(page.locator('#prenotato #username')).toHaveCount(0);
    // Going back to the first tab must bring the booking-code form into view again after the other
    // has been open.
    await page.locator('#divLoginPrenotazione').click();
    await expect(page.locator('#codPrenotazione')).toBeVisible();
  });
});
