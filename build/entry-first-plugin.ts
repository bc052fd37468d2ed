import type { Plugin, Rollup } from 'vite';

// The app's script is asked for before the head sends the start's first requests: on a connection
// limit of six, those would otherwise hold it back a round trip. A module script runs after the
// page is parsed wherever its tag stands, so moving the tag changes only when it is fetched.
export function entryFirstPlugin(): Plugin {
  return {
    name: 'orvalu-entry-first',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const page = bundle['index.html'] as Rollup.OutputAsset | undefined;
      if (!page) return;
      const html = String(page.source);
      const tag = /<script type="module"[^>]*><\/script>\n?/.exec(html)?.[0];
      if (!tag) return;
      // After the security policy, so that it covers the tag too.
      page.source = html.replace(tag, '').replace('<title>', () => `${tag}<title>`);
    },
  };
}
