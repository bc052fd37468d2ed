import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { catalogue } from '../src/app/catalogue.ts';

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

export function expandCommonParts(html: string): string {
  return html
    .replaceAll('<!--stops-->', STOP_LIST)
    .replaceAll('<!--back-->', BACK)
    .replaceAll('<!--footer-->', FOOTER)
    .replace(/<!--home:([A-Za-z_]+)-->/g, (_m, t: string) => homeIcon(t));
}

export function renderScreens(): string {
  const files = screenFiles();
  const first = catalogue[0];
  return catalogue
    .map((id) => {
      const file = files.get(id);
      const inner = file ? expandCommonParts(readFileSync(file, 'utf8')) : '';
      return `<section class="screen" id="${id}" data-screen${id === first ? '' : ' hidden'}>\n${inner}\n</section>`;
    })
    .join('\n');
}

export function screensPlugin(): Plugin {
  return {
    name: 'orvalu-screens',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace('<!--screens-->', renderScreens()),
    },
    configureServer(server) {
      server.watcher.add(join(SRC, '*', 'screens', '*.html'));
      server.watcher.on('change', (f) => {
        if (f.includes(`${'/'}screens${'/'}`) && f.endsWith('.html')) server.ws.send({ type: 'full-reload' });
      });
    },
  };
}
