import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { createHash } from 'node:crypto';
import type { Plugin, ResolvedConfig, Rollup } from 'vite';
import { offlinePictures } from './screens.ts';
import { compileWorker } from './worker.ts';

// The service worker keeps the built app for starts without a network: its code, its start page and
// the pictures an offline start shows; every other picture when it is first shown. Its list of files
// and a version made from the contents of all of them are written into the built worker, so any
// change of the app makes a new worker that the browser installs beside the one in use. The phone
// app's native layers and their plugins never run in a browser: their chunks are left out.
const WORKER = 'sw.js';
const MARKER = /\/\*shell\*\/[^]*?\/\*shell-end\*\//;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)).split(sep).join('/'))
    .filter((f) => f !== WORKER && !f.endsWith('.map'))
    .sort();
}

/** What the plugin reads of a chunk of the bundle. */
export interface ChunkLinks {
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  dynamicImports: string[];
  css: string[];
}

/**
 * The chunks (and their styles) that a browser can never load: those reached from the entries only
 * through a phone-only module's chunk.
 */
export function phoneOnlyFiles(chunks: ChunkLinks[], phoneModule: (id: string) => boolean): Set<string> {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const reached = new Set<string>();
  const visit = (name: string): void => {
    const chunk = byName.get(name);
    if (!chunk || reached.has(name) || (chunk.facadeModuleId && phoneModule(chunk.facadeModuleId))) return;
    reached.add(name);
    chunk.css.forEach((f) => reached.add(f));
    [...chunk.imports, ...chunk.dynamicImports].forEach(visit);
  };
  chunks.filter((c) => c.isEntry).forEach((c) => visit(c.fileName));
  return new Set(chunks.flatMap((c) => [c.fileName, ...c.css]).filter((f) => !reached.has(f)));
}

// The app's picture folders: the worker keeps a picture from there when it is first fetched.
const PICTURE_FOLDERS = ['img/', 'icone/'];
export const isPicture = (file: string): boolean => PICTURE_FOLDERS.some((d) => file.startsWith(d));

/**
 * The worker's source with the list of the app's files (but those left out, and those kept only once
 * fetched) and their version put in; the version covers the files kept later too.
 */
export function withShell(
  worker: string,
  dir: string,
  leftOut: ReadonlySet<string> = new Set(),
  later: (file: string) => boolean = () => false,
): string {
  if (!MARKER.test(worker)) throw new Error(`${WORKER}: no /*shell*/ … /*shell-end*/ marker`);
  const all = filesUnder(dir).filter((f) => !leftOut.has(f));
  const hash = createHash('sha256');
  for (const f of all)
    hash
      .update(f)
      .update('\0')
      .update(readFileSync(join(dir, f)))
      .update('\0');
  const shell = {
    version: hash.digest('hex').slice(0, 16),
    files: all.filter((f) => !later(f)),
    pictures: PICTURE_FOLDERS,
  };
  return worker.replace(MARKER, `/*shell*/ ${JSON.stringify(shell)} /*shell-end*/`);
}

const links = (c: Rollup.OutputChunk): ChunkLinks => ({
  fileName: c.fileName,
  isEntry: c.isEntry,
  facadeModuleId: c.facadeModuleId,
  imports: c.imports,
  dynamicImports: c.dynamicImports,
  css: [...(c.viteMetadata?.importedCss ?? [])],
});

export function shellPlugin(): Plugin {
  let config: ResolvedConfig;
  let phoneOnly = new Set<string>();
  let failed = false;
  return {
    name: 'orvalu-shell',
    configResolved(resolved) {
      config = resolved;
    },
    // While developing, the worker is compiled whenever it is asked for, with nothing to keep.
    configureServer(server) {
      server.middlewares.use(`/${WORKER}`, (_req, res, next) => {
        compileWorker().then((code) => {
          res.setHeader('Content-Type', 'text/javascript');
          res.end(code);
        }, next);
      });
    },
    // A failed build has no app to list: its own error is the one to see.
    buildEnd(error) {
      failed = Boolean(error);
    },
    async generateBundle(_, bundle) {
      this.emitFile({ type: 'asset', fileName: WORKER, source: await compileWorker() });
      const native = resolve(config.root, 'src', 'platform', 'native') + sep;
      const chunks = Object.values(bundle).filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
      phoneOnly = phoneOnlyFiles(chunks.map(links), (id) => resolve(id).startsWith(native));
    },
    closeBundle() {
      if (failed || config.command !== 'build') return;
      const dir = resolve(config.root, config.build.outDir);
      const file = join(dir, WORKER);
      const kept = offlinePictures();
      const later = (f: string): boolean => isPicture(f) && !kept.has(f);
      writeFileSync(file, withShell(readFileSync(file, 'utf8'), dir, phoneOnly, later));
    },
  };
}
