import { openInAppBrowser } from '../platform/inAppBrowser';
import type { FieldValue } from '../net';

/**
 * An opened page's address. Every query value is percent-encoded, so a value holding `&` or `=`
 * cannot add a field; an absent value still reads `null`, as the pages have always received it.
 */
export function pageUrl(
  base: string,
  path: string,
  query: readonly (readonly [string, FieldValue])[] = [],
): string {
  const q = query
    .map(
      ([k, v]) =>
        `${encodeURIComponent(k)}=${encodeURIComponent(v === undefined || v === null ? 'null' : String(v))}`,
    )
    .join('&');
  return new URL(path.replace(/^\//, ''), base).href + (q ? `?${q}` : '');
}

export function openPage(url: string): void {
  openInAppBrowser(url);
}

/** Safety banner per language: page on the resort's site and the picture shown. */
export const SAFETY_PAGES: Readonly<Record<string, { path: string; img: string }>> = {
  en: { path: '/en/our-welcome-your-safety/', img: 'img/eng_sicura.png' },
  EN: { path: '/en/our-welcome-your-safety/', img: 'img/eng_sicura.png' },
  de: { path: '/de/orvalu-resort/our-welcome-your-safety/', img: 'img/eng_sicura.png' },
  DE: { path: '/de/orvalu-resort/our-welcome-your-safety/', img: 'img/eng_sicura.png' },
};
const SAFETY_DEFAULT = { path: '/it/accoglienza-sicura/', img: 'img/ita_sicura.png' };

export function safetyBanner(lingua: string | undefined): { path: string; img: string } {
  return (lingua !== undefined && SAFETY_PAGES[lingua]) || SAFETY_DEFAULT;
}
