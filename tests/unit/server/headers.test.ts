// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadHandlers } from '../../../server/app.js';
import { PAGE_POLICY, startPagePolicy } from '../../../server/policy.js';
import { DEMO } from '../../../server/seed/00-core.js';
import type { Persona } from '../../../server/types.js';
import { form, startDemo, type Demo } from './demo';

/**
 * The img-src and connect-src lists end in bare schemes (https:, http:, ws:), which allow any
 * host. Those are the parts the expected policies below no longer have; frame-src * is kept as it
 * stands.
 */
const META =
  "default-src 'self'; img-src 'self' data: blob: https: http:; frame-src *; connect-src 'self' https: http: ws:; style-src 'self' 'unsafe-inline'; script-src 'self' 'sha256-abc='";
/**
 * The tag is spread over several lines, so the policy has to be found even when its attributes do
 * not share a line. The double quotes around content work because the policy itself uses single
 * quotes only.
 */
const START = `<!doctype html><html><head><meta\n  http-equiv="Content-Security-Policy"\n  content="${META}"\n/><title>app</title></head><body></body></html>`;

describe('the start page policy, made from its meta tag', () => {
  // In the first row img-src goes from 'self' data: blob: https: http: to 'self' data: blob:, and
  // connect-src shrinks to 'self'. In the second row the two origins take the place of the
  // schemes, in the order given. Both rows end with the same three added directives.
  it.each([
    [
      'no other server',
      [],
      "default-src 'self'; img-src 'self' data: blob:; frame-src *; connect-src 'self'; style-src 'self' 'unsafe-inline'; script-src 'self' 'sha256-abc='; frame-ancestors 'self'; base-uri 'none'; form-action 'self'",
    ],
    [
      'the app server and the resort site',
      ['https://app.resort.example', 'https://www.resort.example'],
      "default-src 'self'; img-src 'self' data: blob: https://app.resort.example https://www.resort.example; frame-src *; connect-src 'self' https://app.resort.example https://www.resort.example; style-src 'self' 'unsafe-inline'; script-src 'self' 'sha256-abc='; frame-ancestors 'self'; base-uri 'none'; form-action 'self'",
    ],
  ])('%s', (_name, origins, policy) => {
    // The whole string is compared, so the order of the directives and the separators between them
    // count too.
    expect(startPagePolicy(META, origins)).toBe(policy);
  });

  it('a page without a policy still gets the narrowed reach and the added directives', () => {
    // An empty policy has no lists to narrow, so connect-src and img-src are added with 'self'
    // alone, ahead of the three directives that follow in the other cases as well.
    expect(startPagePolicy('', [])).toBe(
      "connect-src 'self'; img-src 'self'; frame-ancestors 'self'; base-uri 'none'; form-action 'self'",
    );
  });
});

