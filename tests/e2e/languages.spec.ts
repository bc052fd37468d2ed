import type { Page } from '@playwright/test';
import { catalogue } from '../../src/app/catalogue';
import { FIXED } from '../../src/events/fixedTexts';
import { PROFILO_LABELS, type Row } from '../../src/profile/profiloLabels';
import { PUSH_TEXTS } from '../../src/push/prompt';
import { LOGIN_TEXTS } from '../../src/login/texts';
import { BUILT_IN, MESSAGES } from '../../src/store/builtInTexts';
import { LABELS } from '../../server/seed/11-labels.js';
import { PLACES } from '../../server/places.js';
import { VENUES } from '../../server/account/model.js';
import type { Lang } from '../../server/types.js';
import { expect, openApp, test, visibleScreen, type DemoServer } from './fixtures';
import { bookingLogin } from './loginHelpers';
import { goTo } from './guest';
import { quiet, showFilled } from './walk';

/**
 * Each tag becomes a space rather than nothing, so words divided only by a line-break tag don't
 * run together; runs of white space then shrink to one space.
 */
const plain = (markup: string) =>
  markup
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

// Texts that the app fixes in every language, and names: never a finding.
const SAME_IN_EVERY_LANGUAGE = new Set([
  'Free Search',
  'X Chiudi',
  'My Orvalu',
  'IT',
  'EN',
  'DE',
  'Share',
  'Orvalù',
  'Orvalù Resort',
  'Facebook',
  'Twitter',
  'facebook',
  'twitter',
  'instagram',
  'smartphone',
]);

// Amounts, counts and hashtags read the same in every language.
const NO_WORDS = /^(?:[\d\s.,:×x·+-]*(?:Eur)?|#\S+)$/;

/** Texts that a table keeps the same in a language: the label set's, the places', the app's own. */
function sameIn(lang: Exclude<Lang, 'it'>): Set<string> {
  const same = new Set(SAME_IN_EVERY_LANGUAGE);
  const column = lang === 'en' ? 2 : 3;
  for (const row of LABELS as string[][])
    if (plain(row[1]!) === plain(row[column]!)) same.add(plain(row[1]!));
  for (const place of Object.values(PLACES)) if (place.it === place[lang]) same.add(place.it);
  for (const t of Object.values(FIXED)) if (t.it === t[lang]) same.add(t.it);
  for (const { name } of VENUES) if (name.it === name[lang]) same.add(name.it);
  for (const [row, t] of Object.entries(PROFILO_LABELS.it))
    if (t === PROFILO_LABELS[lang][row as Row]) same.add(t);
  for (const part of ['placeholders', 'names', 'captions'] as const)
    for (const [key, it] of Object.entries(BUILT_IN.it[part]))
      if (BUILT_IN[lang][part][key] === it) same.add(it);
  // The survey's "No" is English too.
  if (lang === 'en') same.add('No');
  return same;
}

// Texts that have no translation: people's names (the guest's own), the resort's posts as they were
// posted, and a purchase as the till rang it up (the venue's name and the lines).
const UNTRANSLATED: readonly RegExp[] = [
  /^profilazionePostLogin #profilazioneNomeCliente$/,
  /^mioProfilo #divMioProfilo>section:0>table:1>tbody:0>tr:0>td:1$/,
  // The accommodation's category, by its name.
  /^mioProfilo #divMioProfilo>section:0>table:1>tbody:0>tr:3>td:1$/,
  /^SocialNews #employeeListsocialnews>/,
  /^mioConto #tabellaConto\w+>div:\d+>div:1$/,
  /^mioConto #sottomenuprezzo[^>]*>table:0>tbody:0>tr:\d+>td:1$/,
];

/**
 * The resort's data that reads the same in a language: every `x_it` (or each of its `;` answers, or a
 * term marked up in it) the same as in its `x_en` or `x_de`.
 */
function sameInData(db: DemoServer['db'], lang: Exclude<Lang, 'it'>): Set<string> {
  const same = new Set<string>();
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
    name: string;
  }[];
  for (const { name } of tables) {
    const columns = (db.prepare(`PRAGMA table_info("${name}")`).all() as { name: string }[]).map(
      (c) => c.name,
    );
    for (const it of columns.filter((c) => c.endsWith('_it'))) {
      const other = `${it.slice(0, -3)}_${lang}`;
      if (!columns.includes(other)) continue;
      const rows = db.prepare(`SELECT "${it}" AS a, "${other}" AS b FROM "${name}"`).all() as {
        a: unknown;
        b: unknown;
      }[];
      for (const { a, b } of rows) {
        if (typeof a !== 'string' || typeof b !== 'string') continue;
        const theirs = b.split(';');
        a.split(';').forEach((part, i) => {
          if (part === theirs[i]) same.add(plain(part));
        });
        // A term marked up in a text ("<strong>hatha yoga</strong>") kept in its translation.
        const terms = (t: string) => [...t.matchAll(/>([^<>]+)</g)].map((m) => plain(m[1]!));
        const kept = new Set(terms(b));
        for (const term of terms(a)) if (kept.has(term)) same.add(term);
      }
    }
  }
  return same;
}

