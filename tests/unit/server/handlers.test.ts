// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// @ts-expect-error plain JS module of the demo server
import { loadHandlers } from '../../../server/app.js';

/**
 * Collects each temporary directory as it is made, so a failed case is cleaned up too.
 */
const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

/**
 * A fresh directory per call matters because Node caches imported modules by their address: a
 * reused path could hand back the a.js of an earlier case.
 */
function handlerDir(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'orvalu-handlers-'));
  dirs.push(dir);
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

describe('handler modules', () => {
  it('the demo server’s own claim each code and route once', async () => {
    const { data, write } = await loadHandlers();
    expect(data.size).toBeGreaterThan(20);
    // sort() without a comparer orders numbers as text. That suits one-digit codes, but a code 10
    // would land between 1 and 2.
    expect([...write.keys()].sort()).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it.each([
    ['a data code', 'export const data = { 7: () => [] };'],
    ['a write code', 'export const write = { 3: () => ({}) };'],
    ['a route', "export const routes = { 'GET /x': () => '' };"],
  ])('two modules claiming %s stop the start, naming both', async (_what, text) => {
    const dir = handlerDir({ 'a.js': text, 'b.js': text });
    // The pattern fixes the roles too: b.js is the module refused and a.js the one that claimed
    // first.
    await expect(loadHandlers(dir)).rejects.toThrow(/b\.js: .* claimed by a\.js too/);
  });

  it('a data code and a write code of one number are two requests, each answered by its module', async () => {
    const dir = handlerDir({
      'a.js': "export const data = { 5: () => 'data' };",
      'b.js': "export const write = { 5: () => 'write' };",
    });
    // data and write are separate maps, so code 5 can sit in both without a clash.
    const { data, write } = await loadHandlers(dir);
    expect([data.get(5)?.(), write.get(5)?.()]).toEqual(['data', 'write']);
  });
});
