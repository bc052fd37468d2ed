/*
 * Drives a guest's own pages in the browser against the demo: choosing interests, walking from
 * help topics to the contact page, and reading the booking's facts. Tests open the app with
 * openAsGuest and wait for started before they move, by goTo or by tapping, and in most cases
 * expectScreen confirms the arrival before the content is read. The interests test compares each
 * box with one of two expected strings, while pickLanguage serves the tests that read other
 * languages.
 */
import type { Page } from '@playwright/test';
import { demoId, expect, expectScreen, test } from './fixtures';
import { goTo, openAsGuest, started } from './guest';

// With notifications allowed a guest stays on home_login.
test.use({ permissions: ['notifications'] });

/**
 * Ends by waiting until the first entry shows the code, so a caller that reads labels next does so
 * after the picker has taken the change.
 */
async function pickLanguage(page: Page, code: string): Promise<void> {
  await page.locator('.lingua-picker').click();
  await page.locator('#sottomenu [id^="menuLingua"]', { hasText: code }).click();
  await expect(page.locator('#menuLingua1')).toHaveText(code);
}

/**
 * Class and picture go into one string so that a single poll checks both together. A box not yet
 * drawn gives "undefined|undefined", which equals neither expected string, so polling goes on
 * instead of throwing.
 */
const look = (page: Page, id: number) =>
  page.evaluate((i) => {
    const box = document.getElementById(`divProf${i}`);
    return `${box?.className}|${box?.querySelector('img')?.getAttribute('src')}`;
  }, id);
/**
 * For 4882 this is "pulsantiinteressiOn|icone/icoProfilazioneBianca4882.png". The path stays
 * relative because getAttribute returns the src as written, not the resolved URL.
 */
const chosen = (id: number) => `pulsantiinteressiOn|icone/icoProfilazioneBianca${id}.png`;
const notChosen = (id: number) => `pulsantiinteressi|icone/icoProfilazione${id}.png`;

test.describe('interests', () => {
  test('a tap chooses an interest, a second tap drops it, and the choice survives a restart', async ({
    page,
    demo,
  }) => {
    await openAsGuest(page, demo.url);
    await started(page);
    await goTo(page, 'dashboard');
    await page.locator('#menuLoginMiaVacanza').click();
    await expectScreen(page, 'profilazionePostLogin');
    await expect(page.locator('#profilazioneNomeCliente')).toHaveText('Marco Rossi');
    await expect(page.locator('#divProf4893')).toHaveText('Shopping');
    // A tap toggles, so the starting state has to be known before the first one; otherwise the
    // checks below could pass the wrong way round.
    await expect.poll(() => look(page, 4882)).toBe(notChosen(4882));

    await page.locator('#divProf4882').click();
    await expect.poll(() => look(page, 4882)).toBe(chosen(4882));
    await page.locator('#divProf4891').click();
    await expect.poll(() => look(page, 4891)).toBe(chosen(4891));
    // Dropping 4882 while 4891 is chosen also shows that one box's toggle leaves the other alone.
    await page.locator('#divProf4882').click();
    await expect.poll(() => look(page, 4882)).toBe(notChosen(4882));
    await expect.poll(() => look(page, 4891)).toBe(chosen(4891));

    await page.reload();
    await started(page);
    await goTo(page, 'profilazionePostLogin');
    // Only this box is polled. Once it shows the kept choice the page is drawn, so the two below
    // are read once: one dropped, one never tapped.
    await expect.poll(() => look(page, 4891)).toBe(chosen(4891));
    expect(await look(page, 4882)).toBe(notChosen(4882));
    expect(await look(page, 4877)).toBe(notChosen(4877));
  });
});

