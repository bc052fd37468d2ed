import { defineConfig } from 'vitest/config';
import { screensPlugin } from './build/screens-plugin.ts';
import { inlineStartCssPlugin } from './build/inline-css-plugin.ts';
import { shellPlugin } from './build/shell-plugin.ts';
import { entryFirstPlugin } from './build/entry-first-plugin.ts';

export default defineConfig({
  base: './',
  plugins: [screensPlugin(), inlineStartCssPlugin(), entryFirstPlugin(), shellPlugin()],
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
    setupFiles: ['tests/unit/setup.ts'],
  },
});
