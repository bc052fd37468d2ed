/*
 * Starts the server in this process on a fresh temporary database, loads its page three times in
 * Chromium under added latency and a slowed CPU, and prints one line per load. The line shows when
 * each request with `ajaxapp` in its URL was sent and finished, and the pause between neighbours.
 * Those times count from the first request seen, while the ready time and marks count from the
 * page's own time origin.
 */
import { chromium } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDb } from '../server/db.js';
import { createApp } from '../server/app.js';
import { chromiumArgs, chromiumPath } from '../chromium.config.js';
const db = await openDb(join(mkdtempSync(join(tmpdir(), 'p-')), 'db.sqlite'));
const server = await createApp({ db, log: () => {} });
await new Promise((r) => server.listen(0, '127.0.0.1', r));
const base = `http://127.0.0.1:${server.address().port}/`;
const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
const who = process.argv[2] ?? 'guest';
for (let run = 0; run < 3; run++) {
const ctx = await browser.newContext();
const page = await ctx.newPage();
// Init scripts run before the page's own, so the app finds the guest in storage at startup; any
// other argument leaves storage empty.
if (who === 'guest') await page.addInitScript(() => { Object.entries({ idPrenotazione: '101', tipoUtente: '1', nome: 'Marco', cognome: 'Rossi', chalet: '112', lingua: 'IT' }).forEach(([k, v]) => localStorage.setItem(k, v)); });
const cdp = await ctx.newCDPSession(page);
await cdp.send('Network.enable');
await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
// A throughput of -1 turns bandwidth limiting off, leaving only the 100 ms latency.
await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 100, downloadThroughput: -1, uploadThroughput: -1 });
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
const reqs = new Map(); let t0;
// CDP timestamps are in seconds, hence the factor 1000 in `ms`.
cdp.on('Network.requestWillBeSent', (e) => { t0 ??= e.timestamp; if (e.request.url.includes('ajaxapp')) reqs.set(e.requestId, { sent: e.timestamp, body: e.request.postData ?? 'GET' }); });
cdp.on('Network.loadingFinished', (e) => { const r = reqs.get(e.requestId); if (r) r.done = e.timestamp; });
await page.goto(base);
for (;;) { const { result } = await cdp.send('Runtime.evaluate', { expression: "performance.getEntriesByName('app-ready').length" }); if (result.value) break; await new Promise((r) => setTimeout(r, 25)); }
const ready = (await cdp.send('Runtime.evaluate', { expression: "performance.getEntriesByName('app-ready')[0].startTime" })).result.value;
const list = [...reqs.values()].sort((a, b) => a.sent - b.sent);
let prev;
const ms = (x) => Math.round((x - t0) * 1000);
const out = [];
for (const r of list) {
  const code = /richiesta=(\d+)/.exec(r.body)?.[1] ?? 'soc';
  // The gap runs from the previous request's end to this one's start, in sending order: an end at
  // 300 and a start at 250 print `gap-50`, an overlap.
  out.push(`${code}:${ms(r.sent)}-${ms(r.done)}${prev ? ' gap' + Math.round((r.sent - prev.done) * 1000) : ''}`);
  prev = r;
}
// Serialized in the page because `Runtime.evaluate` returns a string by value, but an array only
// as a reference.
const extra = (await cdp.send('Runtime.evaluate', { expression: "JSON.stringify([Math.round(performance.getEntriesByType('navigation')[0].domInteractive), ...performance.getEntriesByType('mark').map((m) => m.name + ':' + Math.round(m.startTime))])" })).result.value;
console.log(out.join(' ').slice(0, 700), 'ready', Math.round(ready), extra);
await ctx.close();
}
await browser.close(); server.close();
