// Start-up benchmark: Chromium with a throttled CPU and emulated request latency, against the demo
// server, for a visitor and for a guest with a booking. Prints a table and one JSON line.
// Settings: LATENCY_MS (default 100), CPU_THROTTLE (default 4), RUNS (default 5), CHROMIUM.
import { chromium } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDb } from '../server/db.js';
import { createApp } from '../server/app.js';
import { chromiumArgs, chromiumPath } from '../chromium.config.js';

const LATENCY = Number(process.env.LATENCY_MS ?? 100);
const THROTTLE = Number(process.env.CPU_THROTTLE ?? 4);
const RUNS = Number(process.env.RUNS ?? 5);
const root = join(import.meta.dirname, '..');

// The start-up bundle: the scripts and style sheets the start page names. Chunks loaded later
// (the scanner and its decoder) are not part of it.
function bundleSizes() {
  const dist = join(root, 'dist');
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = new Set(
    [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map(
      (m) => m[1],
    ),
  );
  const sum = { js: 0, jsGzip: 0, css: 0, cssGzip: 0 };
  for (const f of files) {
    const data = readFileSync(join(dist, f));
    const kind = f.endsWith('.js') ? 'js' : 'css';
    sum[kind] += data.length;
    sum[`${kind}Gzip`] += gzipSync(data, { level: 9 }).length;
  }
  return sum;
}

// Longest chain of requests where each starts only after the one before has answered.
function sequentialRoundTrips(entries) {
  const sorted = [...entries].sort((a, b) => a.startTime - b.startTime);
  const depth = [];
  let max = 0;
  sorted.forEach((e, i) => {
    let d = 1;
    for (let j = 0; j < i; j++) if (sorted[j].responseEnd <= e.startTime + 1) d = Math.max(d, depth[j] + 1);
    depth[i] = d;
    max = Math.max(max, d);
  });
  return max;
}

const GUEST = {
  idPrenotazione: '101',
  tipoUtente: '1',
  nome: 'Marco',
  cognome: 'Rossi',
  chalet: '112',
  lingua: 'IT',
};

async function measure(browser, url, store) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    // The frame after each reply has been handled: when the start-up's replies have been drawn.
    window.__lastDraw = 0;
    const fetch0 = window.fetch;
    window.fetch = async (...args) => {
      const res = await fetch0(...args);
      const text0 = res.text.bind(res);
      res.text = async () => {
        const body = await text0();
        setTimeout(() => requestAnimationFrame(() => (window.__lastDraw = performance.now())), 0);
        return body;
      };
      return res;
    };
  }, store);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LATENCY,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

  let pending = 0;
  let lastActivity = Date.now();
  page.on('request', (r) => r.url().includes('/ajaxapp/') && (pending++, (lastActivity = Date.now())));
  const done = (r) => r.url().includes('/ajaxapp/') && (pending--, (lastActivity = Date.now()));
  page.on('requestfinished', done);
  page.on('requestfailed', done);

  await page.goto(url, { waitUntil: 'load' });
  while (pending > 0 || Date.now() - lastActivity < 1000) await page.waitForTimeout(100);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

  const m = await page.evaluate(() => {
    const paints = performance.getEntriesByType('paint');
    const paint =
      paints.find((p) => p.name === 'first-contentful-paint') ?? paints.find((p) => p.name === 'first-paint');
    const res = performance.getEntriesByType('resource').map((e) => ({
      name: e.name,
      startTime: e.startTime,
      responseEnd: e.responseEnd,
    }));
    const nav = performance.getEntriesByType('navigation')[0];
    return { fcp: paint?.startTime ?? NaN, res, navEnd: nav.responseEnd, lastDraw: window.__lastDraw };
  });
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');

  const api = m.res.filter((e) => e.name.includes('/ajaxapp/'));
  const firstReply = api.length ? Math.min(...api.map((e) => e.responseEnd)) : Infinity;
  const lastReply = api.length ? Math.max(...api.map((e) => e.responseEnd)) : m.navEnd;
  const drawn = Math.max(lastReply, m.lastDraw);
  const all = [{ startTime: 0, responseEnd: m.navEnd }, ...m.res];
  const trips = sequentialRoundTrips(all);
  await context.close();
  return {
    firstPaintMs: m.fcp,
    paintedBeforeFirstReply: m.fcp < firstReply,
    loadsDrawnMs: drawn,
    requests: api.length,
    sequentialRoundTrips: trips,
    apiSequentialRoundTrips: sequentialRoundTrips(api),
    overheadMs: drawn - trips * LATENCY,
    heapBytes: heap.usedSize,
  };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'orvalu-bench-'));
  const db = await openDb(join(dir, 'db.sqlite'));
  const server = await createApp({ db, log: () => {} });
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${server.address().port}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
  const results = {};
  for (const [name, store] of [
    ['visitor', {}],
    ['guest', GUEST],
  ]) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, url, store));
    const pick = (k) => median(runs.map((r) => r[k]));
    results[name] = {
      firstPaintMs: Math.round(pick('firstPaintMs')),
      paintedBeforeFirstReply: runs.every((r) => r.paintedBeforeFirstReply),
      loadsDrawnMs: Math.round(pick('loadsDrawnMs')),
      requests: pick('requests'),
      sequentialRoundTrips: pick('sequentialRoundTrips'),
      apiSequentialRoundTrips: pick('apiSequentialRoundTrips'),
      overheadMs: Math.round(pick('overheadMs')),
      heapKB: Math.round(pick('heapBytes') / 1024),
    };
  }
  await browser.close();
  server.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });

  const sizes = bundleSizes();
  const rows = Object.keys(results.visitor);
  console.log(`latency ${LATENCY} ms per request, CPU throttled ${THROTTLE}×, median of ${RUNS} runs`);
  console.log(['metric'.padEnd(26), 'visitor'.padStart(10), 'guest'.padStart(10)].join(' '));
  for (const k of rows)
    console.log(
      [k.padEnd(26), String(results.visitor[k]).padStart(10), String(results.guest[k]).padStart(10)].join(
        ' ',
      ),
    );
  console.log(`JS ${sizes.js} B (gzip ${sizes.jsGzip} B), CSS ${sizes.css} B (gzip ${sizes.cssGzip} B)`);
  console.log(
    JSON.stringify({ latencyMs: LATENCY, cpuThrottle: THROTTLE, runs: RUNS, ...results, bundle: sizes }),
  );
}

await main();
