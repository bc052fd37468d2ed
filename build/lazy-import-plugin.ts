import type { Plugin } from 'vite';

// Every dynamic import of the app goes through one helper of the bundler's, which the start chunk
// carries. The bundler's own covers what this app has no use for (script nonces, other bases,
// error events nobody listens to); this one does what is left: the style sheets a chunk needs are
// put in and loaded first, its other chunks asked for beside it, each once.
const HELPER = '\0vite/preload-helper.js';

const seen: Record<string, Promise<unknown> | undefined> = {};

/** Loads a chunk once the style sheets it needs are in; `deps` are named from `importer`. */
export function preloadThenImport<T>(
  load: () => Promise<T>,
  deps: readonly string[] | undefined,
  importer: string,
): Promise<T> {
  return Promise.all(
    (deps ?? []).map((dep) => {
      const href = new URL(dep, importer).href;
      if (href in seen) return seen[href];
      const sheet = href.endsWith('.css');
      const link = document.createElement('link');
      link.rel = sheet ? 'stylesheet' : 'modulepreload';
      link.href = href;
      document.head.append(link);
      // A sheet that fails leaves the chunk unstyled, not unloaded.
      return (seen[href] = sheet
        ? new Promise((done) => {
            link.onload = link.onerror = done;
          })
        : undefined);
    }),
  ).then(load);
}

export function lazyImportPlugin(): Plugin {
  let replaced = false;
  return {
    name: 'orvalu-lazy-import',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      if (id !== HELPER) return null;
      replaced = true;
      return `const seen = {};\nexport const __vitePreload = ${preloadThenImport.toString()};\n`;
    },
    // A bundler that names its helper otherwise would keep its own, unseen: the start would grow by
    // about 0.6 KB gzip (what its public preload options give). The build stops instead.
    generateBundle(_options, bundle) {
      const lazy = Object.values(bundle).some((c) => c.type === 'chunk' && c.dynamicImports.length > 0);
      if (lazy && !replaced)
        this.error(
          `${HELPER.slice(1)} was not loaded: the bundler's helper has another name; lazy-import-plugin.ts must follow it`,
        );
    },
  };
}
