import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { createHash } from 'node:crypto';
import { rolldown } from 'rolldown';
import { catalogue } from '../src/app/catalogue.ts';
import { START_PLAN } from '../src/app/plan.ts';
import { startData } from '../src/app/early.ts';

// Each screen's markup lives beside its subsystem (src/<subsystem>/screens/<id>.html); the start page
// is assembled from them in catalogue order, so subsystems never edit one shared file.
const SRC = join(import.meta.dirname, '..', 'src');

function screenFiles(): Map<string, string> {
  const found = new Map<string, string>();
  for (const dir of readdirSync(SRC, { withFileTypes: true })) {
    if (!dir.isDirectory()) continue;
    const screensDir = join(SRC, dir.name, 'screens');
    if (!existsSync(screensDir)) continue;
    for (const f of readdirSync(screensDir)) {
      if (f.endsWith('.html')) found.set(f.slice(0, -5), join(screensDir, f));
    }
  }
  return found;
}

const BACK =
  '<button type="button" class="back-control" data-back aria-label="Indietro"><img loading="lazy" src="img/back.png" alt="" width="28" height="28"></button>';
const FOOTER =
  '<footer class="screen-footer"><img loading="lazy" src="img/logo_small.png" alt="Orvalù" width="96" height="32"></footer>';
const homeIcon = (target: string) =>
  `<button type="button" class="home-icon" data-goto="${target}" aria-label="Home"><img loading="lazy" src="img/home.png" alt="" width="28" height="28"></button>`;

// The train's route, shared by both train screens; it returns to its first stop.
const STOPS = [
  'Reception',
  'Viale Rosso Scarlatto',
  'Viale Giallo - Blu',
  'Playing Area',
  'Ristorante',
  'Info Point',
  'Via Turquose',
  'Sporting Area',
  'Reception',
];
const STOP_LIST = `<ol class="stop-list">${STOPS.map(
  (name) =>
    `<li class="stop"><img loading="lazy" class="stop-marker" src="icone/fermata.png" alt="" width="28" height="28" /><span class="stop-name">${name}</span></li>`,
).join('')}</ol>`;

// Pictures of hidden screens wait until their screen is shown; a picture that must come at once says so.
const lazyPictures = (html: string) => html.replace(/<img(?![^>]*\sloading=)/g, '<img loading="lazy"');

// Over HTTP/1.1 a page has six connections to the server: pictures go after the data requests, or a
// reply the start waits for queues behind icons. A picture that matters more says so.
const yieldingPictures = (html: string) =>
  html.replace(/<img(?![^>]*\sfetchpriority=)/g, '<img fetchpriority="low"');

export function expandCommonParts(html: string): string {
  return yieldingPictures(
    lazyPictures(html)
      .replaceAll('<!--stops-->', STOP_LIST)
      .replaceAll('<!--back-->', BACK)
      .replaceAll('<!--footer-->', FOOTER)
      .replace(/<!--home:([A-Za-z_]+)-->/g, (_m, t: string) => homeIcon(t)),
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
// The screens a start can show first, from the start-up plan.
const firstScreens = (): Set<string> => new Set(Object.values(START_PLAN).map((p) => p.screen));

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

// The first screen's main picture is asked for at once, ahead of the rest (see earlyHead.ts).
function heroPictures(): Record<string, string> {
  const files = screenFiles();
  const heroes: Record<string, string> = {};
  for (const id of firstScreens()) {
    const file = files.get(id);
    const img = file && /<img\b[^>]*\bfetchpriority="high"[^>]*>/.exec(readFileSync(file, 'utf8'))?.[0];
    const src = img && /\bsrc="([^"]+)"/.exec(img)?.[1];
    if (src) heroes[id] = src;
  }
  return heroes;
}

// A logged-in start draws its own first screen from the first paint, not `home`; the head's script
// marks which, and this rule shows it until the app's script takes the screens over.
function firstScreenStyle(): string {
  const ids = [...firstScreens()].filter((id) => id !== 'home');
  return [
    'html[data-first-screen] #home{display:none!important}',
    ...ids.map((id) => `html[data-first-screen="${id}"] #${id}[hidden]{display:flex!important}`),
  ].join('');
}

// The start's first requests leave from the head, before the page is built (src/app/earlyHead.ts),
// bundled on its own with the same settings the app is built with.
async function earlyScript(env: Record<string, unknown>): Promise<string> {
  const bundle = await rolldown({
    input: join(SRC, 'app', 'earlyHead.ts'),
    transform: {
      define: {
        'import.meta.env': JSON.stringify(env),
        __START__: JSON.stringify(startData()),
        __HERO_PICTURES__: JSON.stringify(heroPictures()),
      },
    },
    logLevel: 'silent',
  });
  const { output } = await bundle.generate({ format: 'iife', minify: true });
  await bundle.close();
  return output[0].code.trim();
}

export async function firstScreenHead(html: string, env: Record<string, unknown> = {}): Promise<string> {
  const script = await earlyScript(env);
  const hash = createHash('sha256').update(script).digest('base64');
  return html
    .replace("script-src 'self'", `script-src 'self' 'sha256-${hash}'`)
    .replace('<!--first-screen-->', `<script>${script}</script><style>${firstScreenStyle()}</style>`);
}

export function screensPlugin(): Plugin {
  let env: Record<string, unknown> = {};
  return {
    name: 'orvalu-screens',
    configResolved(config) {
      env = config.env;
    },
    transformIndexHtml: {
      order: 'pre',
      handler: async (html) =>
        (await firstScreenHead(html, env)).replace('<!--screens-->', () => renderStartScreens()),
    },
    configureServer(server) {
      server.watcher.add(join(SRC, '*', 'screens', '*.html'));
      server.watcher.on('change', (f) => {
        if (f.includes(`${'/'}screens${'/'}`) && f.endsWith('.html')) server.ws.send({ type: 'full-reload' });
      });
    },
  };
}
