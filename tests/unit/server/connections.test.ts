// @vitest-environment node
// Slow and many clients: sockets that hold the server without finishing a request are cut, and past
// the cap a new connection is told the server is busy; guests in between are answered all along.
import { afterEach, describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemo, type Demo } from './demo';
import { CONNECTION_DEFAULTS } from '../../../server/app.js';

const HEADER_TIMEOUT = 1000;
let demo: Demo | undefined;
afterEach(async () => {
  await demo?.close();
  demo = undefined;
});

interface Held {
  socket: Socket;
  opened: number;
  closed: Promise<{ after: number; reply: string }>;
}

/** A socket that trickles a request's head one byte at a time, or sends nothing when `trickle` is false. */
function hold(port: number, trickle: boolean, from?: string): Held {
  const socket = connect({ port, host: '127.0.0.1', ...(from ? { localAddress: from } : {}) });
  const opened = Date.now();
  let reply = '';
  socket.on('data', (c: Buffer) => (reply += c.toString()));
  socket.on('error', () => {});
  const head = 'GET /site.css HTTP/1.1\r\nHost: x\r\nX-Slow: ' + 'a'.repeat(400);
  let i = 0;
  const timer = trickle
    ? setInterval(() => {
        if (!socket.destroyed) socket.write(head[i++ % head.length]!);
      }, 200)
    : undefined;
  const closed = new Promise<{ after: number; reply: string }>((resolve) =>
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ after: Date.now() - opened, reply });
    }),
  );
  return { socket, opened, closed };
}

const status = (port: number, path: string, from?: string) =>
  new Promise<number>((resolve, reject) =>
    get({ host: '127.0.0.1', port, path, agent: false, ...(from ? { localAddress: from } : {}) }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode!));
    }).on('error', reject),
  );

const isOpen = (h: Held) => !h.socket.destroyed && h.socket.readyState === 'open';

