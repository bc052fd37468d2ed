import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { catalogue } from '../src/app/catalogue.ts';
import { START_PLAN } from '../src/app/plan.ts';
import { SRC, screenFiles } from './sources.ts';
import { expandCommonParts } from './commonParts.ts';

// The start page is assembled from the screens' files in catalogue order.

/** The screens a start can show first, from the start-up plan. */
export const firstScreens = (): Set<string> => new Set(Object.values(START_PLAN).map((p) => p.screen));

// The pictures a text names by their place in the built app.
const PICTURE = /\b(?:img|icone)\/[\w.-]+\.(?:png|jpe?g|svg|webp|gif)\b/g;
export const picturesIn = (text: string): string[] => text.match(PICTURE) ?? [];

/**
 * The pictures the offline copy keeps from the start: those every start draws (the header and the
 * menu of nav/, the safety banner of the page table), those of the first screens and of the app's
 * own static screens, which no load fills and so show whole without a network. Any other picture is
 * kept once it has been shown.
 */
export function offlinePictures(): Set<string> {
  const files = screenFiles();
  const early = firstScreens();
  const appScreens = join(SRC, 'app', 'screens');
  const screens = [...files].filter(([id, file]) => early.has(id) || file.startsWith(appScreens));
  const nav = join(SRC, 'nav');
  const startCode = [
    ...readdirSync(nav)
      .filter((f) => f.endsWith('.ts'))
      .map((f) => join(nav, f)),
    join(SRC, 'net', 'pages.ts'),
  ].map((f) => readFileSync(f, 'utf8'));
  return new Set(
    [...screens.map(([id]) => screenInner(files, id)), ...startCode].flatMap((text) => picturesIn(text)),
  );
}

function screenSection(id: string, inner: string): string {
  return `<section class="screen" id="${id}" data-screen${id === catalogue[0] ? '' : ' hidden'}>\n${inner}\n</section>`;
}

function screenInner(files: Map<string, string>, id: string): string {
  const file = files.get(id);
  return file ? expandCommonParts(readFileSync(file, 'utf8')) : '';
}

/** Every screen with its markup, in catalogue order. */
export function renderScreens(): string {
  const files = screenFiles();
  return catalogue.map((id) => screenSection(id, screenInner(files, id))).join('\n');
}

/**
 * The start page's screens: those that can be drawn first carry their markup; every other one is an
 * empty section in its place, its markup kept as data for the app's script to put in at once. The
 * page's own parser then builds only what can be seen, and its first paint comes sooner; one
 * fragment parse of the rest costs a fraction of building it while the page streams in.
 */
export function renderStartScreens(): string {
  const files = screenFiles();
  const early = firstScreens();
  const later = catalogue.filter((id) => !early.has(id));
  const sections = catalogue.map((id) =>
    early.has(id)
      ? screenSection(id, screenInner(files, id))
      : screenSection(id, '').replace(' data-screen', ' data-screen data-later'),
  );
  const markup = later.map((id) => screenSection(id, screenInner(files, id))).join('\n');
  // As a JSON text, "<" written as an escape: nothing in it can end the element or start markup.
  const data = JSON.stringify(markup).replaceAll('<', '\\u003c');
  return `${sections.join('\n')}\n<script type="application/json" id="laterScreens">${data}</script>`;
}
