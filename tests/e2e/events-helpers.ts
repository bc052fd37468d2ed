import type { Page } from '@playwright/test';
import { expectScreen, openApp } from './fixtures';

/**
 * Opens the app as a logged-in guest and waits until start-up has settled: without push permission
 * the router's last screen change is to boxNotifiche, so after it nothing changes screen by itself.
 */
export async function openAsGuest(page: Page, url: string, store: Record<string, string>): Promise<void> {
  await openApp(page, url, store);
  await expectScreen(page, 'boxNotifiche');
}

export async function goTo(page: Page, screen: string): Promise<void> {
  await page.evaluate((id) => (location.hash = id), `#${screen}`);
  await expectScreen(page, screen);
}