/** Italian texts that have a translation into a language: of the label set and of the app's tables. */
function translated(lang: Exclude<Lang, 'it'>): { ids: Set<string>; texts: Set<string> } {
  const ids = new Set<string>();
  const texts = new Set<string>();
  const column = lang === 'en' ? 2 : 3;
  for (const row of LABELS as string[][]) {
    if (plain(row[1]!) === plain(row[column]!)) continue;
    ids.add(row[0]!);
    texts.add(plain(row[1]!));
  }
  for (const t of Object.values(FIXED)) if (t.it !== t[lang]) texts.add(t.it);
  for (const [row, t] of Object.entries(PROFILO_LABELS.it))
    if (t !== PROFILO_LABELS[lang][row as Row]) texts.add(t);
  for (const table of [PUSH_TEXTS, LOGIN_TEXTS])
    for (const [id, t] of Object.entries(table.it)) if (t !== table[lang][id]) texts.add(t);
  return { ids, texts };
}

interface Shown {
  id: string;
  text: string;
}

/** The texts of the screen shown and the header bar, keyed by where each element stands. */
function shownTexts(page: Page, screen: string): Promise<Record<string, Shown>> {
  return page.evaluate((id) => {
    const out: Record<string, { id: string; text: string }> = {};
    const norm = (t: string | null | undefined) => (t ?? '').replace(/\s+/g, ' ').trim();
    const path = (el: Element): string => {
      const parts: string[] = [];
      for (let e: Element | null = el; e && e !== document.body; e = e.parentElement) {
        if (e.id) {
          parts.unshift(`#${e.id}`);
          break;
        }
        parts.unshift(`${e.tagName.toLowerCase()}:${[...(e.parentElement?.children ?? [])].indexOf(e)}`);
      }
      return parts.join('>');
    };
    const roots = [document.getElementById('barraHeader'), document.querySelector(`[data-screen]#${id}`)];
    for (const root of roots) {
      for (const el of root ? [root, ...root.querySelectorAll('*')] : []) {
        if (!(el instanceof HTMLElement) || !el.checkVisibility()) continue;
        const own = norm(
          [...el.childNodes]
            .filter((n) => n.nodeType === Node.TEXT_NODE)
            .map((n) => n.textContent)
            .join(' '),
        );
        // An element with an id is a label: its whole text counts, formatting and all.
        const text = el.id && !el.matches('[data-screen]') ? norm(el.textContent) : own;
        if (/\p{L}/u.test(own)) out[path(el)] = { id: el.id, text };
        // What a screen reader says of it counts as much as what is written.
        for (const attr of ['placeholder', 'aria-label', 'alt', 'title']) {
          const said = norm(el.getAttribute(attr));
          if (/\p{L}/u.test(said)) out[`${path(el)}@${attr}`] = { id: '', text: said };
        }
        if (el instanceof HTMLSelectElement && el.options[0])
          out[`${path(el)}@option`] = { id: '', text: norm(el.options[0].text) };
      }
    }
    return out;
  }, screen);
}

async function walk(
  page: Page,
  settled: () => Promise<void>,
): Promise<Record<string, Record<string, Shown>>> {
  const all: Record<string, Record<string, Shown>> = {};
  for (const screen of catalogue) {
    // The screens share one page, so each has to be shown and read before the next one replaces
    // it.
    await showFilled(page, screen, settled);
    all[screen] = await shownTexts(page, screen);
  }
  return all;
}

async function pick(page: Page, code: string): Promise<void> {
  await page.locator('.lingua-picker').click();
  // Found by its code and not by its slot, because a pick changes which code stands in which slot;
  // the chosen one then has to show in the first.
  await page.locator('#sottomenu [id^="menuLingua"]', { hasText: code }).click();
  await expect(page.locator('#menuLingua1')).toHaveText(code);
}

test.use({ permissions: ['notifications'] });
test.describe.configure({ mode: 'parallel' });

// Each screen is seen in Italian, then in English and German; an element that shows the same text
// as in Italian, or a screen reader that names it so, is a finding unless that text is the same in
// the language.
for (const who of ['visitor', 'guest with a booking']) {
  test(`a ${who} meets no Italian left on any screen in English and German`, async ({ page, demo }) => {
    test.setTimeout(180_000);
    const settled = quiet(page);
    await openApp(page, demo.url);
    if (who !== 'visitor') await bookingLogin(page, 'ORV2026', '112');
    await page.waitForLoadState('networkidle');
    await settled();
    const italian = await walk(page, settled);
    const findings: string[] = [];
    for (const [code, lang] of [
      ['EN', 'en'],
      ['DE', 'de'],
    ] as const) {
      const { ids, texts } = translated(lang);
      const same = new Set([...sameIn(lang), ...sameInData(demo.db, lang)]);
      await pick(page, code);
      await settled();
      for (const [screen, shown] of Object.entries(await walk(page, settled)))
        for (const [where, { id, text }] of Object.entries(shown)) {
          if (italian[screen]?.[where]?.text !== text || SAME_IN_EVERY_LANGUAGE.has(text)) continue;
          const known = ids.has(id) || texts.has(text);
          const untranslated = UNTRANSLATED.some((area) => area.test(`${screen} ${where}`));
          if (known || !(same.has(text) || NO_WORDS.test(text) || untranslated))
            findings.push(`${code} ${screen} ${where}: ${text}`);
        }
    }
    expect(findings).toEqual([]);
  });
}

