import { defineConfig } from 'vitest/config';
import { screensPlugin } from './build/screens-plugin.ts';
import { inlineStartCssPlugin } from './build/inline-css-plugin.ts';
import { shellPlugin } from './build/shell-plugin.ts';
import { entryFirstPlugin } from './build/entry-first-plugin.ts';
import { lazyImportPlugin } from './build/lazy-import-plugin.ts';

export default defineConfig({
  base: './',
  plugins: [lazyImportPlugin(), screensPlugin(), inlineStartCssPlugin(), entryFirstPlugin(), shellPlugin()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
  },
  server: {
    proxy: { '/ajaxapp': `http://127.0.0.1:${process.env.SERVER_PORT ?? 8080}` },
  },
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'happy-dom',
    environmentOptions: {
      happyDOM: {
        // Unit tests fetch no files and open no pages: a style sheet or script counts as loaded, and a
        // frame keeps its address without opening it. A browser fetches nothing for a document that
        // only parses markup, as the sanitiser's does, and reports nothing either.
        settings: {
          handleDisabledFileLoadingAsSuccess: true,
          enableIframePageLoading: true,
          navigation: { disableChildFrameNavigation: true },
        },
      },
    },
    setupFiles: ['tests/unit/setup.ts'],
  },
});
