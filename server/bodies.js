// Request bodies: read up to a bound, and what is past it dropped without keeping the connection long.
import { BadRequest } from './lib.js';
import { decodeForm } from './fields.js';

/** @typedef {import('node:http').IncomingMessage} Request @typedef {import('node:http').ServerResponse} Response */

export const MAX_BODY = 1 << 20;
// Past this much, an oversized body is no longer drained for the client's sake: the connection goes.
const MAX_DRAIN = 16 * MAX_BODY;
const tooLarge = () => new BadRequest('request body too large', 413);

/** @param {Request} req @returns {Promise<string>} */
function readBody(req) {
  return new Promise((resolveBody, reject) => {
    if (Number(req.headers['content-length']) > MAX_BODY) {
      drain(req);
      reject(tooLarge());
      return;
    }
    let size = 0;
    /** @type {Buffer[]} */
    const chunks = [];
    const collect = (/** @type {Buffer} */ c) => {
      size += c.length;
      if (size <= MAX_BODY) return void chunks.push(c);
      req.off('data', collect);
      chunks.length = 0;
      drain(req, size);
      reject(tooLarge());
    };
    req.on('data', collect);
    req.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * Reads and drops the rest of a refused body, so the client gets to read the answer.
 * @param {Request} req
 */
function drain(req, seen = 0) {
  let size = seen;
  req.on('data', (/** @type {Buffer} */ c) => {
    size += c.length;
    if (size > MAX_DRAIN) req.destroy();
  });
  req.resume();
}

/** @param {Request} req */
export async function formFields(req) {
  const type = (String(req.headers['content-type'] ?? '').split(';')[0] ?? '').trim().toLowerCase();
  const body = await readBody(req);
  if (type !== 'application/x-www-form-urlencoded' && !(type === '' && body === '')) {
    throw new BadRequest('expected a form-encoded body (application/x-www-form-urlencoded)');
  }
  return decodeForm(body);
}
