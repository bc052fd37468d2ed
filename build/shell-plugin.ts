import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { createHash } from 'node:crypto';
import type { Plugin, ResolvedConfig } from 'vite';

// The service worker keeps every file of the built app for starts without a network. Its list of
// files and a version made from their contents are written into the built worker, so any change of
// the app makes a new worker that the browser installs beside the one in use.
const WORKER = 'sw.js';
const MARKER = /\/\*shell\*\/[^]*?\/\*shell-end\*\//;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)).split(sep).join('/'))
    .filter((f) => f !== WORKER && !f.endsWith('.map'))
    .sort();
}

/** The worker's source with the list of the app's files and their version put in. */
export function withShell(worker: string, dir: string): string {
  if (!MARKER.test(worker)) throw new Error(`${WORKER}: no /*shell*/ … /*shell-end*/ marker`);
  const files = filesUnder(dir);
  const hash = createHash('sha256');
  for (const f of files)
    hash
      .update(f)
      .update('\0')
      .update(readFileSync(join(dir, f)))
      .update('\0');
  const shell = { version: hash.digest('hex').slice(0, 16), files };
  return worker.replace(MARKER, `/*shell*/ ${JSON.stringify(shell)} /*shell-end*/`);
}

export function shellPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'orvalu-shell',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle() {
      const dir = resolve(config.root, config.build.outDir);
      const file = join(dir, WORKER);
      writeFileSync(file, withShell(readFileSync(file, 'utf8'), dir));
    },
  };
}
