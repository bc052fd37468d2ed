// One throttled start of the app, traced: prints when each data request leaves and is answered,
// and the main thread's work between, to see where a start spends its time.
// Usage: node bench/trace.js [visitor|guest] (after a build). Settings as for run.js.
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDb } from '../server/db.js';
import { createApp } from '../server/app.js';
import { chromiumArgs, chromiumPath } from '../chromium.config.js';
import { guestLogin, poll, throttledPage } from './start.js';

/**
 * Any argument other than `guest` runs as a visitor.
 */
const who = process.argv[2] ?? 'visitor';

/**
 * Each run gets a database in a new directory, removed at the end, so no state carries over to the
 * next.
 */
const dir = mkdtempSync(join(tmpdir(), 'orvalu-trace-'));
const db = await openDb(join(dir, 'db.sqlite'));
const server = await createApp({ db, log: () => {} });
// Port 0 lets the system pick a free port, so `base` can be built only once the server listens.
await new Promise((r) => server.listen(0, '127.0.0.1', r));
const base = `http://127.0.0.1:${server.address().port}/`;
/**
 * A visitor has no `credentials`, so `throttledPage` skips the sealing visit.
 */
const login = who === 'guest' ? guestLogin(db) : { store: {} };
const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
const { page, cdp } = await throttledPage(
  browser,
  [
    (e) => {
      // Playwright sends this function to the page as text, so it can't use variables of this
      // script; the store comes in as its argument.
      for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
    },
    login.store,
  ],
  { base, credentials: login.credentials },
);
const events = [];
cdp.on('Tracing.dataCollected', (d) => events.push(...d.value));
/**
 * Listened for before tracing can end, so the event can't be missed.
 */
const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
// Tracing starts after `throttledPage` has done its sealing visit and before `goto`, so the trace
// holds only the measured start.
await cdp.send('Tracing.start', {
  categories:
    'disabled-by-default-devtools.timeline.stack,devtools.timeline,blink.user_timing,loading,v8.execute,disabled-by-default-devtools.timeline',
  transferMode: 'ReportEvents',
});
await page.goto(base, { waitUntil: 'commit' });
await poll(cdp, "performance.getEntriesByName('app-ready').length > 0");
await cdp.send('Tracing.end');
// The collected events arrive in batches after `Tracing.end`; `events` is complete only when this
// resolves.
await done;
await browser.close();
server.close();
db.close();
rmSync(dir, { recursive: true, force: true });

const nav = events.find((e) => e.name === 'navigationStart' || e.name === 'ResourceSendRequest');
const t0 = nav.ts;
/**
 * Trace times are in microseconds: 123456 after `t0` prints as 123.
 */
const ms = (ts) => ((ts - t0) / 1000).toFixed(0).padStart(5);
/**
 * The thread with the most `ParseHTML` events is taken as the main one. Object keys are strings,
 * hence `Number`; with no such event the result is NaN, which equals no `tid`, so no task is
 * listed.
 */
const mainTid = (() => {
  const c = {};
  for (const e of events) if (e.name === 'ParseHTML') c[e.tid] = (c[e.tid] ?? 0) + 1;
  return Number(Object.entries(c).sort((a, b) => b[1] - a[1])[0]?.[0]);
})();
const inner = new Set([
  'RunMicrotasks',
  'IntersectionObserverController::computeIntersections',
  'Decode Image',
  'ImageDecodeTask',
  'ParseHTML',
  'EvaluateScript',
  'v8.compile',
  'v8.compileModule',
  'v8.evaluateModule',
  'FunctionCall',
  'UpdateLayoutTree',
  'Layout',
  'Paint',
  'PrePaint',
  'Layerize',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'XHRReadyStateChange',
  'ParseAuthorStyleSheet',
  'HitTest',
]);
const lines = [];
const urlOf = {};
// Responses carry just a request id, so the addresses are gathered in a pass of their own first.
for (const e of events)
  if (e.name === 'ResourceSendRequest') urlOf[e.args.data.requestId] = e.args.data.url.replace(base, '');
