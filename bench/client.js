// A phone's side of the demo server's wire, for the load and fault tests: form posts in field order,
// the session key from the login reply appended as the last field of every app-server post, and
// outcomes that tell a reply from a request that never reached the server and from one whose reply
// was lost on the way.
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');

/**
 * One HTTP exchange. Resolves, never rejects, to
 * - { status, text } when a whole reply came,
 * - { error, sent: false } when the connection was refused (the server saw nothing),
 * - { error, sent: true } when the request may have reached the server but no whole reply came.
 */
export function exchange({ port, method, path, fields, agent, headers = {} }) {
  const body = fields ? new URLSearchParams(fields).toString() : undefined;
  return new Promise((resolve) => {
    let connected = false;
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method,
        agent,
        headers: body
          ? {
              'Content-Type': 'application/x-www-form-urlencoded',
              'Content-Length': Buffer.byteLength(body),
              ...headers,
            }
          : headers,
      },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode, text: Buffer.concat(chunks).toString('utf8') }),
        );
        res.on('error', (err) => resolve({ error: err.code ?? err.message, sent: true }));
        res.on('aborted', () => resolve({ error: 'aborted', sent: true }));
      },
    );
    req.on('socket', (socket) => {
      // A reused socket is connected already; a new one is once it says so.
      if (!socket.connecting) connected = true;
      else socket.once('connect', () => (connected = true));
    });
    req.on('error', (err) =>
      resolve({ error: err.code ?? err.message, sent: connected && err.code !== 'ECONNREFUSED' }),
    );
    req.end(body);
  });
}

export const asJson = (text) => {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

/** A logged-in phone: its person record, its session key (when the server issues one), its requests. */
export class Phone {
  /**
   * @param {{ port: () => number, agent?: import('node:http').Agent, device: string,
   *           timed?: (kind: string, ms: number, reply: object) => void }} options
   */
  constructor({ port, agent, device, timed = () => {} }) {
    this.port = port;
    this.agent = agent;
    this.device = device;
    this.timed = timed;
    this.person = undefined;
    this.key = undefined;
  }

  get id() {
    return this.person ? String(this.person.id) : '';
  }

  async send(kind, method, path, fields, headers) {
    const started = performance.now();
    const reply = await exchange({ port: this.port(), method, path, fields, agent: this.agent, headers });
    this.timed(kind, performance.now() - started, reply);
    return reply;
  }

  /** A post to the app server: fields in order, the session key last. */
  post(kind, path, fields) {
    return this.send(kind, 'POST', path, this.key ? [...fields, ['sessione', this.key]] : fields);
  }

  /** Logs in with a booking code and chalet; the person record, or undefined when refused or lost. */
  async login(codice, chalet, kind = 'login') {
    return this.loggedIn(
      await this.post(kind, '/ajaxapp/loginapp.php', [
        ['codice', codice],
        ['chalet', chalet],
        ['idDispositivo', this.device],
      ]),
    );
  }

  async loginNoPrenotazione(username, password, kind = 'login') {
    return this.loggedIn(
      await this.post(kind, '/ajaxapp/loginappNoPrenotazione.php', [
        ['username', username],
        ['password', password],
        ['idDispositivo', this.device],
      ]),
    );
  }

  loggedIn(reply) {
    const first = reply.status === 200 ? asJson(reply.text)?.[0] : undefined;
    if (first?.result !== 1) return undefined;
    this.person = first;
    // The key of the session this login opened, when the server gives one.
    this.key = typeof first.sessione === 'string' && first.sessione ? first.sessione : undefined;
    return first;
  }

  /** A data request (getdati.php) for this person; the parsed reply, or undefined. */
  async data(kind, richiesta, fields = []) {
    const reply = await this.post(kind, '/ajaxapp/getdati.php', [
      ['richiesta', String(richiesta)],
      ['idAnagrafica', this.id],
      ...fields,
    ]);
    return reply.status === 200 ? asJson(reply.text) : undefined;
  }

  /** A write request (addDati.php): the raw outcome, for the caller to judge. */
  write(kind, fields) {
    return this.post(kind, '/ajaxapp/addDati.php', fields);
  }
}

/** Cents from the resort's money text: "12,34" → 1234, "-0,50" → -50. */
export function cents(text) {
  const m = /^(-?)(\d+),(\d{2})$/.exec(String(text ?? ''));
  if (!m) return NaN;
  return (m[1] ? -1 : 1) * (Number(m[2]) * 100 + Number(m[3]));
}

const ENTITIES = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'" };
export const unescapeHtml = (s) => String(s).replace(/&(amp|lt|gt|quot|#39);/g, (e) => ENTITIES[e]);

/**
 * Starts the demo server as a child process on a database file, on a free loopback port. Resolves
 * once it listens, with the child and its port.
 */
export function startServer(dbFile, { port = 0 } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [join(root, 'server', 'index.js')], {
      env: { ...process.env, DB: dbFile, PORT: String(port), HOST: '127.0.0.1', QUIET: '1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    const onData = (c) => {
      out += c;
      const m = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
      if (m) {
        child.stdout.off('data', onData);
        child.stdout.resume();
        child.off('exit', onExit);
        resolve({ child, port: Number(m[1]) });
      }
    };
    const onExit = (code, signal) => reject(new Error(`server ended before listening (${code ?? signal})`));
    child.stdout.on('data', onData);
    child.on('exit', onExit);
  });
}

export function percentile(sorted, p) {
  if (!sorted.length) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}