test.describe('Help Me', () => {
  test('topics lead to their questions, a question to its answer, and the answer to the contact page', async ({
    page,
    demo,
  }) => {
    await openAsGuest(page, demo.url);
    await started(page);
    await goTo(page, 'dashboard');
    await page.locator('#menuLoginHelp').click();
    await expectScreen(page, 'help_me');
    const topics = page.locator('#divHelpMe .help-topic');
    // An array checks number and order too, which is what makes nth(1) below the resort's
    // services.
    await expect(topics).toHaveText(['Arrivo e partenza', 'Servizi del resort', 'Emergenze']);
    await expect(topics.nth(1).locator('img')).toHaveAttribute('src', 'icone/icoHelp4888.jpg');
    // The pictures ship with the app.
    expect(
      await topics
        .nth(1)
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);

    await topics.nth(1).click();
    await expectScreen(page, 'listaHelpMeCat');
    await expect(page.locator('#divListaHelpMe h2')).toHaveText('Servizi del resort');
    const questions = page.locator('#divListaHelpMe .list-row');
    await expect(questions).toHaveCount(4);
    await expect(questions.first()).toHaveText('Quando viene fatta la pulizia dello chalet?');

    await questions.nth(2).click();
    await expectScreen(page, 'helpMeRisposta');
    await expect(page.locator('#divRispostaHelpMe h2')).toHaveText('C’è il Wi-Fi nel resort?');
    await expect(page.locator('#divRispostaHelpMe strong')).toHaveText('Orvalu-Guest');

    await page.locator('#helpMeRispostaContatta').click();
    await expect(page.locator('.inapp-browser iframe')).toHaveAttribute(
      'src',
      new URL('it/location-e-contatti.php', demo.url).href,
    );
    // The src alone would match even if nothing loaded; a visible heading inside the frame shows
    // that the page came up.
    await expect(page.frameLocator('.inapp-browser iframe').locator('h1')).toBeVisible();
    await page.locator('.inapp-close').click();
    // The in-app page was closed over the answer, so one step back must reach the list of
    // questions. A history step left behind by that page would make this fail.
    await page.goBack();
    await expectScreen(page, 'listaHelpMeCat');
  });

  test('in German the topics and the questions come in German', async ({ page, demo }) => {
    await openAsGuest(page, demo.url);
    await started(page);
    await pickLanguage(page, 'DE');
    await goTo(page, 'help_me');
    await expect(page.locator('#divHelpMe .help-topic').first()).toHaveText('An- und Abreise');
    await page.locator('#divHelpMe .help-topic').first().click();
    await expect(page.locator('#divListaHelpMe h2')).toHaveText('An- und Abreise');
    await expect(page.locator('#divListaHelpMe .list-row').first()).toHaveText(
      'Ab wann kann ich ins Chalet?',
    );
  });
});

test.describe('my profile', () => {
  test('shows the booking’s facts, with the labels of each language', async ({ page, demo }) => {
    await openAsGuest(page, demo.url);
    await started(page);
    await goTo(page, 'dashboard');
    await page.locator('#menuLoginMioProfilo').click();
    await expectScreen(page, 'mioProfilo');
    // The expected dates come from the demo's own database, so the test holds whatever days the
    // demo gives this stay.
    const stay = demo.db.prepare('SELECT * FROM soggiorni WHERE persona_id = ?').get(demoId('101')) as {
      data_inizio: string;
      data_fine: string;
    };
    // The board and the days as a reader of the language writes them.
    const board = { IT: 'Mezza pensione', EN: 'Half board', DE: 'Halbpension' };
    const sep = { IT: '/', EN: '/', DE: '.' };
    const rows = page.locator('#divMioProfilo tr');
    for (const [code, labels] of [
      [
        'IT',
        [
          'Nome e cognome:',
          'Chalet:',
          'Durata soggiorno:',
          'Alloggio:',
          'Trattamento:',
          'Data ultimo aggiornamento',
        ],
      ],
      [
        'EN',
        [
          'Name and surname:',
          'Chalet:',
          'Duration of stay:',
          'Accommodation:',
          'Treatment:',
          'Last update date',
        ],
      ],
      [
        'DE',
        [
          'Name und Vorname:',
          'Chalet:',
          'Aufenthaltsdauer:',
          'Unterkunft:',
          'Behandlung:',
          'Letztes Update-Datum',
        ],
      ],
    ] as const) {
      // The first round reads the page in Italian as it opened. Later rounds switch language
      // without leaving mioProfilo, so the labels must change in place.
      if (code !== 'IT') await pickLanguage(page, code);
      // Turns 2030-04-09 into 09/04/2030, or 09.04.2030 for DE; it relies on a plain date with no
      // time part.
      const dmy = (iso: string) => iso.split('-').reverse().join(sep[code]);
      // The first five labels head the table's rows; the sixth belongs to the paragraph matched
      // below.
      await expect(rows.locator('th')).toHaveText(labels.slice(0, 5));
      await expect(rows.locator('td')).toHaveText([
        'Marco Rossi',
        '112',
        `${dmy(stay.data_inizio)} - ${dmy(stay.data_fine)}`,
        'Chalet Superior',
        board[code],
      ]);
      // The backslash before the separator keeps the German dot literal. Only the date's shape is
      // checked, not its value.
      await expect(page.locator('#divMioProfilo p')).toHaveText(
        new RegExp(`^${labels[5]} \\d\\d\\${sep[code]}\\d\\d\\${sep[code]}\\d{4}$`),
      );
    }
  });
});