for (const e of events) {
  if (e.name === 'ResourceSendRequest') {
    const d = e.args.data;
    lines.push([e.ts, `→ ${d.url.replace(base, '')} ${d.priority ?? ''}`]);
  } else if (e.name === 'ResourceReceiveResponse') {
    lines.push([e.ts, `  ← ${urlOf[e.args.data.requestId]}`]);
  } else if (e.name === 'app-ready') lines.push([e.ts, '*** app-ready']);
  else if (e.tid === mainTid && e.name === 'RunTask' && e.dur > 3000) {
    // Work of over 1 ms that starts within this task. Nested entries are listed beside their
    // parents, so their times can add up to more than the task's.
    const kids = events
      .filter(
        (k) => k.tid === mainTid && inner.has(k.name) && k.ts >= e.ts && k.ts < e.ts + e.dur && k.dur > 1000,
      )
      .map(
        (k) =>
          `${k.name}${k.args?.data?.url !== undefined ? '(' + k.args.data.url.replace(base, '').slice(0, 30) + ':' + (k.args.data.lineNumber ?? '') + ')' : ''}${k.args?.data?.functionName ? '[' + k.args.data.functionName + ']' : ''}:${(k.dur / 1000).toFixed(0)}`,
      );
    lines.push([e.ts, `  task ${(e.dur / 1000).toFixed(0)} ms  ${kids.join(' ')}`]);
  }
}
// Events come in no guaranteed time order.
lines.sort((a, b) => a[0] - b[0]);
for (const [ts, s] of lines) console.log(`${ms(ts)} ${s}`);

// Main-thread time by kind of work, up to app-ready (nested work counted in its own kind only once).
const ready = events.find((e) => e.name === 'app-ready')?.ts ?? Infinity;
/**
 * A 10 ms `FunctionCall` with a 4 ms `Layout` inside adds 10 to one kind and 4 to the other, so
 * the kinds don't sum to the busy time.
 */
const sums = {};
for (const e of events) {
  if (e.tid !== mainTid || !inner.has(e.name) || !(e.dur > 0) || e.ts > ready) continue;
  sums[e.name] = (sums[e.name] ?? 0) + e.dur;
}
/**
 * Only whole tasks are summed, so nested work isn't counted twice. A task that starts before
 * `ready` counts in full, even if it ends after.
 */
const busy = events
  .filter((e) => e.tid === mainTid && e.name === 'RunTask' && e.dur > 0 && e.ts < ready)
  .reduce((a, e) => a + e.dur, 0);
console.log(`main thread busy ${(busy / 1000).toFixed(0)} ms before app-ready; by kind (nested included):`);
for (const [k, v] of Object.entries(sums).sort((a, b) => b[1] - a[1]))
  console.log(`  ${k.padEnd(22)} ${(v / 1000).toFixed(0).padStart(5)} ms`);
/**
 * The same sums without the `inner` filter, which shows kinds that the set leaves out.
 */
const all = {};
for (const e of events)
  if (e.tid === mainTid && e.dur > 0 && e.ts < ready) all[e.name] = (all[e.name] ?? 0) + e.dur;
console.log(
  Object.entries(all)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 30)
    .map(([k, v]) => `${k} ${(v / 1000).toFixed(0)}`)
    .join(', '),
);
if (process.env.STACKS)
  for (const e of events)
    if (
      e.tid === mainTid &&
      (e.name === 'Layout' || e.name === 'UpdateLayoutTree') &&
      e.ts < ready &&
      e.dur > 2000
    ) {
      // Where the stack sits depends on the event, so both places are tried; events without one
      // are skipped.
      const st = e.args?.beginData?.stackTrace ?? e.args?.data?.stackTrace;
      if (st)
        console.log(
          `${ms(e.ts)} ${e.name} ${(e.dur / 1000).toFixed(1)} ← ${st
            .slice(0, 4)
            .map((f) => f.functionName + ':' + f.lineNumber)
            .join(' < ')}`,
        );
    }
