/*
 * Checks the demo server's ordering, booking, check-out and map pages, partly by plain requests
 * and partly in a browser. `guest` gives the fields that identify the demo guest, and `post` sends
 * them as a form together with those of a booking. Slots are reckoned from today with `dayOffset`,
 * so the tests hold on any date, provided the server and the test share a clock and time zone.
 */
import type { APIRequestContext } from '@playwright/test';
import { expect, test, type DemoServer } from './fixtures';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/** The mid-stay demo guest's page fields, looked up by booking code. */
function guest(demo: DemoServer, lingua = 'it'): Record<string, string> {
  const row = demo.db.prepare("SELECT id, chalet FROM persone WHERE codice = 'ORV2026'").get() as {
    id: number;
    chalet: string;
  };
  return { id: String(row.id), codice: 'ORV2026', lingua, chalet: String(row.chalet) };
}

async function post(request: APIRequestContext, demo: DemoServer, fields: Record<string, string>) {
  // A plain request does not name its origin by itself, so it is added as a browser would write
  // it, without the final slash of `demo.url`.
  const res = await request.post(`${demo.url}tavrino/index.aspx`, {
    headers: { ...FORM, origin: demo.url.replace(/\/$/, '') },
    data: new URLSearchParams(fields).toString(),
  });
  // A refusal such as 400 does not throw here; the status goes back to the caller, which checks
  // it.
  return { status: res.status(), text: await res.text() };
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses local date parts. `toISOString` would give the UTC day, which at 00:30 in Rome is still the
 * day before.
 */
const iso = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * `Date` carries an overflowing day into the next month: 31 January plus 1 is day 32, which
 * becomes 1 February. Counting in days rather than in 24 hours also keeps it right when the clocks
 * change.
 */
const dayOffset = (n: number) => {
  const d = new Date();
  return iso(new Date(d.getFullYear(), d.getMonth(), d.getDate() + n));
};

test.describe('ordering and booking pages: only times still ahead', () => {
  for (const tipo of ['menubreakfast', 'prenotavelmaro', 'prenotaberl']) {
    test(`${tipo} offers no time already past, each told in words`, async ({ request, demo }) => {
      const res = await request.get(
        `${demo.url}tavrino/index.aspx?${new URLSearchParams({ ...guest(demo), tipo })}`,
      );
      const body = await res.text();
      const now = new Date();
      const nowText = `${iso(now)}T${pad(now.getHours())}:${pad(now.getMinutes())}`;
      const offered = [...body.matchAll(/<option value="(\d{4}-\d{2}-\d{2}T\d{2}:\d{2})">([^<]*)</g)];
      // Without this, a page that offers no slots would pass the loop below unchecked.
      expect(offered.length).toBeGreaterThan(0);
      for (const [, value, words] of offered) {
        // Comparing text is enough, since both sides are zero-padded from year to minute:
        // 2025-07-09T20:00 sorts before 2025-07-10T08:00. A slot at the current minute counts as
        // past.
        expect(value! > nowText, value).toBe(true);
        expect(words).toMatch(/^(oggi|domani|\d{1,2} [a-z]{3}) alle \d{2}:\d{2}$/);
      }
    });
  }

  test('a past slot is refused with a clear message and nothing is written', async ({ request, demo }) => {
    // Counts all orders, so the comparison after the loop shows that none of the three refusals
    // left a row behind.
    const count = () => (demo.db.prepare('SELECT COUNT(*) AS n FROM ordini').get() as { n: number }).n;
    const n = count();
    for (const [tipo, lingua, fields, message] of [
      [
        'prenotavelmaro',
        'it',
        { quando: `${dayOffset(-1)}T20:00`, persone: '2' },
        'Questo orario è già passato',
      ],
      [
        'prenotaberl',
        'EN',
        { giorno: dayOffset(-1), ora: '09:00', persone: '2' },
        'This time has already passed',
      ],
      [
        'menubreakfast',
        'DE',
        { quando: `${dayOffset(-1)}T08:00`, q1: '1' },
        'Diese Uhrzeit ist schon vorbei',
      ],
    ] as const) {
      // Yesterday is past at whatever hour the test runs. The fields differ by page: `prenotaberl`
      // takes day and time apart, the other two take them joined in `quando`.
      const res = await post(request, demo, { ...guest(demo, lingua), tipo, ...fields });
      expect(res.status, tipo).toBe(400);
      expect(res.text, tipo).toContain(message);
    }
    expect(count()).toBe(n);
  });

  test('a booking is confirmed in words: the day, the time and the people', async ({ request, demo }) => {
    // One guest books each slot once: a time per language.
    for (const [lingua, ora, words] of [
      ['it', '21:00', 'domani alle 21:00, 4 persone'],
      ['EN', '21:30', 'tomorrow at 9:30 pm, 1 person'],
      ['DE', '20:30', 'morgen um 20:30 Uhr, 2 Personen'],
    ] as const) {
      const res = await post(request, demo, {
        ...guest(demo, lingua),
        tipo: 'prenotavelmaro',
        quando: `${dayOffset(1)}T${ora}`,
        persone: { it: '4', EN: '1', DE: '2' }[lingua],
      });
      expect(res.status).toBe(200);
      expect(res.text).toContain(words);
      // The raw date, as the form sent it, must not show up in the confirmation.
      expect(res.text).not.toContain(dayOffset(1));
    }
  });
});

test('the web check-out fits a 320 px screen: no amount is cut off', async ({ page, demo }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await page.goto(`${demo.url}tavrino/webcheckout.aspx?${new URLSearchParams(guest(demo))}`);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
  const amounts = page.locator('table.folio .num');
  expect(await amounts.count()).toBeGreaterThan(2);
  // The page's width alone would miss an amount hidden inside a box that clips or scrolls, so the
  // right edge of each one is measured as well.
  for (const box of await amounts.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().right)))
    expect(box).toBeLessThanOrEqual(320);
  await expect(amounts.first()).toContainText('Eur');
});

