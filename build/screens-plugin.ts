import type { Plugin } from 'vite';
import { SCREEN_FILES_GLOB, isScreenFile } from './sources.ts';
import { renderStartScreens } from './screens.ts';
import { firstScreenHead } from './head.ts';
import { checkCatalogue } from './catalogueCheck.ts';
import { putIn } from './pageEdits.ts';

// The start page: its head (head.ts) and its screens (screens.ts), rebuilt in development whenever
// a screen's file changes.
export function screensPlugin(): Plugin {
  let env: Record<string, unknown> = {};
  return {
    name: 'orvalu-screens',
    configResolved(config) {
      env = config.env;
    },
    buildStart() {
      checkCatalogue();
    },
    transformIndexHtml: {
      order: 'pre',
      handler: async (html) =>
        putIn(await firstScreenHead(html, env), '<!--screens-->', renderStartScreens()),
    },
    configureServer(server) {
      server.watcher.add(SCREEN_FILES_GLOB);
      server.watcher.on('change', (f) => {
        if (isScreenFile(f)) server.ws.send({ type: 'full-reload' });
      });
    },
  };
}
