// A demo server on a fresh database and a plain HTTP client for it, for the server's own tests.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { openDb } from '../../../server/db.js';
import { createApp } from '../../../server/app.js';
import type { Db } from '../../../server/types.js';

/**
 * Sets up a temporary directory, a database in it and the app on a free loopback port, and returns
 * them as one Demo. Its `send` makes one HTTP request and resolves to a Got when the body is
 * complete; it rejects on connection errors only, so a 400 or 503 is an ordinary result. Tests can
 * also look straight into the database the app is using. Whoever starts a Demo must call `close`,
 * or the port and the directory stay behind.
 */
export interface Got {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
}

export interface Demo {
  server: Server;
  port: number;
  db: Db;
  log: string[];
  send(
    method: string,
    path: string,
    opts?: { body?: string; headers?: Record<string, string> },
  ): Promise<Got>;
  close(): Promise<void>;
}

/** Starts the demo server; `startPage` is written as the built start page when given. */
export async function startDemo(options: Record<string, unknown> = {}, startPage?: string): Promise<Demo> {
  const dir = mkdtempSync(join(tmpdir(), 'orvalu-server-'));
  mkdirSync(join(dir, 'dist'), { recursive: true });
  if (startPage !== undefined) writeFileSync(join(dir, 'dist', 'index.html'), startPage);
  const db = await openDb(join(dir, 'db.sqlite'));
  const log: string[] = [];
  const server: Server = await createApp({
    db,
    distDir: join(dir, 'dist'),
    // Collects the app's log lines for the test to read. `options` is spread after it, so a test
    // that passes its own `log` leaves this array empty.
    log: (l: string) => log.push(l),
    ...options,
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as AddressInfo).port;
  const send: Demo['send'] = (method, path, { body, headers = {} } = {}) =>
    new Promise((resolve, reject) => {
      // A request with a body is sent as a form unless the caller's headers name another content
      // type.
      const req = request(
        {
          host: '127.0.0.1',
          port,
          path,
          method,
          headers:
            body === undefined
              ? headers
              : { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
        },
        (res) => {
          const chunks: Buffer[] = [];
          // Joined as bytes and decoded once, so a character split between two chunks stays whole.
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({
              status: res.statusCode!,
              headers: res.headers,
              text: Buffer.concat(chunks).toString(),
            }),
          );
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  return {
    server,
    port,
    db,
    log,
    send,
    close: async () => {
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export const form = (fields: Record<string, string>): string => new URLSearchParams(fields).toString();
