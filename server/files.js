// Replies on the wire: compression, the headers every reply carries, and the static files with their
// caching and policies.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { extname, join, normalize, resolve } from 'node:path';
import { PAGE_POLICY, REFERRER_POLICY, metaPolicy, startPagePolicy } from './policy.js';

/** @typedef {import('node:http').IncomingMessage} Request @typedef {import('node:http').ServerResponse} Response */
/** @typedef {import('./types.js').Reply} Reply */
/** @typedef {(body: Buffer, encoding: Encoding) => Buffer} Packer @typedef {'br' | 'gzip'} Encoding */

/** @type {Record<string, string>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.php': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg)/;
const MIN_COMPRESS = 1024;

/**
 * The encoding the request accepts that we send: brotli before gzip, none for small or binary bodies.
 * @param {Request} req
 * @param {string} type
 * @param {number} size
 * @returns {Encoding | undefined}
 */
function encodingFor(req, type, size) {
  if (size < MIN_COMPRESS || !COMPRESSIBLE.test(type)) return undefined;
  const accepted = String(req.headers['accept-encoding'] ?? '')
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => !q || Number(q.trim().replace(/^q=/, '')) > 0)
    .map(([name = '']) => name.trim().toLowerCase());
  if (accepted.includes('br')) return 'br';
  if (accepted.includes('gzip')) return 'gzip';
  return undefined;
}

/** @type {Packer} */
function compress(body, encoding) {
  return encoding === 'br'
    ? brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } })
    : gzipSync(body, { level: 6 });
}

/**
 * @param {Request} req
 * @param {Response} res
 * @param {number} status
 * @param {import('node:http').OutgoingHttpHeaders & { 'Content-Type': string }} headers
 * @param {Buffer} body
 */
function writeBody(req, res, status, headers, body, pack = compress) {
  const type = headers['Content-Type'];
  const encoding = encodingFor(req, type, body.length);
  const out = encoding ? pack(body, encoding) : body;
  res.writeHead(status, {
    'Referrer-Policy': REFERRER_POLICY,
    ...headers,
    // The endpoints' replies also vary by Origin (set before): both are named.
    Vary: [res.getHeader('Vary'), 'Accept-Encoding'].filter(Boolean).join(', '),
    'Content-Length': out.length,
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
  });
  res.end(req.method === 'HEAD' ? undefined : out);
}

const isPage = (/** @type {unknown} */ type) => /^(text\/html|image\/svg\+xml)\b/.test(String(type ?? ''));

/**
 * Sends a reply; a page gets the pages' policy unless it is the caller's own (`policy` false).
 * @param {Request} req
 * @param {Response} res
 * @param {Partial<Reply>} reply
 */
export function send(req, res, reply, { policy = true } = {}) {
  const type = reply.type ?? 'application/json; charset=utf-8';
  writeBody(
    req,
    res,
    reply.status ?? 200,
    {
      'Content-Type': type,
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      ...(policy && isPage(type) ? { 'Content-Security-Policy': PAGE_POLICY } : {}),
      ...reply.headers,
    },
    Buffer.from(reply.body ?? ''),
  );
}

// Static files are compressed once per version of the file.
/** @type {Map<string, { mtimeMs: number, size: number, body: Buffer }>} */
const packed = new Map();

/** @param {string} file @returns {Packer} */
function packFile(file) {
  return (body, encoding) => {
    const key = `${encoding} ${file}`;
    const { mtimeMs } = statSync(file);
    const hit = packed.get(key);
    if (hit && hit.mtimeMs === mtimeMs && hit.size === body.length) return hit.body;
    const out = compress(body, encoding);
    packed.set(key, { mtimeMs, size: body.length, body: out });
    return out;
  };
}

// A page's module script is named in its reply's headers, so the browser asks for it as soon as the
// headers are in, before it has read the page down to the tag.
/** @type {Map<string, { mtimeMs: number, size: number, link: Record<string, string> }>} */
const announced = new Map();

/** @param {string} file @param {Buffer} body @param {number} mtimeMs */
function moduleLink(file, body, mtimeMs) {
  const hit = announced.get(file);
  if (hit && hit.mtimeMs === mtimeMs && hit.size === body.length) return hit.link;
  const src = /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(body.toString('utf8'))?.[1];
  /** @type {Record<string, string>} */
  const link = src && /^[\w./-]+$/.test(src) ? { Link: `<${src}>; rel=modulepreload` } : {};
  announced.set(file, { mtimeMs, size: body.length, link });
  return link;
}

// The start page's header policy is made from its meta tag once per version of the file.
/** @type {Map<string, { mtimeMs: number, size: number, allowed: string, policy: string }>} */
const startPolicies = new Map();

/** @param {string} file @param {Buffer} body @param {number} mtimeMs @param {string[]} origins */
function startPolicyOf(file, body, mtimeMs, origins) {
  const allowed = origins.join(' ');
  const hit = startPolicies.get(file);
  if (hit && hit.mtimeMs === mtimeMs && hit.size === body.length && hit.allowed === allowed)
    return hit.policy;
  const policy = startPagePolicy(metaPolicy(body.toString('utf8')), origins);
  startPolicies.set(file, { mtimeMs, size: body.length, allowed, policy });
  return policy;
}

/**
 * Serves a file under root; `startPage` names the app's start page and the origins its policy allows.
 * @param {Request} req
 * @param {Response} res
 * @param {string} root
 * @param {string} urlPath the address's path, as sent
 * @param {string} path the same, decoded
 * @param {{ file: string, origins: string[] }} [startPage]
 */
export function serveFile(req, res, root, urlPath, path, startPage) {
  // The path is absolute, so normalising it leaves no ".." at its start: it stays under root.
  let file = resolve(root, '.' + normalize(path));
  if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
  if (!existsSync(file) || !statSync(file).isFile()) return false;
  const { size, mtimeMs } = statSync(file);
  const etag = `W/"${size.toString(36)}-${Math.round(mtimeMs).toString(36)}"`;
  // Hashed assets never change; everything else (the start page, the service worker, the manifest,
  // the pictures) is checked again at each use, so a new version is seen at once.
  const cacheControl = urlPath.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, {
      ETag: etag,
      'Cache-Control': cacheControl,
      Vary: 'Accept-Encoding',
      'Referrer-Policy': REFERRER_POLICY,
    });
    res.end();
    return true;
  }
  const body = readFileSync(file);
  const type = TYPES[extname(file)] ?? 'application/octet-stream';
  const policy =
    startPage && file === startPage.file
      ? startPolicyOf(file, body, mtimeMs, startPage.origins)
      : isPage(type)
        ? PAGE_POLICY
        : undefined;
  writeBody(
    req,
    res,
    200,
    {
      'Content-Type': type,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': cacheControl,
      ...(policy ? { 'Content-Security-Policy': policy } : {}),
      ETag: etag,
      ...(extname(file) === '.html' ? moduleLink(file, body, mtimeMs) : {}),
    },
    body,
    packFile(file),
  );
  return true;
}