describe('demo server: every page carries its policy, every reply its referrer rule', () => {
  let demo: Demo;
  let guest: string;
  beforeAll(async () => {
    // The public address differs from the address the requests really go to, so the start page
    // test can tell which of the two ends up in the policy.
    demo = await startDemo({ publicUrl: 'https://app.resort.example' }, START);
    const id = demo.db
      .prepare<unknown[], Pick<Persona, 'id'>>('SELECT id FROM persone WHERE codice = ?')
      .get(DEMO.guest.codice)?.id;
    // The id comes from the database by booking code, so the rows that expect 200 do not depend on
    // the order in which people are seeded.
    guest = `id=${id}&codice=${DEMO.guest.codice}&lingua=it&chalet=${DEMO.guest.chalet}`;
  });
  afterAll(() => demo.close());

  const staff = () => `codice=${DEMO.staff.codice}&chalet=${DEMO.staff.chalet}`;
  // Every page the server serves: its own routes, the resort site's pages, and their refusals.
  const pages: [string, () => string, number][] = [
    ['GET /tavrino/index.aspx', () => `/tavrino/index.aspx?tipo=menupizzeria&${guest}`, 200],
    ['GET /tavrino/index.aspx', () => `/tavrino/index.aspx?tipo=prenotaquen&${guest}`, 200],
    ['GET /tavrino/index.aspx', () => '/tavrino/index.aspx?tipo=menupizzeria&id=1&codice=NO', 403],
    ['GET /tavrino/webcheckout.aspx', () => `/tavrino/webcheckout.aspx?${guest}`, 200],
    ['GET /sharing-login.aspx', () => `/sharing-login.aspx?${staff()}`, 200],
    ['GET /sharing-login.aspx', () => '/sharing-login.aspx?codice=NO&chalet=0', 403],
    ['GET /map/index_new.asp', () => '/map/index_new.asp?latitudine=42.938&longitudine=10.506&chalet=3', 200],
    ['GET /map/casetta.asp', () => '/map/casetta.asp?latitudine=&longitudine=&chalet=3', 200],
    ['GET /widgetTripadvisor.php', () => '/widgetTripadvisor.php?ln=en', 200],
    ['GET /outbox', () => '/outbox', 200],
    ['GET /nuovaPassword.php', () => '/nuovaPassword.php?k=sconosciuta&lingua=it', 410],
    ['GET /social/post.php', () => '/social/post.php?id=1', 200],
    ['GET /social/post.php', () => '/social/post.php?id=999', 404],
    ['GET /qrcode-resort.html', () => '/qrcode-resort.html', 200],
    ['site', () => '/it/accoglienza-sicura/', 200],
    ['site', () => '/en/our-welcome-your-safety/', 200],
    ['site', () => '/de/orvalu-resort/our-welcome-your-safety/', 200],
    ['site', () => '/it/location-e-contatti.php', 200],
  ];

  it('the table names every page route of the server', async () => {
    const { routes } = (await loadHandlers()) as { routes: Map<string, unknown> };
    // Replies under /ajaxapp/ and the QR picture are not HTML pages, so they are left out here;
    // their referrer rule is tested further down.
    const pageRoutes = [...routes.keys()].filter(
      (r) => r.startsWith('GET ') && !r.startsWith('GET /ajaxapp/') && r !== 'GET /qrcode.png',
    );
    // Comparing sets works both ways: a new page route without a row fails, and so does a row
    // whose route is gone. Repeated rows, such as the three for index.aspx, count once. The label
    // site covers resort pages that have no entry in routes.
    expect(new Set(pages.map(([route]) => route))).toEqual(new Set([...pageRoutes, 'site']));
  });

  it.each(pages)(
    '%s %s: the pages policy, and nothing in it that the policy refuses',
    async (_r, path, status) => {
      const got = await demo.send('GET', path());
      expect(got.status).toBe(status);
      expect(got.headers['content-type']).toMatch(/^text\/html/);
      // The policy is the same for refusals, so the 403, 404 and 410 rows are held to it just like
      // the 200 ones.
      expect(got.headers['content-security-policy']).toBe(PAGE_POLICY);
      expect(got.headers['referrer-policy']).toBe('same-origin');
      // No script, no inline style, and every sheet is one the server has.
      expect(got.text).not.toMatch(/<script|<style|\sstyle=|\son[a-z]+=/i);
      // A page without a style sheet link passes with no request made. The href is part of the
      // compared array, so a failure shows which sheet was missing.
      for (const [, href] of got.text.matchAll(/<link rel="stylesheet" href="([^"]+)"/g)) {
        const sheet = await demo.send('GET', href!);
        expect([href, sheet.status, sheet.headers['content-type']]).toEqual([
          href,
          200,
          'text/css; charset=utf-8',
        ]);
      }
    },
  );

  // These posts are refused for a wrong code or for bad fields, and the page that says so must
  // carry the same two headers as a page that was served.
  it.each([
    ['POST /tavrino/index.aspx', () => ['/tavrino/index.aspx', `tipo=menupizzeria&${guest}&ora=x`], 400],
    ['POST /tavrino/webcheckout.aspx', () => ['/tavrino/webcheckout.aspx', 'id=1&codice=NO'], 403],
    ['POST /sharing-login.aspx', () => ['/sharing-login.aspx', `${staff()}&destinatario=`], 400],
    ['POST /widgetTripadvisor.php', () => ['/widgetTripadvisor.php', 'ln=it&nome=&testo='], 400],
  ])('%s: the page it answers with has the policy too', async (_r, request, status) => {
    // The cast is needed because TypeScript infers string[] for the returned pair, not a tuple of
    // two strings.
    const [path, body] = request() as [string, string];
    const got = await demo.send('POST', path, { body });
    expect(got.status).toBe(status);
    expect(got.headers['content-security-policy']).toBe(PAGE_POLICY);
    expect(got.headers['referrer-policy']).toBe('same-origin');
  });

  it('the start page gets its own policy, reaching this server by its public address', async () => {
    const got = await demo.send('GET', '/');
    // The expected value comes from startPagePolicy itself, whose output is pinned by the first
    // block. What this adds is that the server feeds it the policy from the page's meta tag and
    // the public address as the one extra origin.
    expect(got.headers['content-security-policy']).toBe(
      startPagePolicy(META, ['https://app.resort.example']),
    );
    expect(got.headers['referrer-policy']).toBe('same-origin');
    // Sending the ETag back gives a 304 without a body. That reply takes a different course from
    // the full page, so its referrer header is checked separately.
    const again = await demo.send('GET', '/', { headers: { 'If-None-Match': String(got.headers.etag) } });
    expect(again.status).toBe(304);
    expect(again.headers['referrer-policy']).toBe('same-origin');
  });

  // The rows mix successful replies with refusals and unknown addresses, since an error reply
  // could easily miss a header that is set only on the normal path.
  it.each([
    [
      'data reply',
      'POST',
      '/ajaxapp/getdati.php',
      form({ richiesta: '11', lingua: 'it', idAnagrafica: '' }),
      200,
    ],
    ['refused request', 'POST', '/ajaxapp/getdati.php', form({ richiesta: 'x' }), 400],
    ['unknown endpoint', 'GET', '/ajaxapp/nothing.php', undefined, 404],
    ['style sheet', 'GET', '/site.css', undefined, 200],
    ['QR picture', 'GET', '/qrcode.png?k=nothing', undefined, 404],
  ])('%s: same-origin referrers', async (_name, method, path, body, status) => {
    const got = await demo.send(method, path, { body });
    expect(got.status).toBe(status);
    expect(got.headers['referrer-policy']).toBe('same-origin');
  });
});
