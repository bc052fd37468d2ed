import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { SCREEN_FILES_GLOB, isScreenFile } from './sources.ts';
import { renderStartScreens } from './screens.ts';
import { firstScreenHead } from './head.ts';
import { checkCatalogue } from './catalogueCheck.ts';
import { putIn } from './pageEdits.ts';

// The start page: its head (head.ts) and its screens (screens.ts), rebuilt in development whenever
// a screen's file changes. The later screens' data is a file of its own, named by its contents, that
// the head asks for at once: the page parses none of it, and it is in by the time the app needs it.
const LATER_MARKER = '<!--later-screens-->';

const dataFile = (data: string) =>
  `assets/screens-${createHash('sha256').update(data).digest('base64url').slice(0, 10)}.json`;

export function screensPlugin(): Plugin[] {
  let env: Record<string, unknown> = {};
  let later = { file: '', data: '' };
  const main: Plugin = {
    name: 'orvalu-screens',
    configResolved(config) {
      env = config.env;
    },
    buildStart() {
      checkCatalogue();
    },
    transformIndexHtml: {
      order: 'pre',
      handler: async (html) => {
        const { sections, data } = renderStartScreens();
        later = { file: dataFile(data), data };
        return putIn(await firstScreenHead(html, env), '<!--screens-->', sections);
      },
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: later.file, source: later.data });
    },
    configureServer(server) {
      server.watcher.add(SCREEN_FILES_GLOB);
      server.watcher.on('change', (f) => {
        if (isScreenFile(f)) server.ws.send({ type: 'full-reload' });
      });
      server.middlewares.use((req, res, next) => {
        if (!later.file || req.url?.split('?')[0] !== `/${later.file}`) return next();
        res.setHeader('Content-Type', 'application/json');
        res.end(later.data);
      });
    },
  };
  // Put in after the bundler's own edits of the page, which would take the link for one of its files.
  const link: Plugin = {
    name: 'orvalu-screens-link',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        putIn(
          html,
          LATER_MARKER,
          `<link id="laterScreens" rel="preload" as="fetch" crossorigin href="./${later.file}">`,
        ),
    },
  };
  return [main, link];
}
