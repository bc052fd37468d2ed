import { expect, expectScreen, openApp, test } from './fixtures';
import { bookingLogin, storeKeys, untilReload } from './loginHelpers';

// Notifications allowed: a guest's start then stays on the guest's home (else it goes on to boxNotifiche).
test.use({ permissions: ['notifications'] });

test('wrong chalet numbers slow the answers down but lock nobody out: another guest on the same network gets in, then the right chalet does too', async ({
  page,
  browser,
  demo,
}) => {
  await openApp(page, demo.url);
  const dialog = page.getByRole('alertdialog');
  const wrongCode = async () => {
    await expect(dialog).toContainText('Codice prenotazione o numero chalet errati!', { timeout: 10_000 });
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(dialog).toHaveCount(0);
  };
  await bookingLogin(page, 'ORV2026', '999', false);
  await wrongCode();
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
  expect(devices('ORV2026')).toEqual({ n: 0 });
  expect((await storeKeys(page)).idPrenotazione).toBeUndefined();

  // Another guest, another phone, the same address: the right code logs in.
  const other = await browser.newPage({ permissions: ['notifications'] });
  await openApp(other, demo.url);
  await bookingLogin(other, 'ORV2027', '45');
  await expectScreen(other, 'home_login');
  expect((await storeKeys(other)).tipoUtente).toBe('1');
  await other.close();

  // The first guest, with the right chalet at last, gets in as well.
  await page.locator('#nAlloggio').fill('112');
  await untilReload(page, () => page.locator('#loginEntra').click());
  expect(await storeKeys(page)).toMatchObject({ tipoUtente: '1', nome: 'Marco', chalet: '112' });
});

test.describe('an attacker on one address keeps no guest out', () => {
  type Reply = { result: number; chiaveDispositivo?: string }[];
  const loginAs = async (
    request: import('@playwright/test').APIRequestContext,
    url: string,
    form: Record<string, string>,
  ) => (await (await request.post(url + 'ajaxapp/loginapp.php', { form })).json()) as Reply;

  test('a chain of wrong chalets for one booking: its phone from before is in at once, a new phone after one delay at most', async ({
    request,
    demo,
  }) => {
    test.setTimeout(90_000);
    const own = { codice: 'ORV2026', chalet: '112', idDispositivo: 'own' };
    const key = (await loginAs(request, demo.url, own))[0]!.chiaveDispositivo!;
    expect(key).toMatch(/^[\w-]{43}$/);
    let running = true;
    let answered = 0;
    const attacker = (async () => {
      for (let i = 0; running; i++) {
        await loginAs(request, demo.url, {
          codice: 'ORV2026',
          chalet: String(500 + i),
          idDispositivo: `x${i}`,
        });
        answered++;
      }
    })();
    // Past the free failures: the next wrong answer is held back.
    await expect.poll(() => answered, { timeout: 10_000 }).toBeGreaterThanOrEqual(4);
    for (let i = 0; i < 3; i++) {
      const known = await loginAs(request, demo.url, { ...own, chiaveDispositivo: key });
      expect(known[0]?.result).toBe(1);
    }
    // The attacker's answers are held back by now.
    expect(answered).toBeLessThan(12);
    const fresh = await loginAs(request, demo.url, { ...own, idDispositivo: 'new phone' });
    expect(fresh[0]?.result).toBe(1);
    running = false;
    await attacker;
  });

  test('nine loops of wrong codes from one address: another guest behind it gets in', async ({
    request,
    demo,
  }) => {
    let running = true;
    let answered = 0;
    const loops = Array.from({ length: 9 }, async (_, n) => {
      for (let i = 0; running; i++) {
        await loginAs(request, demo.url, { codice: `GUESS${n}-${i}`, chalet: '1', idDispositivo: 'x' });
        answered++;
      }
    });
    // The address is past its free failures (the cases above count there too): each loop has a wrong
    // answer held back.
    await expect.poll(() => answered, { timeout: 20_000 }).toBeGreaterThanOrEqual(9);
    for (let i = 0; i < 3; i++) {
      const other = await loginAs(request, demo.url, { codice: 'ORV2027', chalet: '45', idDispositivo: 'o' });
      expect(other[0]?.result).toBe(1);
    }
    running = false;
    // The loops' last answers are held for a while yet; they end with the test.
    void Promise.allSettled(loops);
  });
});
