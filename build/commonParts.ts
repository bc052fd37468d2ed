import { stopList } from './trainStops.ts';

// Parts many screens carry, written once and put in where a screen's markup names them.
const BACK =
  '<button type="button" class="back-control" data-back aria-label="Indietro"><img loading="lazy" src="img/back.png" alt="" width="28" height="28"></button>';
const FOOTER =
  '<footer class="screen-footer"><img loading="lazy" src="img/logo_small.png" alt="Orvalù" width="96" height="32"></footer>';
const homeIcon = (target: string) =>
  `<button type="button" class="home-icon" data-goto="${target}" aria-label="Home"><img loading="lazy" src="img/home.png" alt="" width="28" height="28"></button>`;

// Pictures of hidden screens wait until their screen is shown; a picture that must come at once says so.
const lazyPictures = (html: string) => html.replace(/<img(?![^>]*\sloading=)/g, '<img loading="lazy"');

// Over HTTP/1.1 a page has six connections to the server: pictures go after the data requests, or a
// reply the start waits for queues behind icons. A picture that matters more says so.
const yieldingPictures = (html: string) =>
  html.replace(/<img(?![^>]*\sfetchpriority=)/g, '<img fetchpriority="low"');

export function expandCommonParts(html: string): string {
  return yieldingPictures(
    lazyPictures(html)
      .replace(/<!--stops:([A-Za-z]+)-->/g, (_m, screen: string) => stopList(screen))
      .replaceAll('<!--back-->', BACK)
      .replaceAll('<!--footer-->', FOOTER)
      .replace(/<!--home:([A-Za-z_]+)-->/g, (_m, t: string) => homeIcon(t)),
  );
}
