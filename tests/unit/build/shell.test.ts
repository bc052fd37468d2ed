// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { phoneOnlyFiles, withShell, type ChunkLinks } from '../../../build/shell-plugin.ts';

/**
 * withShell fills in the object between the two marker comments; the statement on the second line
 * lets a test see that the rest of the worker comes through.
 */
const WORKER = "const SHELL = /*shell*/ { version: '', files: [] } /*shell-end*/;\nself.x = 1;";

/**
 * Every call writes to a fresh temporary directory, so two apps built from equal files share no
 * path. Equal versions then show that the directory's name does not count.
 */
function builtApp(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'orvalu-shell-'));
  for (const [name, body] of Object.entries(files)) {
    // The '..' makes join give the parent: img for 'img/home.png', the root for 'index.html',
    // where recursive also keeps mkdirSync from failing on a directory that exists.
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), body);
  }
  return dir;
}

/**
 * Works only on a filled worker: WORKER's own object has unquoted keys, which JSON.parse refuses.
 * The list must also stay on one line, since the dot in the pattern stops at a line break.
 */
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
    // The added file has the same content as img/home.png, so the version has to take in more than
    // the set of distinct contents.
    expect(version({ ...app, 'img/casa.png': 'png' })).not.toBe(version(app));
  });

  it('leaves the pictures kept once shown out of the list, but not out of the version', () => {
    const later = (f: string) => f === 'img/home.png';
    const shell = shellOf(withShell(WORKER, builtApp(app), new Set(), later));
    expect(shell.files).toEqual(['assets/index-abc.js', 'index.html', 'manifest.webmanifest']);
    const changed = withShell(WORKER, builtApp({ ...app, 'img/home.png': 'png2' }), new Set(), later);
    expect(shellOf(changed).version).not.toBe(shell.version);
  });

  it('refuses a worker without the place for the list', () => {
    expect(() => withShell('self.x = 1;', builtApp(app))).toThrow(/marker/);
  });
});

describe("the phone app's files are left out of the browser's offline copy", () => {
  // A chunk counts as browser code unless its case says otherwise: 'runtime.js' gets
  // '/app/src/runtime.ts', which has no '/native/' in it. links comes last, so what a case gives
  // replaces these defaults.
  const chunk = (fileName: string, links: Partial<ChunkLinks> = {}): ChunkLinks => ({
    fileName,
    isEntry: false,
    facadeModuleId: `/app/src/${fileName.replace(/\.js$/, '.ts')}`,
    imports: [],
    dynamicImports: [],
    css: [],
    ...links,
  });
  const phone = (id: string) => id.includes('/native/');
  const entry = (links: Partial<ChunkLinks>) => chunk('index.js', { isEntry: true, ...links });

  // A case holds a title, the chunks and the files expected to be left out, sorted. In the first
  // one core.js and web.js have no '/native/' in their paths: they go because only prefs.js leads
  // to them, while the entry reaches scannerView.js itself, so that stays.
  const CASES: [string, ChunkLinks[], string[]][] = [
    [
      "a native layer and what only it loads (its plugin, the plugin's web side) go",
      [
        entry({ dynamicImports: ['prefs.js', 'scannerView.js'] }),
        chunk('prefs.js', {
          facadeModuleId: '/app/src/platform/native/preferences.ts',
          imports: ['core.js'],
          dynamicImports: ['web.js'],
        }),
        chunk('core.js', { facadeModuleId: '/app/node_modules/@capacitor/core/dist/index.js' }),
        chunk('web.js', { facadeModuleId: '/app/node_modules/@capacitor/preferences/dist/esm/web.js' }),
        chunk('scannerView.js', { css: ['scannerView.css'] }),
      ],
      ['core.js', 'prefs.js', 'web.js'],
    ],
    [
      'a chunk the browser reaches too stays, whoever else imports it',
      [
        entry({ imports: ['runtime.js'], dynamicImports: ['push.js'] }),
        chunk('push.js', { facadeModuleId: '/app/src/platform/native/push.ts', imports: ['runtime.js'] }),
        chunk('runtime.js'),
      ],
      ['push.js'],
    ],
    [
      "a native layer's styles go with it",
      [
        entry({ dynamicImports: ['scan.js'] }),
        chunk('scan.js', { facadeModuleId: '/app/src/platform/native/scanner.ts', css: ['scan.css'] }),
      ],
      ['scan.css', 'scan.js'],
    ],
    [
      'a browser-only app keeps everything',
      [entry({ dynamicImports: ['a.js'] }), chunk('a.js', { dynamicImports: ['b.js'] }), chunk('b.js')],
      [],
    ],
  ];
  it.each(CASES)('%s', (_, chunks, left) => {
    // A Set keeps insertion order, so sorting frees the check from the order in which the chunks
    // are walked.
    expect([...phoneOnlyFiles(chunks, phone)].sort()).toEqual(left);
  });

  it('lists neither those files nor counts them in the version', () => {
    const dir = builtApp({ ...app_(), 'assets/push-x.js': 'native' });
    const worker = withShell(WORKER, dir, new Set(['assets/push-x.js']));
    expect(shellOf(worker).files).not.toContain('assets/push-x.js');
    // The second app never had the extra file, so equal versions mean that adding it changes
    // nothing for the browser.
    expect(shellOf(worker).version).toBe(shellOf(withShell(WORKER, builtApp(app_()))).version);
  });
});

function app_(): Record<string, string> {
  return { 'index.html': '<!doctype html>', 'sw.js': WORKER, 'assets/index-abc.js': 'x' };
}
