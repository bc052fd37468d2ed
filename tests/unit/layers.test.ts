// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

// The layers of each tree, from the ground up: a file imports only files of its own folder or below.
// A file at the top of a tree is a folder of its own.
const APP_LAYERS: Record<string, number> = {
  'settings.ts': 0,
  platform: 1,
  store: 2,
  net: 3,
  login: 4,
  account: 4,
  events: 4,
  specials: 4,
  survey: 4,
  profile: 4,
  social: 4,
  push: 4,
  nav: 5,
  app: 6,
  'main.ts': 7,
  'sw.ts': 7,
};
/**
 * Keys are the first path segment below the server root, so a folder's files share one number.
 * Equal numbers don't permit imports between entries: 'bodies.js' (2) may import 'scope.js' (1),
 * but 'files.js' (1) may not import 'fields.js' (1).
 */
const SERVER_LAYERS: Record<string, number> = {
  'lib.js': 0,
  'dates.js': 0,
  'places.js': 0,
  'policy.js': 0,
  'password.js': 0,
  'session.js': 0,
  'origin.js': 0,
  'quota.js': 0,
  mail: 0,
  'scope.js': 1,
  'files.js': 1,
  'connections.js': 1,
  'bodies.js': 2,
  'fields.js': 1,
  'throttle.js': 1,
  'texts.js': 1,
  'upgrade.js': 1,
  'pages.js': 2,
  account: 2,
  specials: 2,
  survey: 2,
  handlers: 3,
  seed: 3,
  'db.js': 4,
  'dispatch.js': 4,
  'app.js': 5,
  'index.js': 6,
  'push.js': 5,
};

function files(dir: string, ext: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? files(p, ext) : p.endsWith(ext) && !p.endsWith('.d.ts') ? [p] : [];
  });
}

/**
 * Tries the path as written, then with the extension, then as a folder's index file. The isFile
 * test matters because a folder also exists on disk: './login' must go on to login/index.ts. Gives
 * undefined when none fits.
 */
function target(from: string, spec: string, ext: string): string | undefined {
  const base = resolve(dirname(from), spec);
  return [base, `${base}${ext}`, join(base, `index${ext}`)].find(
    (p) => existsSync(p) && statSync(p).isFile(),
  );
}

/** Every file of a tree and the files of the tree it imports. */
function importGraph(root: string, ext: string): Map<string, string[]> {
  return new Map(
    files(root, ext).map((file) => {
      const code = readFileSync(file, 'utf8');
      // Only single-quoted paths starting with a dot count, in static, bare and dynamic imports
      // alike, type imports included; package names never enter the graph.
      const specs = [...code.matchAll(/(?:from|import)\s*\(?\s*'(\.[^']+)'/g)].map((m) => m[1]!);
      return [
        file,
        specs
          .map((s) => target(file, s, ext))
          .filter((t): t is string => t !== undefined && !relative(root, t).startsWith('..')),
      ];
    }),
  );
}

const TREES = [
  { name: 'src', root: resolve(import.meta.dirname, '../../src'), ext: '.ts', layers: APP_LAYERS },
  { name: 'server', root: resolve(import.meta.dirname, '../../server'), ext: '.js', layers: SERVER_LAYERS },
];

describe.each(TREES)('the layers of $name', ({ root, ext, layers }) => {
  const graph = importGraph(root, ext);
  const folderOf = (file: string) => relative(root, file).split('/')[0]!;
  const layerOf = (file: string) => layers[folderOf(file)];

  // The next test relies on this one: comparing an undefined layer with >= gives false, so an
  // unlisted file would pass there unnoticed.
  it('every file stands on a known layer', () => {
    expect([...graph.keys()].filter((f) => layerOf(f) === undefined).map((f) => relative(root, f))).toEqual(
      [],
    );
  });

  it('imports go down the layers, or stay in their folder', () => {
    // Equal layers are reported too, so login and events, both 4, can't import each other; only
    // files sharing a folder are exempt.
    const up = [...graph].flatMap(([from, tos]) =>
      tos
        .filter((to) => folderOf(to) !== folderOf(from) && layerOf(to)! >= layerOf(from)!)
        .map((to) => `${relative(root, from)} -> ${relative(root, to)}`),
    );
    expect(up).toEqual([]);
  });

  it('no files import each other, directly or in a ring', () => {
    // 'open' marks a file on the path being walked, 'done' one whose imports are all explored.
    // Meeting an open file again means a ring.
    const state = new Map<string, 'open' | 'done'>();
    const rings: string[] = [];
    const visit = (file: string, path: string[]) => {
      if (state.get(file) === 'done') return;
      if (state.get(file) === 'open') {
        // Cuts off the lead-in to the ring: with path a, b, c and b met again, it records b -> c
        // -> b.
        rings.push([...path.slice(path.indexOf(file)), file].map((f) => relative(root, f)).join(' -> '));
        return;
      }
      state.set(file, 'open');
      for (const to of graph.get(file) ?? []) visit(to, [...path, file]);
      state.set(file, 'done');
    };
    for (const file of graph.keys()) visit(file, []);
    expect(rings).toEqual([]);
  });
});

describe('the demo server’s handlers', () => {
  const server = TREES[1]!;
  const graph = importGraph(server.root, server.ext);
  // Handlers share a folder, so the layer test lets them import one another; this check forbids
  // it.
  it('each handler module stands alone: none imports another', () => {
    const handlers = (f: string) => relative(server.root, f).startsWith('handlers/');
    const crossed = [...graph]
      .filter(([from]) => handlers(from))
      .flatMap(([from, tos]) =>
        tos.filter(handlers).map((to) => `${relative(server.root, from)} -> ${relative(server.root, to)}`),
      );
    expect(crossed).toEqual([]);
  });
});