test.describe('pages opened in the app speak the app’s language, not the browser’s', () => {
  // With a German browser, a page that followed the browser's language would come out in German
  // and fail the English and Italian cases below.
  test.use({ locale: 'de-DE' });

  for (const [what, path, query, lang, heading] of [
    ['the resort map in English', 'map/index_new.asp', { lingua: 'EN' }, 'en', 'Resort map'],
    ['the chalet map in Italian', 'map/casetta.asp', { lingua: 'IT', chalet: '112' }, 'it', 'Il mio chalet'],
    ['a map whose address names no language, in Italian', 'map/index_new.asp', {}, 'it', 'Mappa del resort'],
  ] as const) {
    test(`a German browser opens ${what}`, async ({ page, demo }) => {
      await page.goto(`${demo.url}${path}?${new URLSearchParams(query)}`);
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      await expect(page.locator('h1')).toHaveText(heading);
    });
  }

  for (const [lingua, lang, words] of [
    ['EN', 'en', /^(today|tomorrow|[A-Z][a-z]+ \d{1,2} [A-Z][a-z]+) at \d{1,2}:\d{2} (am|pm)$/],
    ['DE', 'de', /^(heute|morgen|[A-Z][a-z]+, \d{1,2}\. [A-ZÄ][a-zä]+) um \d{2}:\d{2} Uhr$/],
  ] as const) {
    // Accepted forms are, for example, "Friday 11 July at 9:30 pm" and "Freitag, 11. Juli um 21:30
    // Uhr", besides the words for today and tomorrow.
    test(`a booking page with lingua ${lingua} tells its times as a reader of it writes them`, async ({
      page,
      demo,
    }) => {
      const query = new URLSearchParams({ ...guest(demo, lingua), tipo: 'prenotavelmaro' });
      await page.goto(`${demo.url}tavrino/index.aspx?${query}`);
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      // Only options whose value holds a "T", the mark between date and time, are slots; other
      // options are left out.
      const offered = await page.locator('option[value*="T"]').allTextContents();
      expect(offered.length).toBeGreaterThan(0);
      for (const text of offered) expect(text).toMatch(words);
    });
  }
});
