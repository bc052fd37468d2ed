// The Content-Security-Policy of every page the server sends, and the referrer rule of every reply.

export const REFERRER_POLICY = 'same-origin';

// None of the server's own pages runs a script; they take their styles and pictures from this server,
// post their forms to it, and only the app on this origin may show them in its frame.
export const PAGE_POLICY = [
  "default-src 'none'",
  "style-src 'self'",
  "img-src 'self' data:",
  "form-action 'self'",
  "frame-ancestors 'self'",
  "base-uri 'none'",
].join('; ');

// What a policy in a meta tag cannot say, or the start page's does not.
const START_ADDED = { 'frame-ancestors': ["'self'"], 'base-uri': ["'none'"], 'form-action': ["'self'"] };
// Sources of the start page's own policy that stay when its reach is narrowed to named servers.
const LOCAL = new Set(["'self'", 'data:', 'blob:']);

/** @returns {Map<string, string[]>} */
const parse = (/** @type {unknown} */ policy) =>
  new Map(
    String(policy ?? '')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .flatMap(([name, ...sources]) => (name ? [[name.toLowerCase(), sources]] : [])),
  );

/**
 * Origins of the addresses given (the app server's, the resort site's), each once, in order.
 * @param {(string | undefined)[]} addresses
 */
export function originsOf(addresses) {
  /** @type {string[]} */
  const out = [];
  for (const a of addresses) {
    if (!a) continue;
    try {
      const { origin } = new URL(a);
      if (origin !== 'null' && !out.includes(origin)) out.push(origin);
    } catch {
      // Not an absolute address: the page's own origin, which 'self' already names.
    }
  }
  return out;
}

/**
 * The start page's policy as a header: the one its meta tag carries, with connections and pictures
 * narrowed from any server to these origins, and the directives a meta tag cannot carry added.
 * @param {string} metaPolicy
 * @param {string[]} origins
 */
export function startPagePolicy(metaPolicy, origins) {
  const directives = parse(metaPolicy);
  for (const name of ['connect-src', 'img-src']) {
    const kept = (directives.get(name) ?? ["'self'"]).filter((s) => LOCAL.has(s));
    directives.set(name, [...(kept.includes("'self'") ? kept : ["'self'", ...kept]), ...origins]);
  }
  for (const [name, sources] of Object.entries(START_ADDED)) directives.set(name, sources);
  return [...directives].map(([name, sources]) => [name, ...sources].join(' ')).join('; ');
}

/** @type {Record<string, string>} */
const ENTITIES = { '&#39;': "'", '&quot;': '"', '&amp;': '&' };

/**
 * The policy of the meta tag of a page, if it has one.
 * @param {string} html
 */
export function metaPolicy(html) {
  const tag = /<meta\b[^>]*http-equiv=["']?Content-Security-Policy["']?[^>]*>/i.exec(html)?.[0];
  const content = tag ? (/\bcontent="([^"]*)"/i.exec(tag)?.[1] ?? '') : '';
  return content.replace(/&#39;|&quot;|&amp;/g, (e) => ENTITIES[e] ?? e);
}
