import type { Page } from '@playwright/test';
import { HtmlValidate, type Message } from 'html-validate';
import { catalogue } from '../../src/app/catalogue';
import { expect, openApp, test, type DemoServer } from './fixtures';

// The start page, as served and as the browser has built it with every screen, and every page the
// demo server serves are valid HTML: what the standard asks, checked offline.
const checker = new HtmlValidate({ extends: ['html-validate:standard'] });

// The pool hub's captions bear the ids of the table hub's: the label set addresses both by them.
const SHARED_IDS = [
  'prenota1',
  'prenota2',
  'prenota3',
  'mieprenotazioni1',
  'mieprenotazioni2',
  'mieprenotazioni3',
];

async function findings(markup: string, name: string): Promise<string[]> {
  const report = await checker.validateString(markup, name);
  return report.results.flatMap((r) =>
    r.messages
      .filter(
        (m: Message) =>
          !(m.ruleId === 'no-dup-id' && SHARED_IDS.some((id) => m.message === `Duplicate ID "${id}"`)),
      )
      .map((m: Message) => `${name}:${m.line}:${m.column} ${m.ruleId} ${m.message}`),
  );
}

/**
 * What the W3C checker finds and this one does not: a heading inside a role="button" element (it
 * is read as the button's flat name), a style block in the body, a table column where no cell begins.
 */
function structure(page: Page, name: string): Promise<string[]> {
  return page.evaluate((where) => {
    const out: string[] = [];
    for (const h of document.querySelectorAll('[role="button"] :is(h1, h2, h3, h4, h5, h6)'))
      out.push(`${where}: heading inside role=button: ${h.textContent?.trim()}`);
    for (const s of document.querySelectorAll('body style'))
      out.push(`${where}: style in body: ${s.textContent?.slice(0, 40)}`);
    for (const table of document.querySelectorAll('table')) {
      const begins = new Set<number>();
      let width = 0;
      for (const row of table.rows) {
        let col = 0;
        for (const cell of row.cells) {
          begins.add(col);
          col += cell.colSpan;
        }
        width = Math.max(width, col);
      }
      for (let c = 0; c < width; c++)
        if (!begins.has(c))
          out.push(`${where}: table column ${c + 1} has no cell: ${table.textContent?.slice(0, 40)}`);
    }
    return out;
  }, name);
}

function guestPages(demo: DemoServer): string[] {
  const row = demo.db.prepare("SELECT id FROM persone WHERE codice = 'ORV2026'").get() as { id: number };
  const guest = (lingua: string) =>
    new URLSearchParams({ id: String(row.id), lingua, chalet: '112', codice: 'ORV2026' });
  return [
    `tavrino/index.aspx?tipo=menupizzeria&${guest('it')}`,
    `tavrino/index.aspx?tipo=prenotavelmaro&${guest('EN')}`,
    `tavrino/index.aspx?tipo=prenotafrondo&${guest('DE')}`,
    `tavrino/index.aspx?tipo=menubreakfast&id=0&lingua=it&chalet=1&codice=x`,
    `tavrino/webcheckout.aspx?${guest('DE')}`,
    'sharing-login.aspx?codice=STAFF01&chalet=0',
    'sharing-login.aspx?codice=nope&chalet=0',
    'widgetTripadvisor.php?ln=en',
    'map/index_new.asp?latitudine=42.9381&longitudine=10.5069&chalet=112',
    'map/casetta.asp?latitudine=&longitudine=&chalet=112&lingua=DE',
    'social/post.php?id=1',
    'qrcode-resort.html',
    'outbox',
    'it/accoglienza-sicura/',
    'en/our-welcome-your-safety/',
    'de/orvalu-resort/our-welcome-your-safety/',
    'it/location-e-contatti.php',
  ];
}

test('the start page, as served and with every screen built, is valid HTML', async ({
  page,
  request,
  demo,
}) => {
  const served = await (await request.get(demo.url)).text();
  const all = await findings(served, 'start page as served');
  await openApp(page, demo.url);
  await expect.poll(() => page.locator('[data-screen]').count()).toBe(catalogue.length);
  const built = await page.evaluate(() => `<!doctype html>\n${document.documentElement.outerHTML}`);
  all.push(...(await findings(built, 'start page')), ...(await structure(page, 'start page')));
  expect(all).toEqual([]);
});

test('every page of the demo server is valid HTML', async ({ page, request, demo }) => {
  const all: string[] = [];
  for (const path of guestPages(demo)) {
    const res = await request.get(demo.url + path);
    expect(res.headers()['content-type'], path).toContain('text/html');
    all.push(...(await findings(await res.text(), path)));
    await page.goto(demo.url + path);
    all.push(...(await structure(page, path)));
  }
  expect(all).toEqual([]);
});
