// Social wall and maps.
import { afterSync, get, SOCIAL, text, type Rec } from '../net';
import { getItem, setItem } from '../store';
import { h, draw, fill } from '../platform/dom';
import { getPosition, type Position } from '../platform/geolocation';
import { openPage, pageAddress } from '../net/pages';
import { settings } from '../settings';

const SOURCE_ICONS: Readonly<Record<string, string>> = {
  facebook: 'icone/fb.png',
  instagram: 'icone/instagram.png',
};
const OTHER_SOURCE = 'icone/sms.png';

export function sourceIcon(provenienza: unknown): string {
  return (typeof provenienza === 'string' && SOURCE_ICONS[provenienza]) || OTHER_SOURCE;
}

/** A post's picture address: backslashes count as slashes. */
export function pictureAddress(foto: unknown): string {
  return text(foto).replaceAll('\\', '/');
}

/**
 * A post's address, or undefined when it is not a web page: a `javascript:` address in the in-app
 * browser's frame would run in the app's own page.
 */
export function postAddress(link: unknown): string | undefined {
  const raw = text(link).trim();
  if (raw === '') return undefined;
  try {
    const url = new URL(raw, settings.appServer);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function postCard(rec: Rec): HTMLElement {
  const address = postAddress(rec.link);
  const titolo = text(rec.titolo);
  const foto = pictureAddress(rec.foto);
  return h(
    'li',
    { class: 'social-item' },
    h(
      'button',
      {
        type: 'button',
        class: 'social-card',
        onclick: () => {
          if (address) openPage(address);
        },
      },
      h(
        'span',
        { class: 'social-pic' },
        h('img', { class: 'social-foto', src: foto || null, alt: '', loading: 'lazy' }),
        h('img', {
          class: 'social-badge',
          src: sourceIcon(rec.provenienza),
          alt: text(rec.provenienza),
          width: 40,
          height: 40,
        }),
      ),
      h('span', { class: 'social-data' }, text(rec.dataInizio)),
      h('span', { class: 'social-titolo' }, titolo),
    ),
  );
}

/** Fills the social wall with the resort's posts, in reply order. */
export function insertsocialnews(): void {
  void get(SOCIAL).then((reply) => {
    if (!Array.isArray(reply)) return;
    const posts = reply.filter((r): r is Rec => !!r && typeof r === 'object' && !Array.isArray(r));
    fill('employeeListsocialnews', () => posts.map(postCard));
  });
}

// The phone may never answer (a prompt left open, no fix indoors): after this long the map opens
// without a position; a reading that comes later is still kept for the next orders request.
export const POSITION_WAIT_MS = 10_000;

function openMap(page: 'mappa' | 'casetta'): void {
  let opened = false;
  const open = (pos: Position | undefined) => {
    if (opened) return;
    opened = true;
    openPage(
      pageAddress(page, {
        latitudine: pos ? String(pos.latitude) : '',
        longitudine: pos ? String(pos.longitude) : '',
        chalet: getItem('chalet'),
      }),
    );
  };
  const timer = setTimeout(() => open(undefined), POSITION_WAIT_MS);
  void getPosition()
    .then(afterSync)
    .then((pos) => {
      clearTimeout(timer);
      if (pos) {
        setItem('latitudine', String(pos.latitude));
        setItem('longitudine', String(pos.longitude));
      }
      open(pos);
    });
}

/** Opens the resort map with the phone's position and the guest's chalet. */
export function getGeolocalizzazione(): void {
  openMap('mappa');
}

/** Opens the map of the guest's own chalet, with the phone's position. */
export function portamiCasetta(): void {
  openMap('casetta');
}

/** Connects the guest home's map box. */
export function wire(): void {
  draw('mappaHomeLogin', (box) => (box.onclick = () => getGeolocalizzazione()), 'tap');
}
