// Where a request comes from. A browser says it (Sec-Fetch-Site, else Origin); a page of another site
// must not make its visitors' browsers register, guess codes or send forms here.

/** @typedef {import('node:http').IncomingMessage} Request */

/** The origins that are this server: as the browser reached it, and as the replies name it. */
function ownOrigins(/** @type {Request} */ req, /** @type {string} */ base) {
  const host = req.headers.host;
  const out = host ? [`http://${host}`, `https://${host}`] : [];
  try {
    out.push(new URL(base).origin);
  } catch {
    // No absolute base: the Host is all there is.
  }
  return out;
}

/**
 * Whether the request comes from this server's own pages (or from no browser page at all). The Vite
 * dev server forwards the app's requests with the Host its pages were loaded from, so they are its own.
 * @param {Request} req @param {string} base
 */
export function fromOwnSite(req, base) {
  const site = req.headers['sec-fetch-site'];
  if (site) return site === 'same-origin' || site === 'none';
  const origin = req.headers.origin;
  return !origin || ownOrigins(req, base).includes(origin);
}

/**
 * Whether a request to the app's endpoints may be answered: from the app's own origin, or from one
 * of the phone apps' origins (`allowed`).
 * @param {Request} req @param {string} base @param {readonly string[]} allowed
 */
export function fromApp(req, base, allowed) {
  if (fromOwnSite(req, base)) return true;
  const origin = req.headers.origin;
  return typeof origin === 'string' && allowed.includes(origin);
}

// Headers a proxy adds: behind one, the socket's address is the proxy's, not the client's.
const FORWARDING = ['forwarded', 'x-forwarded-for', 'x-forwarded-host', 'x-real-ip', 'via', 'client-ip'];
const isLoopback = (/** @type {unknown} */ a) => /^(127\.|::1$|::ffff:127\.)/.test(String(a ?? ''));

/** A client on this machine talking directly to a server that only this machine can reach. */
export function isLocal(/** @type {Request} */ req) {
  const listening = /** @type {{ server?: import('node:net').Server }} */ (req.socket).server?.address();
  return (
    typeof listening === 'object' &&
    listening !== null &&
    isLoopback(listening.address) &&
    isLoopback(req.socket.remoteAddress) &&
    !FORWARDING.some((h) => h in req.headers)
  );
}
