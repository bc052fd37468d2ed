import type { Page } from '@playwright/test';
import { openApp } from './fixtures';

/** The mid-stay demo guest's local-store keys (booking code apart). */
export const GUEST_101: Record<string, string> = {
  idPrenotazione: '101',
  tipoUtente: '1',
  nome: 'Marco',
  cognome: 'Rossi',
  chalet: '112',
  lingua: 'it',
};

/** Opens the app as a logged-in person, with the booking code in the protected store when given. */
export async function openAsGuest(
  page: Page,
  baseUrl: string,
  {
    store = GUEST_101,
    codice,
    hash = '',
    pushPrompt = false,
  }: { store?: Record<string, string>; codice?: string; hash?: string; pushPrompt?: boolean } = {},
): Promise<void> {
  await openApp(page, baseUrl, store, hash, {
    credentials: codice === undefined ? {} : { codicePrenotazione: codice },
    pushPrompt,
  });
}

/** A drag with real touch events, from one point straight down by `dy` pixels. */
export async function touchDrag(page: Page, x: number, y: number, dy: number, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (py: number) => [{ x, y: py, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(y) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(y + (dy * i) / steps),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Waits until the start-up loads are over, so the push-state answer no longer changes the screen. */
export async function started(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
}

/**
 * Changes screen the way the app's own controls do (a history step, no jump to an anchor), for
 * screens whose entry controls belong to other parts of the app.
 */
export async function goTo(page: Page, id: string): Promise<void> {
  await page.evaluate((screen) => {
    history.pushState({ screen }, '', `#${screen}`);
    window.dispatchEvent(new PopStateEvent('popstate', { state: { screen } }));
  }, id);
}
