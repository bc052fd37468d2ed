import type { Plugin, Rollup } from 'vite';

// The start page carries its own style sheet: the first paint need not wait for one more request.
export function inlineStartCssPlugin(): Plugin {
  return {
    name: 'orvalu-inline-start-css',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const page = bundle['index.html'] as Rollup.OutputAsset | undefined;
      const entry = Object.values(bundle).find(
        (f): f is Rollup.OutputChunk => f.type === 'chunk' && f.isEntry,
      );
      if (!page || !entry) return;
      let html = String(page.source);
      for (const name of entry.viteMetadata?.importedCss ?? []) {
        const css = bundle[name] as Rollup.OutputAsset;
        const link = new RegExp(`<link rel="stylesheet"[^>]*href="\\./${name.replace(/[.]/g, '\\.')}"[^>]*>`);
        if (!link.test(html)) continue;
        // "</style" inside the sheet would end the element early.
        const sheet = String(css.source).replace(/<\/(style)/gi, '<\\/$1');
        html = html.replace(link, () => `<style>${sheet}</style>`);
        // The file stays: code loaded on first use still names it among what it needs, and the same
        // rules once more change nothing.
      }
      page.source = html;
    },
  };
}
