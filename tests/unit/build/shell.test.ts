// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { withShell } from '../../../build/shell-plugin.ts';

const WORKER = "const SHELL = /*shell*/ { version: '', files: [] } /*shell-end*/;\nself.x = 1;";

function builtApp(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'orvalu-shell-'));
  for (const [name, body] of Object.entries(files)) {
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), body);
  }
  return dir;
}

function shellOf(worker: string): { version: string; files: string[] } {
  return JSON.parse(/\/\*shell\*\/ (.*) \/\*shell-end\*\//.exec(worker)![1]!);
}

describe('the list of files the service worker keeps', () => {
  const app = {
    'index.html': '<!doctype html>',
    'sw.js': WORKER,
    'assets/index-abc.js': 'x',
    'assets/index-abc.js.map': '{}',
    'img/home.png': 'png',
    'manifest.webmanifest': '{}',
  };

  it('lists every file of the built app but the worker itself and source maps, in a stable order', () => {
    const worker = withShell(WORKER, builtApp(app));
    expect(shellOf(worker).files).toEqual([
      'assets/index-abc.js',
      'img/home.png',
      'index.html',
      'manifest.webmanifest',
    ]);
    expect(worker).toContain('self.x = 1;');
  });

  it('gives a new version when any file changes, and the same one for the same files', () => {
    const version = (files: Record<string, string>) => shellOf(withShell(WORKER, builtApp(files))).version;
    expect(version(app)).toBe(version({ ...app }));
    expect(version({ ...app, 'img/home.png': 'png2' })).not.toBe(version(app));
    expect(version({ ...app, 'img/casa.png': 'png' })).not.toBe(version(app));
  });

  it('refuses a worker without the place for the list', () => {
    expect(() => withShell('self.x = 1;', builtApp(app))).toThrow(/marker/);
  });
});
