import type { Plugin } from 'vite';
import { SCREEN_FILES_GLOB, isScreenFile } from './sources.ts';
import { renderStartScreens } from './screens.ts';
import { firstScreenHead } from './head.ts';

// The start page: its head (head.ts) and its screens (screens.ts), rebuilt in development whenever
// a screen's file changes.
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
      server.watcher.add(SCREEN_FILES_GLOB);
      server.watcher.on('change', (f) => {
        if (isScreenFile(f)) server.ws.send({ type: 'full-reload' });
      });
    },
  };
}
