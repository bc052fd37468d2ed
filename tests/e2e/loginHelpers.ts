import type { Page } from '@playwright/test';
import { expect, type DemoServer } from './fixtures';

/** Every local-store key of localStorage, as a plain object. */
export function storeKeys(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
}

/** Runs an action that ends in a reload of the start page, and waits for the new page. */
export async function untilReload(page: Page, action: () => Promise<unknown>): Promise<void> {
  const loaded = page.waitForEvent('load');
  await action();
  await loaded;
}

/**
 * Types a booking code and chalet on the `Login` screen, reached by the header's login button.
 * A login that succeeds reloads the start page: pass reloads = false for one that must not.
 */
export async function bookingLogin(
  page: Page,
  codice: string,
  chalet: string,
  reloads = true,
): Promise<void> {
  await page.locator('#pulsLogin').click();
  await page.locator('#codPrenotazione').fill(codice);
  await page.locator('#nAlloggio').fill(chalet);
  const entra = () => page.locator('#loginEntra').click();
  if (reloads) await untilReload(page, entra);
  else await entra();
}

/** Ids of the side-menu entries' label elements, in list order. */
export async function menuEntries(page: Page): Promise<string[]> {
  return page.locator('#ulMenuPrin .menu-voce-testo').evaluateAll((els) => els.map((e) => e.id));
}

export async function openMenu(page: Page): Promise<void> {
  await page.locator('#pulsanteMenu').click();
  await expect(page.locator('#menuPrincipale')).toHaveJSProperty('offsetWidth', 200);
}

export const VISITOR_ENTRIES = [
  'menuEventi',
  'menuTour',
  'menuTrenino',
  'menuMappa',
  'menuResort',
  'menuFood',
  'menuActive',
  'menuSocialWall',
  'menuLettQrcode',
  'menuMetodiPagamento',
];

export const GUEST_ENTRIES = [
  'menuVoceTakeAway',
  'menuVoceTavolo',
  'menuVocePiscina',
  'menuVoceOrdini',
  'menuMessaggi',
  'menuCheckout',
  'menuEventi',
  'menuSpecial',
  'menuTour',
  'menuMyOrvalu',
  'menuTrenino',
  'menuMappa',
  'menuResort',
  'menuActive',
  'menuSocialWall',
  'menuLettQrcode',
  'menuMetodiPagamento',
  'help_me',
];

export const STAY_KEYS = [
  'dataInizio',
  'annoInizio',
  'meseInizio',
  'giornoInizio',
  'dataFine',
  'annoFine',
  'meseFine',
  'giornoFine',
  'tipo',
  'arrangiamento',
  'nRisposteDate',
  'nRisposteDatePositive',
];

/** The credentials of the newest mail to an address, read from the outbox page. */
export async function mailedCredentials(page: Page, demo: DemoServer, to: string) {
  const outbox = await page.context().newPage();
  await outbox.goto(demo.url + 'outbox');
  const mail = outbox.locator('article.mail', { hasText: `A: ${to}` }).first();
  const body = (await mail.locator('pre').textContent()) ?? '';
  await outbox.close();
  return {
    username: /Username: (\S+)/.exec(body)?.[1] ?? '',
    password: /Password: (\S+)/.exec(body)?.[1] ?? '',
    body,
  };
}
