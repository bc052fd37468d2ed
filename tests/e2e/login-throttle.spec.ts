/*
 * Enters wrong chalet numbers for one booking, then logs in a second guest from another page and
 * at last the first guest with the right number. The failures have to come first, since both good
 * logins are there to show that they locked nobody out.
 */
import { expect, expectScreen, openApp, test } from './fixtures';
import { bookingLogin, storeKeys, untilReload } from './loginHelpers';

test('wrong chalet numbers slow the answers down but lock nobody out: another guest on the same network gets in, then the right chalet does too', async ({
  page,
  browser,
  demo,
}) => {
  await openApp(page, demo.url);
  const dialog = page.getByRole('alertdialog');
  const wrongCode = async () => {
    // The longer limit leaves room for answers that the server delays after repeated failures.
    await expect(dialog).toContainText('Codice prenotazione o numero chalet errati!', { timeout: 10_000 });
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(dialog).toHaveCount(0);
  };
  await bookingLogin(page, 'ORV2026', '999', false);
  await wrongCode();
  // The form keeps its values, so pressing the button again repeats the wrong login: five failures
  // in all.
  for (let i = 0; i < 4; i++) {
    await page.locator('#loginEntra').click();
    await wrongCode();
  }
  const devices = (codice: string) =>
    demo.db
      .prepare(
        'SELECT COUNT(*) AS n FROM dispositivi d JOIN persone p ON p.id = d.persona_id WHERE p.codice = ?',
      )
      .get(codice);
  // No device may be tied to anyone of this booking yet.
  expect(devices('ORV2026')).toEqual({ n: 0 });
  expect((await storeKeys(page)).idPrenotazione).toBeUndefined();

  // Another guest, another phone, the same address: the right code logs in.
  const other = await browser.newPage();
  await openApp(other, demo.url);
  await bookingLogin(other, 'ORV2027', '45');
  await expectScreen(other, 'home_login');
  expect((await storeKeys(other)).tipoUtente).toBe('1');
  await other.close();

  // The first guest, with the right chalet at last, gets in as well.
  await page.locator('#nAlloggio').fill('112');
  // A good login reloads the page, so the store is read only after that.
  await untilReload(page, () => page.locator('#loginEntra').click());
  expect(await storeKeys(page)).toMatchObject({ tipoUtente: '1', nome: 'Marco', chalet: '112' });
});
