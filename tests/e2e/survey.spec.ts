/*
 * Tests of the survey against the demo server, from taps and typing through to the rows stored in
 * its database. A guest's taps and note are checked on the page and in the tables, and after a
 * reload the page must draw them back from the server. Further tests cover the invitation after
 * positive ratings, the staff view, the order of note writes and the date from which the survey is
 * offered. Writes reach the database some time after the input, so stored values are polled rather
 * than read once.
 */
import type { Page } from '@playwright/test';
import { demoId, expect, openApp, test } from './fixtures';
import { bookingLogin } from './loginHelpers';
import { goTo, openAsGuest, started } from './guest';

// With notifications allowed a guest stays on home_login.
test.use({ permissions: ['notifications'] });

const GUEST_102 = {
  idPrenotazione: '102',
  tipoUtente: '1',
  nome: 'Anna',
  cognome: 'Bauer',
  chalet: '45',
  lingua: 'it',
};

/**
 * Waiting for the fifth star of question one means the form has been drawn, so taps that follow
 * find their elements.
 */
async function openSurvey(page: Page): Promise<void> {
  await goTo(page, 'survey');
  await expect(page.locator('#dom15')).toBeVisible();
}

const tap = (page: Page, id: string) => page.locator(`#${id}`).click();
/**
 * Checks state by the picture's file name, since the survey shows a choice by swapping its image.
 * The assertion retries until the new source is in place.
 */
const pic = (page: Page, id: string, name: string) =>
  expect(page.locator(`#${id}`)).toHaveAttribute('src', `img/${name}.png`);

test.describe('survey against the demo server', () => {
  test('a guest answers by taps and a note, and after a restart finds every answer drawn back', async ({
    page,
    demo,
  }) => {
    await openAsGuest(page, demo.url);
    await started(page);
    await openSurvey(page);
    await expect(page.locator('#divSurvey h2')).toHaveText('La tua vacanza a Orvalù');
    await tap(page, 'dom14');
    await pic(page, 'dom14', 'stella_on');
    await tap(page, 'dom22');
    await tap(page, 'domNo3');
    await tap(page, 'domRadio42');
    await tap(page, 'domSi7');
    await pic(page, 'domNo3', 'spuntanoaccesa');
    await pic(page, 'domRadio42', 'spuntasiaccesa');
    await page.locator('#testo').click();
    await page.locator('#testo').pressSequentially('Piscina splendida', { delay: 15 });
    // Reads the table directly, bypassing the app. It gives undefined while no note row exists,
    // which lets the poll start before the first write.
    const stored = () =>
      (
        demo.db.prepare('SELECT note FROM sv_note WHERE persona_id = ?').get(demoId('101')) as
          { note?: string } | undefined
      )?.note;
    await expect.poll(stored).toBe('Piscina splendida');
    // Five taps on five different questions (1, 2, 3, 4 and 7) give five rows; the note lives in
    // its own table and is not counted.
    await expect
      .poll(() =>
        demo.db.prepare('SELECT COUNT(*) AS n FROM sv_risposte WHERE persona_id = ?').get(demoId('101')),
      )
      .toEqual({ n: 5 });

    await page.reload();
    await started(page);
    await openSurvey(page);
    // Chosen answers are checked along with their neighbours: a 4 lights dom14 but not dom15, and
    // No lights domNo3 while domSi3 stays off. Question 5 was left unanswered, so even its first
    // star is off.
    for (const [id, name] of [
      ['dom14', 'stella_on'],
      ['dom15', 'stella'],
      ['dom22', 'stella_on'],
      ['dom23', 'stella'],
      ['domSi3', 'spuntasispenta'],
      ['domNo3', 'spuntanoaccesa'],
      ['domRadio41', 'spuntasispenta'],
      ['domRadio42', 'spuntasiaccesa'],
      ['domSi7', 'spuntasiaccesa'],
      ['dom51', 'stella'],
    ] as const)
      await pic(page, id, name);
    await expect(page.locator('#testo')).toHaveValue('Piscina splendida');
    // One positive rating of four rating questions: 60 % is 2, no invitation.
    expect(await page.evaluate(() => localStorage.getItem('nRisposteDatePositive'))).toBe('1');
    await expect(page.locator('#divWidgetTrip')).toBeEmpty();
  });

  test('five positive ratings bring the invitation, whose logo opens the review page over the app', async ({
    page,
    demo,
  }) => {
    await openAsGuest(page, demo.url, { store: GUEST_102 });
    await started(page);
    await openSurvey(page);
    const invito = page.locator('#divWidgetTrip');
    // Ratings of 5, 4, 3 and 5 on four questions all count, so 3 is already positive, whereas the
    // 2 given in the test before was not.
    for (const id of ['dom15', 'dom24', 'dom53', 'dom65']) {
      await tap(page, id);
      await pic(page, id, 'stella_on');
    }
    await expect(invito).toBeEmpty();
    expect(await page.evaluate(() => localStorage.getItem('nRisposteDatePositive'))).toBe('4');
    // The fifth positive tap, on a question already rated.
    await tap(page, 'dom13');
    await expect(invito.locator('p').first()).toHaveText(
      'Grazie Anna!Condividi con tutti la tua esperienza a Orvalu',
    );
    await invito.locator('a img').click();
    const frame = page.locator('.inapp-browser iframe');
    await expect(frame).toHaveAttribute('src', new URL('widgetTripadvisor.php?ln=it', demo.url).href);
    await expect(page.frameLocator('.inapp-browser iframe').locator('h1')).toHaveText('Recensisci Orvalù');
    await expect(page.locator('.inapp-close')).toHaveText('X Chiudi');
    await page.locator('.inapp-close').click();
    await expect(page.locator('.inapp-browser')).toHaveCount(0);
    // The review page lies over the app, so closing it must uncover the survey where it was left.
    await expect(page.locator('#dom13')).toBeVisible();

    // After a restart the load decides: four positive of four rating questions pass 60 %.
    await page.reload();
    await started(page);
    await openSurvey(page);
    await expect(invito.locator('a')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('nRisposteDatePositive'))).toBe('4');
  });

  test('the staff dashboard shows the answers of the guests, per question', async ({ page, demo }) => {
    // Counted when the assertion is made rather than fixed as a number, so the expected text
    // follows whatever answers the demo data holds for question one.
    const count = () =>
      (demo.db.prepare('SELECT COUNT(*) AS n FROM sv_risposte WHERE indice = 1').get() as { n: number }).n;
    await page.goto(new URL('sharing-login.aspx?codice=STAFF01&chalet=0', demo.url).href);
    const card = page.locator('#questionario');
    await expect(card).toContainText('Come valuti il tuo soggiorno?');
    await expect(card.locator('tr').first()).toContainText(`${count()} risposte`);
    await expect(card).toContainText('Più parcheggi vicino agli chalet.');
  });

  test('a burst of key presses leaves the server with the box’s final text, whatever the delays', async ({
    page,
    demo,
  }) => {
    // Earlier note writes are held longer, so sent side by side they would land in reverse.
    let n = 0;
    let inFlight = 0;
    // The largest number of note writes open at the same moment. Above 1 would mean a write left
    // before the one ahead of it was done.
    let most = 0;
    await page.route('**/ajaxapp/addDati.php', async (route) => {
      // Request code 2 marks a note write; the others pass through without delay and are not
      // counted.
      const note = new URLSearchParams(route.request().postData() ?? '').get('richiesta') === '2';
      if (!note) return route.continue();
      inFlight++;
      most = Math.max(most, inFlight);
      // The first note write is held 300 ms, the second 260, the eighth 20, and from the ninth on
      // there is no delay.
      await new Promise((r) => setTimeout(r, Math.max(0, 300 - 40 * n++)));
      await route.continue();
      inFlight--;
    });
    await openAsGuest(page, demo.url, { store: GUEST_102 });
    await started(page);
    await openSurvey(page);
    await page.locator('#testo').click();
    await page.locator('#testo').pressSequentially('Tutto bene, grazie', { delay: 5 });
    await page.locator('#testo').press('Backspace');
    await page.locator('#testo').press('!');
    const stored = () =>
      (
        demo.db.prepare('SELECT note FROM sv_note WHERE persona_id = ?').get(demoId('102')) as
          { note?: string } | undefined
      )?.note;
    // Backspace removes the final e and the exclamation mark takes its place. The poll has a
    // longer limit because the held writes add up.
    await expect.poll(stored, { timeout: 10_000 }).toBe('Tutto bene, grazi!');
    await page.waitForLoadState('networkidle');
    // Read once more after the network is idle: an older text arriving late would have overwritten
    // the final one by now.
    expect(stored()).toBe('Tutto bene, grazi!');
    expect(most).toBe(1);
  });
});

