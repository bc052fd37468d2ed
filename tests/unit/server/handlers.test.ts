// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadHandlers } from '../../../server/app.js';
import { HANDLERS_DIR } from '../../../server/dispatch.js';
import { DEMO } from '../../../server/seed/00-core.js';
import { fieldsFor, triedAndStranger, type Post } from './probe';
import { form, startDemo } from './demo';
import { openDb } from '../../../server/db.js';
import { answerAs } from '../../demoPeople';

/**
 * Each directory made by handlerDir is listed here, so the one afterAll hook removes it even when
 * its test fails halfway.
 */
const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

/**
 * The prefix gets random characters appended by mkdtempSync, so two cases that both write
 * planted.js or a.js never overwrite each other.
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
    // Data codes have only a lower bound, so new ones may be added freely, while a new write code
    // has to be added to this list. The bare sort() compares keys as text, which gives number
    // order only while the codes have one digit: 10 would land between 1 and 2.
    expect([...write.keys()].sort()).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it.each([
    ['a data code', "export const data = { 7: { scope: 'public', handle: () => [] } };"],
    ['a write code', "export const write = { 3: { scope: 'public', handle: () => ({}) } };"],
    ['a route', "export const routes = { 'GET /x': { scope: 'public', handle: () => '' } };"],
  ])('two modules claiming %s stop the start, naming both', async (_what, text) => {
    // Both files hold the same text, so the claimed code or route is the only clash. The error
    // comes from the module read second: b.js complains and names a.js.
    const dir = handlerDir({ 'a.js': text, 'b.js': text });
    await expect(loadHandlers(dir)).rejects.toThrow(/b\.js: .* claimed by a\.js too/);
  });

  it('a data code and a write code of one number are two requests, each answered by its module', async () => {
    const dir = handlerDir({
      'a.js': "export const data = { 5: { scope: 'public', handle: () => 'data' } };",
      'b.js': "export const write = { 5: { scope: 'public', handle: () => 'write' } };",
    });
    const { data, write } = await loadHandlers(dir);
    const db = await openDb(':memory:');
    // Each handler returns the name of its own kind, so a lookup in the wrong map would show up as
    // two equal words or a swapped pair.
    expect([answerAs(db, data.get(5), 5, {}), answerAs(db, write.get(5), 5, {})]).toEqual(['data', 'write']);
    db.close();
  });
});

// A module that answers with the name and e-mail of whatever person id it is sent.
const TRUSTING = `(fields, { db }) => [db.prepare('SELECT nome, email FROM persone WHERE id = ?').get(fields.get('idAnagrafica')) ?? {}]`;

describe('a module that trusts the id it is sent', () => {
  // The first three rows export a bare function, which has nowhere to declare a scope. The last
  // two do export an object, but one lacks its reply for nobody and the other names a scope that
  // is not known.
  it.each([
    ['a data code', `export const data = { 99: ${TRUSTING} };`, 'data code 99 declares no scope'],
    ['a write code', `export const write = { 9: ${TRUSTING} };`, 'write code 9 declares no scope'],
    ['a route', `export const routes = { 'GET /chi': ${TRUSTING} };`, 'route GET /chi declares no scope'],
    [
      'own data with no reply for nobody',
      `export const data = { 99: { scope: 'own', id: 'idAnagrafica', handle: ${TRUSTING} } };`,
      'data code 99 gives no reply for nobody',
    ],
    [
      'an unknown scope',
      `export const data = { 99: { scope: 'friends', handle: ${TRUSTING} } };`,
      'data code 99 declares an unknown scope friends',
    ],
  ])('registering %s without a scope does not start', async (_what, text, fault) => {
    // The planted module is loaded next to the server's own. Its write code is 9 because 1 to 6
    // are taken, so the start fails on the scope and not on a double claim.
    await expect(loadHandlers(HANDLERS_DIR, handlerDir({ 'planted.js': text }))).rejects.toThrow(
      `planted.js: ${fault}`,
    );
  });

  it('declared open, it reads differently for a known id, which the access probe refuses', async () => {
    // With a declared scope the module passes the start check, so only a comparison of its answers
    // can show what it gives away.
    const planted = handlerDir({
      'planted.js': `export const data = { 99: { scope: 'public', handle: ${TRUSTING} } };`,
    });
    const demo = await startDemo({ handlerDirs: [HANDLERS_DIR, planted] });
    try {
      const post: Post = async (path, fields) => {
        const got = await demo.send('POST', `/${path}`, { body: form(fields) });
        return { status: got.status, body: JSON.parse(got.text) as unknown };
      };
      const login = await post('ajaxapp/loginapp.php', { ...DEMO.guest, idDispositivo: '' });
      const victim = String((login.body as { id: unknown }[])[0]!.id);
      const { tried, stranger } = await triedAndStranger(
        post,
        'ajaxapp/getdati.php',
        fieldsFor(99),
        victim,
        undefined,
      );
      // The handler returns the row of a stored person but an empty object for an id without a
      // row, so the two answers must differ here.
      expect(tried).not.toEqual(stranger);
    } finally {
      await demo.close();
    }
  });
});
