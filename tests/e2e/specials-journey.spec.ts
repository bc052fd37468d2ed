/*
 * Follows a coupon from the guest who claims it to the staff member who scans it, and tests the
 * scanner and the printable resort keys around that. In the long journey two pages work on one
 * demo server: the guest's shows the QR picture, its key is read from the sp_coupon table and
 * given to the staff page's fake camera, and after the scan the guest's lists must have changed.
 * Each of its steps builds on the ones before. Pages opened with openWithCamera are closed in a
 * finally block by the test that opened them.
 */
import type { Page } from '@playwright/test';
import { demoId, expect, expectScreen, test } from './fixtures';
import { GUEST_101, openAsGuest, started } from './guest';
import { cameraState, openWithCamera, STAFF_201 } from './camera';

/** Opens the scanner screen from the side menu, once the start-up is over. */
async function toScanner(p: Page): Promise<void> {
  await started(p);
  await p.getByRole('button', { name: 'Menu' }).click();
  await p.locator('#menuLettQrcode').click();
  await expectScreen(p, 'scanQrcode');
}

// A guest claims a special and shows the coupon; staff scan that very coupon with the (fake)
// camera; a second scan finds it used; the guest's used specials then list it.
test.describe('coupon from claim to validation', () => {
  // Without this permission the guest's start goes on to another screen instead of staying on
  // home_login.
  test.use({ permissions: ['notifications'] });

  test('claimed, validated once, then listed as used', async ({ page, demo }) => {
    await openAsGuest(page, demo.url);
    await started(page);
    await page.locator('#home_login [data-tap="special"]').click();
    await expectScreen(page, 'mieiSpecial');
    const card = page.locator('#divSpecialItem .sp-card', { hasText: 'Aperitivo al tramonto' });
    await card.getByRole('button', { name: 'Ottieni lo special >' }).click();
    await expectScreen(page, 'dettaglioSpecial');
    const panel = page.locator('#divDettaglioSpecial');
    await expect(panel.locator('h2')).toHaveText('Aperitivo al tramonto');
    await expect(panel.getByText('Ottieni lo special', { exact: true })).toBeVisible();
    const qr = panel.locator('img.sp-qr');
    await expect(qr).toHaveJSProperty('complete', true);
    // A picture that failed to load also counts as complete, but its natural width is 0; both
    // checks together show that it really loaded.
    expect(await qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(100);

    const { chiave } = demo.db
      .prepare('SELECT chiave FROM sp_coupon WHERE persona_id = ? AND special_id = 7001')
      .get(demoId('101')) as { chiave: string };
    // The key stands in the picture's address in encoded form, so a search for the plain text
    // might not find it.
    expect(await qr.getAttribute('src')).toContain(encodeURIComponent(chiave));

    const staff = await openWithCamera(demo.url, chiave, STAFF_201);
    try {
      const s = staff.page;
      await expectScreen(s, 'dashboardOrvalu');
      await s.locator('#dashboardOrvaluQrcodeReader').click();
      await expectScreen(s, 'scanQrcode');
      await expect(s.locator('#qrcodeTitolo2')).toBeVisible();
      await expect(s.locator('#qrcodeTitolo1')).toBeHidden();
      await s.locator('#scan2').click();
      await expectScreen(s, 'returnQrCodeSpecialOrvalu');
      await expect(s.locator('#divReturnQrCodeSpecialOrvalu')).toContainText('Coupon valido.');
      await expect(s.locator('#divReturnQrCodeSpecialOrvalu')).toContainText('Marco Rossi');
      await expect(s.locator('.scanner')).toHaveCount(0);
      // streams counts the camera streams opened so far and live those still running: the first
      // scan ends with 1 and 0, the second with 2 and 0. A live stream here would mean that the
      // camera is still on.
      expect(await cameraState(s)).toEqual({ streams: 1, live: 0 });

      await s.goBack();
      await expectScreen(s, 'scanQrcode');
      // The server's answer to the second scan is held: meanwhile the screen says it is checking,
      // and the first verdict is gone.
      let release: () => void = () => {};
      // The promise runs its function at once, so release is the real resolver by the time the
      // route below waits on held.
      const held = new Promise<void>((r) => (release = r));
      // Added only after the first scan, which therefore went through unhindered. The handler
      // waits and then passes the request on, so the verdict still comes from the demo server.
      await s.route('**/ajaxapp/addDati.php', async (route) => {
        await held;
        await route.continue();
      });
      await s.locator('#scan2').click();
      await expectScreen(s, 'returnQrCodeSpecialOrvalu');
      const result = s.locator('#divReturnQrCodeSpecialOrvalu');
      await expect(result.getByRole('status')).toHaveText('Verifica in corso…');
      await expect(result.locator('.busy-spinner')).toBeVisible();
      await expect(result).not.toContainText('Coupon valido.');
      // Everything checked since the scan had to show while the reply was held; letting it go
      // sooner would race with the waiting text.
      release();
      await expect(result).toContainText('Coupon già utilizzato');
      await expect(result.getByRole('status')).toHaveCount(0);
      expect(await cameraState(s)).toEqual({ streams: 2, live: 0 });

      // The staff dashboard lists it among today's validated coupons.
      const dash = await s.request.get(new URL('sharing-login.aspx?codice=STAFF01&chalet=0', demo.url).href);
      expect(await dash.text()).toContain('Aperitivo al tramonto');
    } finally {
      // Runs after a failed check too, so the staff page is not left open.
      await staff.close();
    }
    const used = demo.db.prepare('SELECT usato, validato_da FROM sp_coupon WHERE chiave = ?').get(chiave) as {
      usato: string;
      validato_da: number;
    };
    expect(used.validato_da).toBe(Number(demoId('201')));

    await page.goto(demo.url + '#dashboard');
    await expectScreen(page, 'dashboard');
    await page.locator('#menuLoginSpecialAcqui').click();
    await expectScreen(page, 'mieiSpecialUsati');
    const usedCard = page.locator('#divSpecialUsatiItem .sp-card', { hasText: 'Aperitivo al tramonto' });
    // The date comes from the stored row, so the check holds around midnight as well. A usato
    // starting with 2026-07-05 gives y 2026, m 07, d 05 and the text 05/07/2026.
    const [y, m, d] = used.usato.slice(0, 10).split('-');
    await expect(usedCard).toContainText(`Data utilizzo: ${d}/${m}/${y}`);
    // It no longer stands among the specials to claim.
    await page.goBack();
    await page.locator('#menuLoginMieiSpecial').click();
    // Waits for a card first: a list that is still empty while loading would pass the next check
    // for the wrong reason.
    await expect(page.locator('#divSpecialItem .sp-card').first()).toBeVisible();
    await expect(page.locator('#divSpecialItem')).not.toContainText('Aperitivo al tramonto');

    await page.goBack();
    await page.locator('#menuLoginSpecialAcqui').click();
    await usedCard.getByRole('button', { name: 'Vedi lo special >' }).click();
    await expectScreen(page, 'dettaglioSpecialUsato');
    await expect(page.locator('#divDettaglioSpecialUsato h2')).toHaveText('Aperitivo al tramonto');
    await expect(page.locator('#divDettaglioSpecialUsato img.sp-qr')).toHaveCount(0);
  });
});

test.describe('scanning resort keys', () => {
  test('a guest scanning a resort key sees its page in English', async ({ demo }) => {
    // lingua comes after the spread, so it wins over any value in GUEST_101.
    const guest = await openWithCamera(demo.url, 'ORVALU-SPOT-PINETA', { ...GUEST_101, lingua: 'EN' });
    try {
      const p = guest.page;
      await toScanner(p);
      await expect(p.locator('#qrcodeTitolo1')).toBeVisible();
      await p.locator('#scan2').click();
      await expectScreen(p, 'returnQrCodeServizio');
      const result = p.locator('#divReturnQrCodeServizio');
      await expect(result.locator('h2')).toHaveText('The pine wood trail');
      await expect(result).toContainText('1.8 km');
      await expect(result.locator('img')).toHaveAttribute('src', /\/img\/box_tour\.jpg$/);
      expect(await cameraState(p)).toEqual({ streams: 1, live: 0 });
    } finally {
      await guest.close();
    }
  });

  test('a cancelled scan sends nothing, frees the camera and stays on the scanner screen', async ({
    demo,
  }) => {
    // With null in place of a key there is no code to find, so the view stays open until it is
    // cancelled.
    const guest = await openWithCamera(demo.url, null, GUEST_101);
    try {
      const p = guest.page;
      const sent: string[] = [];
      const scripts: string[] = [];
      p.on('request', (r) => {
        if (r.url().includes('/ajaxapp/')) sent.push(r.postData() ?? '');
        if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
      });
      await toScanner(p);
      // The camera view and the decoder load with the first scan, not with the start page.
      const loaded = await p.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
      // The listener above was added to a page already open, so it could miss earlier scripts; the
      // browser's own resource list covers them since the page loaded.
      expect(loaded.filter((s) => /scannerView|jsQR/.test(s))).toEqual([]);
      await p.locator('#scan2').click();
      await expect(p.locator('.scanner-frame')).toBeVisible();
      await expect.poll(() => cameraState(p)).toEqual({ streams: 1, live: 1 });
      // One request each for the camera view and the decoder.
      await expect.poll(() => scripts.filter((s) => /scannerView|jsQR/.test(s)).length).toBe(2);
      await p.getByRole('button', { name: 'Annulla' }).click();
      await expect(p.locator('.scanner')).toHaveCount(0);
      expect(await cameraState(p)).toEqual({ streams: 1, live: 0 });
      await expectScreen(p, 'scanQrcode');
      // The word boundary keeps other numbers out: richiesta=2 and richiesta=6 match, richiesta=25
      // does not.
      expect(sent.filter((b) => /richiesta=(2|6)\b/.test(b))).toEqual([]);
    } finally {
      await guest.close();
    }
  });

  test('a refused camera says so and leaves the screen as it was', async ({ demo }) => {
    const guest = await openWithCamera(demo.url, null, { ...GUEST_101, lingua: 'EN' }, { allow: false });
    try {
      const p = guest.page;
      await toScanner(p);
      await p.locator('#scan2').click();
      const dialog = p.getByRole('alertdialog');
      await expect(dialog).toContainText('allow the app to use the camera');
      await dialog.getByRole('button', { name: 'Ok' }).click();
      await expect(p.locator('.scanner')).toHaveCount(0);
      await expectScreen(p, 'scanQrcode');
    } finally {
      await guest.close();
    }
  });
});

test.describe('printable page of the resort keys', () => {
  test('shows every spot with a QR picture that loads', async ({ page, demo }) => {
    await page.goto(new URL('qrcode-resort.html', demo.url).href);
    const spots = page.locator('.qr-spot');
    await expect(spots).toHaveCount(4);
    await expect(spots.first()).toContainText('ORVALU-SPOT-PINETA');
    // all() takes the pictures present at that moment without waiting, so the count of 4 above has
    // to come first.
    for (const img of await spots.locator('img').all()) {
      await expect(img).toHaveJSProperty('complete', true);
      expect(await img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(100);
    }
  });
});