describe('demo server: slow and many clients', () => {
  it('300 sockets trickling headers or idling: guests are answered meanwhile, the slow ones cut after the header timeout', async () => {
    // The server as `npm start` runs it, in a process of its own, with its settings read from the
    // environment; the slow sockets and the guests are in this one.
    const dir = mkdtempSync(join(tmpdir(), 'orvalu-slow-'));
    const child = spawn(process.execPath, ['server/index.js'], {
      env: { ...process.env, PORT: '0', DB: join(dir, 'db.sqlite'), QUIET: '1', HEADERS_TIMEOUT_S: '1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      const port = await new Promise<number>((resolve) => {
        let out = '';
        child.stdout.on('data', (c: Buffer) => {
          out += c.toString();
          const m = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
          if (m) resolve(Number(m[1]));
        });
      });
      const slow = Array.from({ length: 300 }, (_, i) => hold(port, i % 2 === 0));
      await new Promise((r) => setTimeout(r, 200));
      expect(slow.filter(isOpen)).toHaveLength(300);

      // Guests' requests go through while every slow socket is still held.
      for (let i = 0; i < 20; i++) expect(await status(port, '/site.css')).toBe(200);
      expect(slow.filter(isOpen)).toHaveLength(300);

      const ends = await Promise.all(slow.map((s) => s.closed));
      for (const { after, reply } of ends) {
        expect(after).toBeGreaterThanOrEqual(HEADER_TIMEOUT - 50);
        // Cut without a page: at most the server's own "408 Request Timeout".
        expect(reply === '' || reply.startsWith('HTTP/1.1 408')).toBe(true);
      }
      expect(await status(port, '/site.css')).toBe(200);
    } finally {
      child.kill();
      await new Promise((r) => child.once('exit', r));
      rmSync(dir, { recursive: true, force: true });
    }
  }, 20_000);

  it('past the cap a new connection gets 503 and is closed, the ones open keep going', async () => {
    demo = await startDemo({ connections: { maxConnections: 10, headersTimeoutMs: 5000 } });
    const { port } = demo;
    const idle = Array.from({ length: 10 }, () => hold(port, false));
    await new Promise((r) => setTimeout(r, 100));

    const busy = await demo.send('GET', '/site.css');
    expect(busy.status).toBe(503);
    expect(busy.headers.connection).toBe('close');
    expect(busy.headers['retry-after']).toBe('5');
    expect(busy.text).toBe('server busy, try again shortly\n');

    // A socket opened under the cap is served once it sends its request.
    idle[0]!.socket.write('GET /site.css HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    expect((await idle[0]!.closed).reply).toMatch(/^HTTP\/1\.1 200 OK/);

    for (const h of idle) h.socket.destroy();
    await Promise.all(idle.map((h) => h.closed));
    await new Promise((r) => setTimeout(r, 50));
    expect((await demo.send('GET', '/site.css')).status).toBe(200);
  });

  it('1,200 slow sockets from one address hold at most its share; another address is served all along', async () => {
    demo = await startDemo();
    const { port } = demo;
    const cap = CONNECTION_DEFAULTS.maxConnectionsPerClient;
    expect(cap).toBeLessThan(CONNECTION_DEFAULTS.maxConnections);
    const slow: Held[] = [];
    for (let i = 0; i < 1200; i++) {
      slow.push(hold(port, i % 2 === 0));
      if (i % 100 === 99) await new Promise((r) => setTimeout(r, 20));
    }
    // Past the address's share the ones idle longest are told "busy" and closed: they hold nothing.
    await expect.poll(() => slow.filter(isOpen).length, { timeout: 10_000 }).toBe(cap);
    const refused = await Promise.all(slow.filter((h) => !isOpen(h)).map((h) => h.closed));
    for (const { reply } of refused)
      expect(reply).toMatch(/^HTTP\/1\.1 503 [^]*Retry-After: 5[^]*server busy/);

    for (let i = 0; i < 20; i++) expect(await status(port, '/site.css', '127.0.0.2')).toBe(200);
    // The same address is answered too: its socket idle longest makes way.
    await expect(status(port, '/site.css')).resolves.toBe(200);
    expect(slow.filter(isOpen)).toHaveLength(cap - 1);
    for (const h of slow) h.socket.destroy();
    await Promise.all(slow.map((h) => h.closed));
    await new Promise((r) => setTimeout(r, 50));
    expect(await status(port, '/site.css')).toBe(200);
  }, 20_000);

  it('an address at its cap: a newcomer is answered while one of its sockets is idle, the one idle longest making way; told busy once all have a request under way', async () => {
    demo = await startDemo({ connections: { maxConnectionsPerClient: 4, headersTimeoutMs: 5000 } });
    const { port } = demo;
    const from = '127.0.0.3';
    // Kept alive after its answer, then idle.
    const kept = hold(port, false, from);
    kept.socket.write('GET /site.css HTTP/1.1\r\nHost: x\r\n\r\n');
    await expect.poll(() => kept.socket.bytesRead).toBeGreaterThan(0);
    const slow = [hold(port, true, from), hold(port, false, from), hold(port, true, from)];
    await new Promise((r) => setTimeout(r, 100));
    expect([kept, ...slow].filter(isOpen)).toHaveLength(4);

    expect(await status(port, '/site.css', from)).toBe(200);
    // The kept-alive one went, without a word more.
    const keptEnd = await kept.closed;
    expect(keptEnd.reply).toMatch(/^HTTP\/1\.1 200 OK/);
    expect(keptEnd.reply).not.toMatch(/503/);
    expect(slow.filter(isOpen)).toHaveLength(3);
    // At the cap again (the answered newcomer has gone): the next one sends off the oldest trickler.
    slow.push(hold(port, false, from));
    await new Promise((r) => setTimeout(r, 100));
    expect(await status(port, '/site.css', from)).toBe(200);
    expect((await slow[0]!.closed).reply).toMatch(/^HTTP\/1\.1 503 [^]*server busy/);
    expect(slow.slice(1).filter(isOpen)).toHaveLength(3);

    // Four requests under way (their bodies still coming): the newcomer is refused as before.
    for (const h of slow) h.socket.destroy();
    await Promise.all(slow.map((h) => h.closed));
    await new Promise((r) => setTimeout(r, 50));
    const posting = Array.from({ length: 4 }, () => hold(port, false, from));
    for (const h of posting)
      h.socket.write(
        'POST /ajaxapp/loginapp.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\ncodice=',
      );
    await new Promise((r) => setTimeout(r, 200));
    expect(posting.filter(isOpen)).toHaveLength(4);
    expect(await status(port, '/site.css', from)).toBe(503);
    expect(posting.filter(isOpen)).toHaveLength(4);
    // Another address is not held up by it.
    expect(await status(port, '/site.css', '127.0.0.4')).toBe(200);
    for (const h of posting) h.socket.destroy();
  });

  it('a kept-alive socket left idle is closed after the keep-alive timeout', async () => {
    demo = await startDemo({ connections: { keepAliveTimeoutMs: 300 } });
    const socket = connect(demo.port, '127.0.0.1');
    let reply = '';
    socket.on('data', (c: Buffer) => (reply += c.toString()));
    const opened = Date.now();
    socket.write('GET /site.css HTTP/1.1\r\nHost: x\r\n\r\n');
    await new Promise((r) => socket.on('close', r));
    expect(reply).toMatch(/^HTTP\/1\.1 200 OK[^]*Keep-Alive: timeout=/);
    expect(Date.now() - opened).toBeGreaterThanOrEqual(250);
  });
});
