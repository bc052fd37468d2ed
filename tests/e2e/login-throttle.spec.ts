import { expect, expectScreen, openApp, test } from './fixtures';
import { bookingLogin, storeKeys } from './loginHelpers';

test('after five wrong codes from one phone the right one gets the same wrong-code message, and nobody is logged in', async ({
  page,
  demo,
}) => {
  await openApp(page, demo.url);
  const dialog = page.getByRole('alertdialog');
  const wrongCode = async () => {
    await expect(dialog).toContainText('Codice prenotazione o numero chalet errati!');
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(dialog).toHaveCount(0);
  };
  await bookingLogin(page, 'ORV2026', '999', false);
  await wrongCode();
  for (let i = 0; i < 4; i++) {
    await page.locator('#loginEntra').click();
    await wrongCode();
  }
  const devices = () => demo.db.prepare('SELECT COUNT(*) AS n FROM dispositivi WHERE persona_id = 101').get();
  const before = devices();
  await page.locator('#nAlloggio').fill('112');
  await page.locator('#loginEntra').click();
  await wrongCode();
  await expectScreen(page, 'Login');
  expect((await storeKeys(page)).idPrenotazione).toBeUndefined();
  expect(devices()).toEqual(before);
});
