// What the benchmark and the trace share: the throttled page, the guest's login, waiting on the page.
import { openSession } from '../server/session.js';
import { demoId } from '../server/seed/00-core.js';

export const LATENCY = Number(process.env.LATENCY_MS ?? 100);
export const THROTTLE = Number(process.env.CPU_THROTTLE ?? 4);

const GUEST_KEYS = {
  tipoUtente: '1',
  nome: 'Marco',
  cognome: 'Rossi',
  chalet: '112',
  lingua: 'IT',
};

/** The mid-stay demo guest as a login leaves them: the store's keys and a live session. */
export function guestLogin(db) {
  const person = db.prepare('SELECT * FROM persone WHERE id = ?').get(demoId(db, 'guest'));
  return {
    store: { ...GUEST_KEYS, idPrenotazione: String(person.id) },
    credentials: { codicePrenotazione: person.codice, sessione: openSession(db, person) },
  };
}

/**
 * Seals credentials the way the app's protected store does: AES-GCM under a key kept in IndexedDB.
 * Runs in the page, on a page of the app's origin.
 */
export async function sealCredentials(credentials) {
  const db = await new Promise((resolve, reject) => {
    const req = indexedDB.open('orvalu-secure', 1);
    req.onupgradeneeded = () => req.result.createObjectStore('kv');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const sealed = [['credentialKey', key]];
  for (const [name, value] of Object.entries(credentials)) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    sealed.push([`credential:${name}`, { iv, data }]);
  }
  await new Promise((resolve, reject) => {
    const tx = db.transaction('kv', 'readwrite');
    for (const [k, v] of sealed) tx.objectStore('kv').put(v, k);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

/**
 * A phone-sized page with the CPU slowed and latency added to every request, caches off; with
 * credentials, these are sealed first on a page of the origin at `base`.
 */
export async function throttledPage(browser, init, { base, credentials } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  if (credentials) {
    await page.goto(new URL('it/accoglienza-sicura/', base).href);
    await page.evaluate(sealCredentials, credentials);
  }
  await page.addInitScript(...init);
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
  return { context, page, cdp };
}

/**
 * Waits until an expression is truthy in the page and returns its value. A plain evaluation over the
 * DevTools protocol: Playwright's own waiting would first inject its helper script, whose compiling
 * lands on the page's main thread in the middle of its start.
 */
export async function poll(cdp, expression, timeoutMs = 60_000) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
    if (result.value) return result.value;
    if (Date.now() > until) throw new Error(`timed out waiting for ${expression}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}
