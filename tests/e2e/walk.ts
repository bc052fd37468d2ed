import type { Page } from '@playwright/test';
import { expect, visibleScreen } from './fixtures';
import { goTo } from './guest';

// Walking every screen of the app as a user meets it: shared by the audits of every screen.

/** Waits until no request of the page has been open for a short while. */
export function quiet(page: Page): () => Promise<void> {
  let open = 0;
  let last = Date.now();
  const start = () => open++;
  const end = () => {
    open--;
    last = Date.now();
  };
  page.on('request', start);
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return async () => {
    await expect.poll(() => open <= 0 && Date.now() - last > 120, { intervals: [50] }).toBe(true);
  };
}

/**
 * Screens that a tap in another screen fills: that screen is shown, and its first entry tapped
 * where it has one. The rest are shown through the address, as the start-up loads left them.
 */
const FILLED_FROM: Partial<Record<string, [from: string, tap: string]>> = {
  dettaglioServizio: ['home', '#home [data-servizio]'],
  listaHelpMeCat: ['help_me', '#divHelpMe .help-topic'],
  helpMeRisposta: ['listaHelpMeCat', '#divListaHelpMe .list-row'],
  dettaglioSpecialUsato: ['mieiSpecialUsati', '#divSpecialUsatiItem .sp-tap'],
  dettaglioEvento: ['listaEventiItem', '#listaEventiItem .ev-card-name'],
  dettaglioTour: ['listaTourItem', '#listaTourItem .ev-card-name'],
};

export async function showFilled(page: Page, screen: string, settled: () => Promise<void>): Promise<void> {
  const from = FILLED_FROM[screen];
  if (from) {
    await goTo(page, from[0]);
    await settled();
    const entry = page.locator(from[1]).first();
    if (await entry.isVisible()) {
      await entry.click();
      // The tap's request may not have left yet: wait for its screen, then for its reply.
      await expect
        .poll(() => visibleScreen(page), { timeout: 5_000 })
        .toBe(screen)
        .catch(() => undefined);
      await settled();
      if ((await visibleScreen(page)) === screen) return;
    }
  }
  await goTo(page, screen);
  await settled();
}
