/*
 * Feeds twelve markup strings to the running app as label records and compares the HTML that ends
 * up in the page with the expected form of each. The page gets one empty div per record, and the
 * app fills the div whose id the record names. The whole run happens twice, with the browser's own
 * setHTML and with it removed, and both must give the same result.
 */
import { expect, openApp, test } from './fixtures';

// Server markup, as shown in the app: formatting stays, nothing that could run or stand in for the
// app's own elements. Web views with a sanitiser of their own use it; others load the library.
const CASES: [string, string][] = [
  ['<b>Benvenuti</b> al <i>resort</i><br>', '<b>Benvenuti</b> al <i>resort</i><br>'],
  ['<span style="color: red;">Rosso</span>', '<span style="color: red;">Rosso</span>'],
  ['Piscina &amp; Spa', 'Piscina &amp; Spa'],
  ['<p id="barraHeader" name="x">Ciao</p>', '<p>Ciao</p>'],
  ['<img src="img/x.png" onerror="window.__ran=1">', '<img src="img/x.png">'],
  ['<script>window.__ran=1</script>Testo', 'Testo'],
  ['<style>body{display:none}</style>Testo', 'Testo'],
  ['<form action="https://evil.example"><input name="codice"></form>Testo', 'Testo'],
  ['<iframe src="about:blank"></iframe>Testo', 'Testo'],
  ['<a href="javascript:window.__ran=1">link</a>', '<a>link</a>'],
  ['<svg><script>window.__ran=1</script></svg>Testo', 'Testo'],
  [
    '<a href="https://resort.example/info" target="_top">info</a>',
    '<a href="https://resort.example/info" target="_blank" rel="noopener noreferrer">info</a>',
  ],
];

for (const native of [true, false]) {
  test(`server markup keeps its formatting only (${native ? "the web view's sanitiser" : 'the library'})`, async ({
    page,
    wire,
    demo,
  }) => {
    const chunks: string[] = [];
    page.on('request', (r) => r.url().includes('/assets/') && chunks.push(r.url()));
    await page.addInitScript(
      ({ count, native }) => {
        if (!native) delete (Element.prototype as { setHTML?: unknown }).setHTML;
        // Init scripts run before the document has a body, so the divs wait for this event.
        document.addEventListener('DOMContentLoaded', () => {
          for (let i = 0; i < count; i++) {
            const el = document.createElement('div');
            el.id = `markupCase${i}`;
            document.body.append(el);
          }
        });
      },
      { count: CASES.length, native },
    );
    wire.reply('getdati', 11, {
      body: CASES.map(([markup], i) => ({
        ...(i === 0 ? { result: 1, contaAnagrafica: 0 } : {}),
        idEtichetta: `markupCase${i}`,
        nome: markup,
      })),
    });
    await openApp(page, demo.url);
    // This assertion retries until the reply is in the page; the single read below does not.
    await expect(page.locator('#markupCase0 b')).toHaveText('Benvenuti');
    const shown = await page.evaluate(
      (n) => Array.from({ length: n }, (_, i) => document.getElementById(`markupCase${i}`)!.innerHTML),
      CASES.length,
    );
    expect(shown).toEqual(CASES.map(([, expected]) => expected));
    // Case 9 is the javascript: link: had its href survived, this click would set __ran.
    await page.locator('#markupCase9 a').click();
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    // Case 3 sent a second barraHeader id; keeping it would make this count 2.
    await expect(page.locator('#barraHeader')).toHaveCount(1);
    expect(chunks.some((u) => /purify/i.test(u))).toBe(!native);
  });
}
