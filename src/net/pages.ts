import { openInAppBrowser } from '../platform/inAppBrowser';
import { h, draw } from '../platform/dom';
import { settings } from '../settings';
import { langOrItalian, siteLanguage, type Lang } from '../store/lingua';
import { BUILT_IN } from '../store/builtInTexts';
import { getItem } from '../store';
import type { FieldValue } from './index';
import { languageSent } from './requests';

// A lone surrogate half cannot be percent-encoded (encodeURIComponent throws): it goes as U+FFFD.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** Percent-encodes any text, also one with a broken character from the server. */
export function encodePart(value: string): string {
  return encodeURIComponent(value.replace(LONE_SURROGATE, '\ufffd'));
}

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
    .map(([k, v]) => `${encodePart(k)}=${encodePart(v === undefined || v === null ? 'null' : String(v))}`)
    .join('&');
  return new URL(path.replace(/^\//, ''), base).href + (q ? `?${q}` : '');
}

/** Every page opens in the in-app browser, whose close button reads "X Chiudi" in every language. */
export function openPage(url: string): void {
  openInAppBrowser(url, BUILT_IN[langOrItalian()].webPage);
}

type Base = 'appServer' | 'siteBase';

interface PageEntry {
  base: Base;
  path: string;
  /** Query field names in wire order. */
  query: readonly string[];
  /** Whether `lingua` follows last, the language in use, when that is not Italian. */
  inLanguage?: true;
}

/** Every page the app opens, by name: base, path and the query fields in order. */
export const PAGES = {
  sicuraIt: { base: 'siteBase', path: '/it/accoglienza-sicura/', query: [] },
  sicuraEn: { base: 'siteBase', path: '/en/our-welcome-your-safety/', query: [] },
  sicuraDe: { base: 'siteBase', path: '/de/orvalu-resort/our-welcome-your-safety/', query: [] },
  ordinazione: {
    base: 'appServer',
    path: 'tavrino/index.aspx',
    query: ['tipo', 'id', 'lingua', 'chalet', 'codice'],
  },
  webCheckout: {
    base: 'appServer',
    path: 'tavrino/webcheckout.aspx',
    query: ['id', 'lingua', 'chalet', 'codice'],
  },
  dashboardStaff: { base: 'appServer', path: 'sharing-login.aspx', query: ['codice', 'chalet'] },
  mappa: {
    base: 'appServer',
    path: 'map/index_new.asp',
    query: ['latitudine', 'longitudine', 'chalet'],
    inLanguage: true,
  },
  casetta: {
    base: 'appServer',
    path: 'map/casetta.asp',
    query: ['latitudine', 'longitudine', 'chalet'],
    inLanguage: true,
  },
  recensione: { base: 'appServer', path: 'widgetTripadvisor.php', query: ['ln'] },
  contatti: { base: 'siteBase', path: '/it/location-e-contatti.php', query: [] },
} as const satisfies Record<string, PageEntry>;

export type PageName = keyof typeof PAGES;

/**
 * The address of a named page, with its query fields taken from `values` (absent reads `null`), and
 * the language in use where the page takes it.
 */
export function pageAddress(name: PageName, values: Readonly<Record<string, FieldValue>> = {}): string {
  const entry: PageEntry = PAGES[name];
  const lingua = entry.inLanguage ? languageSent(getItem('lingua')) : undefined;
  return pageUrl(settings[entry.base], entry.path, [
    ...entry.query.map((k) => [k, values[k]] as const),
    ...(lingua === undefined ? [] : [['lingua', lingua] as const]),
  ]);
}

/** The nine ordering and booking links: element, page `tipo`, and the orders kind shown beside it. */
export const ORDERING_LINKS = [
  { link: 'linkMenuBreakfast', screen: 'paginaTakeAway', tipo: 'menubreakfast', ordini: 1 },
  { link: 'linkMenuRistorante', screen: 'paginaTakeAway', tipo: 'menuristorante', ordini: 2 },
  { link: 'linkMenuPizzeria', screen: 'paginaTakeAway', tipo: 'menupizzeria', ordini: 3 },
  { link: 'linkPrenotaVelmaro', screen: 'paginaTavolo', tipo: 'prenotavelmaro', ordini: 4 },
  { link: 'linkPrenotaBrenzola', screen: 'paginaTavolo', tipo: 'prenotabrenzola', ordini: 5 },
  { link: 'linkPrenotaCavrantese', screen: 'paginaTavolo', tipo: 'prenotacavrantese', ordini: 6 },
  { link: 'linkPrenotaQuen', screen: 'paginaPiscina', tipo: 'prenotaquen', ordini: 7 },
  { link: 'linkPrenotaBerl', screen: 'paginaPiscina', tipo: 'prenotaberl', ordini: 8 },
  { link: 'linkPrenotaFrondo', screen: 'paginaPiscina', tipo: 'prenotafrondo', ordini: 9 },
] as const;

/** Safety banner per language: page on the resort's site and the picture shown. */
export const SAFETY_PAGES: Readonly<Record<Lang, { path: string; img: string }>> = {
  it: { path: PAGES.sicuraIt.path, img: 'img/ita_sicura.png' },
  en: { path: PAGES.sicuraEn.path, img: 'img/eng_sicura.png' },
  de: { path: PAGES.sicuraDe.path, img: 'img/eng_sicura.png' },
};

export function safetyBanner(lingua: string | undefined): { path: string; img: string } {
  return SAFETY_PAGES[siteLanguage(lingua)];
}

const BANNERS = ['bannerSicura', 'bannerSicura2'];

/** Empties both places of the safety banner, and a tap there opens nothing. */
export function clearSafetyBanner(): void {
  for (const id of BANNERS)
    draw(id, (el) => {
      el.replaceChildren();
      el.onclick = null;
    });
}

/** Draws the safety banner of a language code into both its places; a tap opens its page. */
export function drawSafetyBanner(lingua: string | undefined): void {
  const { path, img } = safetyBanner(lingua);
  const url = pageUrl(settings.siteBase, path);
  for (const id of BANNERS)
    draw(id, (el) => {
      el.replaceChildren(h('img', { src: img, alt: '', class: 'banner-sicura-img', width: 390, height: 96 }));
      el.onclick = () => openPage(url);
    });
}