test('an ordering page opens in the language picked after the start', async ({ page, demo }) => {
  await openApp(page, demo.url);
  await bookingLogin(page, 'ORV2026', '112');
  await page.waitForLoadState('networkidle');
  await pick(page, 'DE');
  await goTo(page, 'paginaTakeAway');
  await page.locator('#linkMenuPizzeria').click();
  const frame = page.locator('.inapp-browser iframe');
  // The address carries the code in capitals as the picker shows it, while the page's lang
  // attribute is in lower case.
  expect(new URL((await frame.getAttribute('src'))!).searchParams.get('lingua')).toBe('DE');
  await expect(page.frameLocator('.inapp-browser iframe').locator('html')).toHaveAttribute('lang', 'de');
});

// The texts the app tells itself, in the language picked before the form was built.
for (const [code, lang] of [
  ['EN', 'en'],
  ['DE', 'de'],
] as const) {
  test(`a visitor who picked ${code} is told a wrong code and a registration in ${code}`, async ({
    page,
    demo,
  }) => {
    const said: string[] = [];
    page.on('dialog', (d) => {
      said.push(d.message());
      void d.accept();
    });
    await openApp(page, demo.url);
    await page.waitForLoadState('networkidle');
    await pick(page, code);
    const texts = BUILT_IN[lang];
    await page.locator('#pulsLogin').click();
    await page.locator('#divLoginPrenotazione').click();
    await expect(page.locator('#codPrenotazione')).toHaveAttribute(
      'placeholder',
      texts.placeholders.codPrenotazione!,
    );
    await expect(page.locator('#prenotato .home-icon')).toHaveAttribute(
      'aria-label',
      texts.names['.home-icon']!,
    );
    await page.locator('#codPrenotazione').fill('NOPE');
    await page.locator('#nAlloggio').fill('1');
    await page.locator('#loginEntra').click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByRole('heading')).toHaveText(texts.retry);
    await expect(dialog).toContainText(texts.wrongCode);
    await dialog.getByRole('button', { name: texts.ok }).click();

    await page.locator('#divLoginRegistrazione').click();
    await expect(page.locator('#prenotato #nomeReg')).toHaveAttribute(
      'placeholder',
      texts.placeholders.nomeReg!,
    );
    await page.locator('#prenotato #nomeReg').fill('Lena');
    await page.locator('#prenotato #cognomeReg').fill('Vogel');
    await page.locator('#prenotato #emailReg').fill(`lena.vogel.${lang}@example.de`);
    await page.locator('#prenotato #registratiSalva').click();
    await expect.poll(() => said).toEqual([MESSAGES.registrata[lang]]);
  });
}

// A detail open while the language is picked: its records carry every language, and no list the
// switch loads again brings it, so it is drawn again as a fresh open would draw it.
for (const [screen, panel, after] of [
  ['dettaglioEvento', '#divDettaglioEvento'],
  ['dettaglioTour', '#divDettaglioTour'],
  ['dettaglioSpecialUsato', '#divDettaglioSpecialUsato'],
  ['listaHelpMeCat', '#divListaHelpMe'],
  ['helpMeRisposta', '#divRispostaHelpMe', 'listaHelpMeCat'],
] as const) {
  test(`${screen} open while German is picked is drawn in German`, async ({ page, demo }) => {
    const settled = quiet(page);
    await openApp(page, demo.url);
    await bookingLogin(page, 'ORV2026', '112');
    await page.waitForLoadState('networkidle');
    // An answer is reached from a topic's questions.
    if (after) await showFilled(page, after, settled);
    await showFilled(page, screen, settled);
    expect(await visibleScreen(page)).toBe(screen);
    const italian = await page.locator(panel).innerText();
    expect(italian.trim()).not.toBe('');
    await pick(page, 'DE');
    // A detail the server writes in the language is emptied while it is asked for again.
    let redrawn = '';
    await expect
      .poll(
        async () => (redrawn = await page.locator(panel).innerText()).trim() !== '' && redrawn !== italian,
      )
      .toBe(true);
    await goTo(page, 'home_login');
    if (after) await showFilled(page, after, settled);
    await showFilled(page, screen, settled);
    await expect.poll(() => page.locator(panel).innerText()).toBe(redrawn);
  });
}
