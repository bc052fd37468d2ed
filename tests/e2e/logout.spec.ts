/*
 * Logs a guest in through the login screen, deletes that person from the demo server's database,
 * and checks that the next label request turns the app back into a visitor's. Snapshots of the
 * stored keys from before and after the forced reload tell what a logout removes from what belongs
 * to the device. The deletion must wait until the start's own requests have settled, or one of
 * them could bring the logout early.
 */
import { demoId, expect, expectScreen, openApp, test } from './fixtures';
import { bookingLogin, menuEntries, storeKeys, untilReload, VISITOR_ENTRIES } from './loginHelpers';

const LOGIN_KEYS = [
  'idPrenotazione',
  'nome',
  'cognome',
  'email',
  'codicePrenotazione',
  'chalet',
  'dataInizio',
  'dataFine',
  'tipo',
  'arrangiamento',
  'annoInizio',
  'meseInizio',
  'giornoInizio',
  'annoFine',
  'meseFine',
  'giornoFine',
  'tipoUtente',
  'imgProfilo',
  'nRisposteDate',
  'nRisposteDatePositive',
  'latitudine',
  'longitudine',
];

test.use({ permissions: ['notifications'] });

test('a guest the app server no longer knows is logged out: the 22 keys go, the device keys stay', async ({
  page,
  demo,
}) => {
  await openApp(page, demo.url, { idRegistrazione: '55' });
  await bookingLogin(page, 'ORV2026', '112');
  await expectScreen(page, 'home_login');
  const before = await storeKeys(page);
  expect(before.idDispositivo).toBeTruthy();
  // Both position keys are written by hand, so that their absence after the reload proves a
  // removal and not that nothing was ever stored.
  await page.evaluate(() => {
    localStorage.setItem('latitudine', '42.7');
    localStorage.setItem('longitudine', '10.9');
  });

  // Once the start's loads have their replies, the booking goes at the app server: the next label
  // request carries contaAnagrafica 0.
  await page.waitForLoadState('networkidle');
  demo.db.prepare('DELETE FROM persone WHERE id = ?').run(demoId('101'));
  await page.locator('.lingua-picker').click();
  await untilReload(page, () => page.locator('#menuLingua3').click());

  await expectScreen(page, 'home');
  const after = await storeKeys(page);
  for (const key of LOGIN_KEYS) expect(after[key], key).toBeUndefined();
  expect(after).toMatchObject({ idDispositivo: before.idDispositivo, idRegistrazione: '55', lingua: 'DE' });
  await expect(page.locator('#pulsLogin img')).toHaveAttribute('src', 'img/login.png');
  expect(await menuEntries(page)).toEqual(VISITOR_ENTRIES);

  const logouts = demo.db
    .prepare("SELECT persona_id, id_dispositivo FROM dispositivi WHERE evento = 'logout'")
    .all();
  // The server no longer knows the person, so the logout has nobody to record a device for.
  expect(logouts).toEqual([]);
});