// A stay across a year end: the survey comes from the mid-stay point (1 January) on.
test.describe('a stay from 28 December to 4 January', () => {
  // The two days lie on either side of the mid-stay point and also of the year end, so comparing
  // day or month without the year would go wrong here.
  for (const [today, shown] of [
    ['2026-12-31T18:00:00', false],
    ['2027-01-02T10:00:00', true],
  ] as const) {
    test(`on ${today.slice(0, 10)} the survey is ${shown ? 'offered' : 'not offered yet'}`, async ({
      page,
      demo,
    }) => {
      // The stay is moved before the app is opened, so the login already reads the new dates.
      // Guest 101 is the person this booking code logs in.
      demo.db
        .prepare(
          "UPDATE soggiorni SET data_inizio = '2026-12-28', data_fine = '2027-01-04' WHERE persona_id = ?",
        )
        .run(demoId('101'));
      // Fixes the date the page sees while its timers keep running. It must be set before the app
      // opens, as the start already decides what to offer.
      await page.clock.setFixedTime(new Date(today));
      await openApp(page, demo.url);
      await bookingLogin(page, 'ORV2026', '112');
      await started(page);
      await expect(page.locator('#myOrvalu')).toBeVisible({ visible: shown });
      await expect(page.locator('#liMenuSurvey')).toBeAttached();
      // The hidden property is read instead of visibility, because an entry inside a closed menu
      // would count as not visible either way.
      expect(await page.locator('#liMenuSurvey').evaluate((li: HTMLElement) => li.hidden)).toBe(!shown);
    });
  }
});
