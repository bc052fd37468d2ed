// What the benchmark and the trace share: the throttled page, the guest's store, waiting on the page.
export const LATENCY = Number(process.env.LATENCY_MS ?? 100);
export const THROTTLE = Number(process.env.CPU_THROTTLE ?? 4);

export const GUEST = {
  idPrenotazione: '101',
  tipoUtente: '1',
  nome: 'Marco',
  cognome: 'Rossi',
  chalet: '112',
  lingua: 'IT',
};

/** A phone-sized page with the CPU slowed and latency added to every request, caches off. */
export async function throttledPage(browser, init) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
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
