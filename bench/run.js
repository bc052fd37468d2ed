// Start-up benchmark: Chromium with a throttled CPU and emulated request latency, against the demo
// server, for a visitor and for a guest with a booking. Each app start is paired, in the same run,
// with the network floor: a page that sends the very requests the app sent and draws nothing; and
// its first paint with the paint floor: the start page with no script, showing the same first screen,
// and with the plain floor: that screen alone as hand-made HTML, only the style rules it uses. Then a
// start with the browser's cache on counts what the service worker fetches for the offline copy.
// Settings: LATENCY_MS (default 100), CPU_THROTTLE (default 4), RUNS (default 5), CHROMIUM,
// PROFILE (a folder: writes one CPU profile of each user type's throttled start there), DIST (another
// built app to measure instead of dist/).
import { chromium } from '@playwright/test';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDb } from '../server/db.js';
import { createApp } from '../server/app.js';
import { chromiumArgs, chromiumPath } from '../chromium.config.js';
import { LATENCY, THROTTLE, guestLogin, poll, throttledPage } from './start.js';
import { demoId } from '../server/seed/00-core.js';
import { plainScreenPage, staticStartPage } from './paintFloor.js';

const RUNS = Number(process.env.RUNS ?? 5);
const PROFILE = process.env.PROFILE;
const root = join(import.meta.dirname, '..');
const dist = process.env.DIST ?? join(root, 'dist');
// The data requests the app waits for (its request index marks them synchronous).
const SYNC_CODES = new Set([5, 23, 24, 27, 28, 29]);
const PURCHASES_PER_ACCOUNT = 5;

/** JS and CSS the start page pulls in at start (not the chunks loaded on first use), raw and gzip. */
function startBundle() {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const sum = { js: 0, jsGzip: 0, css: 0, cssGzip: 0 };
  const refs = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(js|css))"/g)];
  for (const [, file, kind] of new Map(refs.map((m) => [m[1], m])).values()) {
    const data = readFileSync(join(dist, file));
    sum[kind] += data.length;
    sum[`${kind}Gzip`] += gzipSync(data, { level: 9 }).length;
  }
  // Data blocks (the screens carried as data) are markup, not code.
  const inline = [
    ...html.matchAll(/<(script(?! type="application\/json")|style)[^>]*>([\s\S]*?)<\/(?:script|style)>/g),
  ];
  for (const [, tag, body] of inline) {
    const kind = tag === 'script' ? 'js' : 'css';
    sum[kind] += body.length;
    sum[`${kind}Gzip`] += gzipSync(body, { level: 9 }).length;
  }
  return sum;
}

/** The guest's accounts hold the same number of purchases, so runs compare like with like. */
function trimPurchases(db) {
  for (const prepagato of [0, 1]) {
    const extra = db
      .prepare('SELECT id FROM acquisti WHERE persona_id = ? AND prepagato = ? ORDER BY id')
      .all(demoId(db, 'guest'), prepagato)
      .slice(PURCHASES_PER_ACCOUNT);
    // Their lines go with them (ON DELETE CASCADE).
    for (const { id } of extra) db.prepare('DELETE FROM acquisti WHERE id = ?').run(id);
  }
}

function codeOf(body) {
  const code = new URLSearchParams(body ?? '').get('richiesta');
  return code === null ? undefined : Number(code);
}

/** A throttled page that starts with the login's stored keys and credentials. */
function loggedInPage(browser, url, login) {
  return throttledPage(
    browser,
    [
      (entries) => {
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      },
      login.store,
    ],
    { base: url, credentials: login.credentials },
  );
}

