// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

// The layers of src, from the bottom up: a file imports only files of its own folder or below.
const LAYERS: Record<string, number> = {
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
};
const SRC = resolve(import.meta.dirname, '../../src');

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? files(p) : p.endsWith('.ts') ? [p] : [];
  });
}

function target(from: string, spec: string): string | undefined {
  const base = resolve(dirname(from), spec);
  return [base, `${base}.ts`, join(base, 'index.ts')].find((p) => existsSync(p) && statSync(p).isFile());
}

const graph = new Map(
  files(SRC).map((file) => {
    const code = readFileSync(file, 'utf8');
    const specs = [...code.matchAll(/(?:from|import)\s*\(?\s*'(\.[^']+)'/g)].map((m) => m[1]!);
    return [file, specs.map((s) => target(file, s)).filter((t): t is string => t !== undefined)];
  }),
);
const layerOf = (file: string) => LAYERS[relative(SRC, file).split('/')[0]!];
const folderOf = (file: string) => relative(SRC, file).split('/')[0];

describe('layers of src', () => {
  it('every file of src stands on a known layer', () => {
    expect([...graph.keys()].filter((f) => layerOf(f) === undefined).map((f) => relative(SRC, f))).toEqual(
      [],
    );
  });

  it('imports go down the layers, or stay in their folder', () => {
    const up = [...graph].flatMap(([from, tos]) =>
      tos
        .filter((to) => folderOf(to) !== folderOf(from) && layerOf(to)! >= layerOf(from)!)
        .map((to) => `${relative(SRC, from)} -> ${relative(SRC, to)}`),
    );
    expect(up).toEqual([]);
  });

  it('no files import each other, directly or in a ring', () => {
    const state = new Map<string, 'open' | 'done'>();
    const rings: string[] = [];
    const visit = (file: string, path: string[]) => {
      if (state.get(file) === 'done') return;
      if (state.get(file) === 'open') {
        rings.push([...path.slice(path.indexOf(file)), file].map((f) => relative(SRC, f)).join(' -> '));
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
