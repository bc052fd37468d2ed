/*
 * Drives a browser as a guest through the accounts screen, a pizza order and a reload by pulling
 * the screen down. The first test is one journey whose steps lean on each other: the order placed
 * in the overlay raises the badge and, after a pull, adds a sixth row to the charge account. The
 * tests after it measure how far the finger must travel, by counting how often request 23 goes out
 * on the wire. Balances and counts are fixed figures, so they hold only on the demo data as
 * seeded.
 */
import { expect, expectScreen, test } from './fixtures';
import { goTo, openAsGuest, started, touchDrag } from './guest';

test.describe('guest account and ordering journey', () => {
  test.use({ hasTouch: true, permissions: ['notifications'] });

  test('accounts, a purchase unfolded, a take-away order, its badge and the new charge after a pull', async ({
    page,
    demo,
  }) => {
    await openAsGuest(page, demo.url, { codice: 'ORV2026' });
    await started(page);
    await expectScreen(page, 'home_login');

    // Both accounts, five purchases each, amounts with "Eur".
    await goTo(page, 'mioConto');
    await expectScreen(page, 'mioConto');
    // Locators are looked up afresh at each use, so these two serve the whole journey: `charge`
    // finds five rows here and six after the pull.
    const charge = page.locator('#tabellaContoAddebito .conto-riga');
    const wallet = page.locator('#tabellaContoPrepagato .conto-riga');
    await expect(page.locator('#saldoAddebito')).toHaveText('234,50 Eur');
    await expect(page.locator('#saldoPrepagato')).toHaveText('107,40 Eur');
    // The server's captions tell the charge account from the prepaid wallet.
    await expect(page.locator('#saldoTitoloAddebito')).toHaveText('Saldo del conto');
    await expect(page.locator('#saldoTitoloPrepagato')).toHaveText('Credito prepagato');
    await expect(charge).toHaveCount(5);
    await expect(wallet).toHaveCount(5);
    await expect(charge.first()).toContainText('Market');
    // A row's amount has no space before "Eur", while the balances above have one. The text must
    // match in full, so the difference matters.
    await expect(charge.first().locator('.conto-importo')).toHaveText('23,50Eur');
    await expect(page.locator('#wrapper')).toHaveClass(/pull-ready/);

    // Unfold the first purchase into its lines, and fold it again.
    const first = charge.first();
    const detail = page.locator('#tabellaContoAddebito .conto-dettaglio').first();
    await expect(detail).toBeHidden();
    await first.click();
    await expect(detail).toBeVisible();
    await expect(detail.locator('tr')).toHaveCount(2);
    await expect(detail.locator('tr').first()).toContainText('1 x');
    await expect(detail.locator('tr').first()).toContainText('Crema solare SPF 50');
    await expect(detail.locator('tr').first()).toContainText('18,50Eur');
    await expect(first.locator('.conto-freccia img')).toHaveAttribute(
      'src',
      'img/bg_pannellolingua_down.png',
    );
    await first.click();
    await expect(detail).toBeHidden();
    await expect(first.locator('.conto-freccia img')).toHaveAttribute('src', 'img/bg_pannellolingua.png');

    // Take-away hub → pizza menu in the overlay → order, charged to the account.
    await goTo(page, 'paginaTakeAway');
    await expectScreen(page, 'paginaTakeAway');
    // Empty before the order, so the "1" found later can only come from the order placed here.
    await expect(page.locator('#alert03')).toBeEmpty();
    await page.locator('#linkMenuPizzeria').click();
    const frame = page.frameLocator('.inapp-browser iframe');
    await expect(frame.locator('h1')).toHaveText('Pizza');
    // Two Margherita and one Diavola make 25,50. The same sum comes back in the order, in the new
    // charge and in the balance: 234,50 + 25,50 = 260,00.
    await frame.getByRole('spinbutton', { name: 'Margherita' }).fill('2');
    await frame.getByRole('spinbutton', { name: 'Diavola' }).fill('1');
    await frame.getByRole('button', { name: 'Ordina' }).click();
    await expect(frame.getByRole('status')).toContainText('Ordine ricevuto!');
    await expect(frame.getByRole('status')).toContainText('Totale 25,50 Eur');
    await page.getByRole('button', { name: 'X Chiudi' }).click();
    // A count of 0 asks that the overlay be gone from the page, not merely hidden.
    await expect(page.locator('.inapp-browser')).toHaveCount(0);
    await expectScreen(page, 'paginaTakeAway');

    // "i miei ordini" of the pizza section: the new order and its badge.
    await page.locator('[data-ordini="3"]').click();
    await expectScreen(page, 'ordini');
    const orders = page.locator('#tabellaOrdini .ordine');
    await expect(orders.first()).toContainText('2 × Margherita, 1 × Diavola');
    await expect(orders.first()).toContainText('Totale 25,50 Eur');
    await page.goBack();
    await expectScreen(page, 'paginaTakeAway');
    await expect(page.locator('#alert03')).toHaveText('1');

    // Pull mioConto down with the finger: the new charge appears.
    await goTo(page, 'mioConto');
    await expectScreen(page, 'mioConto');
    // Still five rows after the order, which ties the sixth to the pull that follows.
    await expect(charge).toHaveCount(5);
    // The last number is the finger's travel: 260 px moves the content 130 px, well past the
    // turning point measured below.
    await touchDrag(page, 195, 200, 260);
    await expect(page.locator('#pullDown')).toHaveClass(/loading/);
    await expect(charge).toHaveCount(6);
    // Picked by its text, so the test does not depend on where the new row stands in the list.
    const pizza = charge.filter({ hasText: 'Pizza Take Away' });
    await expect(pizza.locator('.conto-importo')).toHaveText('25,50Eur');
    await expect(page.locator('#saldoAddebito')).toHaveText('260,00 Eur');
    await expect(page.locator('#pullDown')).not.toHaveClass(/loading/);
  });

  // The header is 56 px and the content follows the finger at half speed: 122 px of finger put the
  // content's top exactly 5 px below the area's top, which does not flip the header.
  for (const [finger, flips] of [
    [60, false],
    [122, false],
    [124, true],
  ] as const) {
    // At half speed 122 px move the content 61 px, which is 56 + 5 and does not flip; 124 px move
    // it 62 px, which does.
    test(`a pull of ${finger} px ${flips ? 'flips the header and reloads' : 'reloads nothing'}`, async ({
      page,
      wire,
      demo,
    }) => {
      await openAsGuest(page, demo.url);
      await started(page);
      await goTo(page, 'mioConto');
      await expect(page.locator('#wrapper')).toHaveClass(/pull-ready/);
      // Taken just before the drag, so that requests sent by the start and by opening the screen
      // do not count as a reload.
      const before = wire.sent('getdati', 23).length;
      await touchDrag(page, 195, 200, finger);
      if (flips) {
        await expect(page.locator('#pullDown')).toHaveClass(/loading/);
        await expect.poll(() => wire.sent('getdati', 23).length).toBe(before + 2);
        await expect(page.locator('#pullDown')).not.toHaveClass(/loading/);
      } else {
        await expect(page.locator('#pullDown')).not.toHaveClass(/flip|loading/);
        // Nothing marks a reload that does not happen, so the test gives a late one 1.5 seconds to
        // show itself before comparing the counts.
        await page.evaluate(() => new Promise((r) => setTimeout(r, 1500)));
        expect(wire.sent('getdati', 23).length).toBe(before);
      }
    });
  }
});