async function measureApp(browser, url, login, profileFile) {
  const { context, page, cdp } = await loggedInPage(browser, url, login);
  const plan = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (!path.startsWith('/ajaxapp/')) return;
    const body = r.postData() ?? undefined;
    plan.push({
      url: path,
      method: r.method(),
      type: r.headers()['content-type'],
      body,
      sync: path.endsWith('/getdati.php') && SYNC_CODES.has(codeOf(body)),
    });
  });
  let bytes = 0;
  cdp.on('Network.loadingFinished', (e) => (bytes += e.encodedDataLength));
  if (profileFile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }

  await page.goto(url, { waitUntil: 'commit' });
  await poll(cdp, "performance.getEntriesByName('app-ready').length > 0");
  if (profileFile) {
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(profileFile, JSON.stringify(profile));
  }
  // Let the pictures of the first screen finish, so the bytes count the whole start.
  await page.waitForLoadState('load');
  await page.waitForTimeout(300);
  const m = await page.evaluate(() => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    return {
      readyMs: performance.getEntriesByName('app-ready')[0].startTime,
      fcp: paint?.startTime ?? NaN,
      screen: document.querySelector('#screens > [data-screen]:not([hidden])')?.id,
    };
  });
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  await context.close();
  return { ...m, plan, bytes, heapBytes: heap.usedSize };
}

/**
 * Body bytes the server sends the service worker for the offline copy, at a start as a phone makes
 * it (the browser's cache on): what the start fetched already is only checked again.
 */
async function measureOfflineCopy(browser, url, login, counter) {
  const { context, page, cdp } = await loggedInPage(browser, url, login);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  counter.bytes = 0;
  counter.on = true;
  await page.goto(url, { waitUntil: 'commit' });
  await poll(cdp, "performance.getEntriesByName('app-ready').length > 0");
  await poll(cdp, 'navigator.serviceWorker.controller !== null', 120_000);
  await page.evaluate(() => navigator.serviceWorker.ready);
  counter.on = false;
  await context.close();
  return counter.bytes;
}

/** Counts what the server writes to the worker's own requests (not pictures the page asks for). */
function countWorkerBytes(server, counter) {
  server.prependListener('request', (req, res) => {
    const ours = req.headers['sec-fetch-dest'] === 'empty' && !req.url.startsWith('/ajaxapp/');
    if (!counter.on || !ours) return;
    for (const method of ['write', 'end']) {
      const original = res[method].bind(res);
      res[method] = (chunk, ...rest) => {
        if (chunk && typeof chunk !== 'function') counter.bytes += Buffer.byteLength(chunk);
        return original(chunk, ...rest);
      };
    }
  });
}

async function measureFloor(browser, url, plan) {
  const { context, page, cdp } = await throttledPage(browser, [
    (p) => {
      window.__floorPlan = p;
    },
    plan,
  ]);
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await poll(cdp, 'window.__floorDone');
  await context.close();
  return ms;
}

