import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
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

function screenSection(id: string, inner: string, attrs = ''): string {
  return `<section class="screen" id="${id}" data-screen${attrs}${id === catalogue[0] ? '' : ' hidden'}>\n${inner}\n</section>`;
}

// A part whose screens have style rules of their own (src/<part>/screenStyle.ts) names it on each
// later screen of its: the app loads them before that screen is first shown.
function styleOf(file: string | undefined): string {
  const part = file && dirname(dirname(file));
  return part && existsSync(join(part, 'screenStyle.ts')) ? ` data-style="${basename(part)}"` : '';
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

// As a JSON text, "<" written as an escape: nothing in it can end an element or start markup, should
// it ever be put in a page.
const asData = (value: unknown) => JSON.stringify(value).replaceAll('<', '\\u003c');

/** The element ids of each later screen's markup, the first screen holding an id in page order. */
function owners(later: readonly (readonly [string, string])[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [screen, markup] of later)
    for (const [, id = ''] of markup.matchAll(/\sid="([^"]+)"/g)) if (!(id in out)) out[id] = screen;
  return out;
}

/** The start page's screens, and the later screens' data the app fetches as a file of its own. */
export interface StartScreens {
  sections: string;
  data: string;
}

/**
 * The start page's screens: those that can be drawn first carry their markup; every other one is an
 * empty section, its markup kept as data and built when it is first needed. The page then parses
 * and builds only what can be seen. With the markup, which later screen holds each element id, so
 * that a load can keep what it draws there until the screen is built.
 */
export function renderStartScreens(): StartScreens {
  const files = screenFiles();
  const early = firstScreens();
  const later: [string, string][] = [];
  const sections = catalogue.map((id) => {
    const inner = screenInner(files, id);
    if (early.has(id)) return screenSection(id, inner);
    later.push([id, inner]);
    return screenSection(id, '', ` data-later${styleOf(files.get(id))}`);
  });
  // Ids the first screens hold are drawn at once: they are no later screen's.
  const firstIds = new Set([...sections.join('\n').matchAll(/\sid="([^"]+)"/g)].map((m) => m[1]));
  const ids = Object.fromEntries(Object.entries(owners(later)).filter(([id]) => !firstIds.has(id)));
  return { sections: sections.join('\n'), data: asData({ ids, screens: Object.fromEntries(later) }) };
}