async function measurePaintFloor(browser, url) {
  const { context, page, cdp } = await throttledPage(browser, [() => {}]);
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await poll(cdp, "performance.getEntriesByName('first-contentful-paint')[0]?.startTime");
  await context.close();
  return ms;
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'orvalu-bench-'));
  const db = await openDb(join(dir, 'db.sqlite'));
  trimPurchases(db);
  const floorPage = readFileSync(join(import.meta.dirname, 'floor.html'), 'utf8');
  const startPage = readFileSync(join(dist, 'index.html'), 'utf8');
  const plainPages = new Map();
  const server = await createApp({
    db,
    ...(process.env.DIST ? { distDir: process.env.DIST } : {}),
    log: () => {},
    extraRoutes: {
      'GET /bench/floor.html': () => ({
        status: 200,
        type: 'text/html; charset=utf-8',
        headers: { 'Cache-Control': 'no-store' },
        body: floorPage,
      }),
      'GET /bench/first-paint.html': (_fields, { query }) => ({
        status: 200,
        type: 'text/html; charset=utf-8',
        headers: { 'Cache-Control': 'no-store' },
        body: staticStartPage(startPage, query.get('screen')),
      }),
      'GET /bench/plain-paint.html': (_fields, { query }) => ({
        status: 200,
        type: 'text/html; charset=utf-8',
        headers: { 'Cache-Control': 'no-store' },
        body: plainPages.get(query.get('screen')) ?? '',
      }),
    },
  });
  const counter = { on: false, bytes: 0 };
  countWorkerBytes(server, counter);
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${server.address().port}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
  if (PROFILE) mkdirSync(PROFILE, { recursive: true });
  const results = {};
  // WHO=visitor or WHO=guest measures one start only.
  for (const [name, login] of [
    ['visitor', () => ({ store: {} })],
    ['guest', () => guestLogin(db)],
  ].filter(([name]) => !process.env.WHO || process.env.WHO === name)) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      const profile = PROFILE && i === 0 ? join(PROFILE, `${name}.cpuprofile`) : undefined;
      const app = await measureApp(browser, base, login(), profile);
      const floor = await measureFloor(browser, base + 'bench/floor.html', app.plan);
      const screen = encodeURIComponent(app.screen ?? '');
      const paintFloor = await measurePaintFloor(browser, `${base}bench/first-paint.html?screen=${screen}`);
      if (!plainPages.has(app.screen))
        plainPages.set(
          app.screen,
          await plainScreenPage(browser, `${base}bench/first-paint.html?screen=${screen}`),
        );
      const plainFloor = await measurePaintFloor(browser, `${base}bench/plain-paint.html?screen=${screen}`);
      const offlineBytes = await measureOfflineCopy(browser, base, login(), counter);
      runs.push({
        ...app,
        floorMs: floor,
        diffMs: app.readyMs - floor,
        paintFloorMs: paintFloor,
        paintRatio: app.fcp / paintFloor,
        plainFloorMs: plainFloor,
        plainRatio: app.fcp / plainFloor,
        offlineBytes,
        requests: app.plan.length,
      });
    }
    const pick = (k) => median(runs.map((r) => r[k]));
    results[name] = {
      appReadyMs: Math.round(pick('readyMs')),
      floorMs: Math.round(pick('floorMs')),
      overFloorMs: Math.round(pick('diffMs')),
      firstPaintMs: Math.round(pick('fcp')),
      paintFloorMs: Math.round(pick('paintFloorMs')),
      // Each start against its own floor of the same run, then the median of those.
      firstPaintRatio: Math.round(pick('paintRatio') * 100) / 100,
      plainFloorMs: Math.round(pick('plainFloorMs')),
      plainPaintRatio: Math.round(pick('plainRatio') * 100) / 100,
      offlineCopyKB: Math.round(pick('offlineBytes') / 1024),
      requests: pick('requests'),
      syncRequests: median(runs.map((r) => r.plan.filter((p) => p.sync).length)),
      transferKB: Math.round(pick('bytes') / 1024),
      heapKB: Math.round(pick('heapBytes') / 1024),
    };
  }
  await browser.close();
  server.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });

  const sizes = startBundle();
  const rows = Object.keys(results.visitor ?? results.guest);
  console.log(
    `latency ${LATENCY} ms per request, CPU throttled ${THROTTLE}×, median of ${RUNS} runs, ` +
      `${PURCHASES_PER_ACCOUNT} purchases in each account`,
  );
  console.log(['metric'.padEnd(16), 'visitor'.padStart(10), 'guest'.padStart(10)].join(' '));
  for (const k of rows)
    console.log(
      [
        k.padEnd(16),
        String(results.visitor?.[k] ?? '-').padStart(10),
        String(results.guest?.[k] ?? '-').padStart(10),
      ].join(' '),
    );
  console.log(
    `start-up JS ${sizes.js} B (gzip ${sizes.jsGzip} B), CSS ${sizes.css} B (gzip ${sizes.cssGzip} B), ` +
      `JS+CSS gzip ${((sizes.jsGzip + sizes.cssGzip) / 1024).toFixed(1)} KB`,
  );
  console.log(
    JSON.stringify({ latencyMs: LATENCY, cpuThrottle: THROTTLE, runs: RUNS, ...results, bundle: sizes }),
  );
}

await main();
