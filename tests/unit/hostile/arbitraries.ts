// Hostile replies for property-based tests, shared by the unit and the browser tests: real replies
// with their fields dropped, retyped or swapped for markup, huge texts and odd numbers, and replies
// of any shape at all.
import fc from 'fast-check';

export const PAYLOADS = [
  '<script>window.__pwned = 1</script>',
  '<img src="x" onerror="window.__pwned = 1">',
  '<a href="javascript:window.__pwned = 1">tap</a>',
  '<svg><animate onbegin="window.__pwned = 1" attributeName="x"></animate></svg>',
  '<iframe srcdoc="<script>parent.__pwned = 1</script>"></iframe>',
  '<div id="home">not the app</div><form id="Login"><input name="codPrenotazione"></form>',
  '"><img src=x onerror=window.__pwned=1>',
  '<style>body { display: none }</style><link rel="stylesheet" href="//evil.test/x.css">',
  '<math><mi xlink:href="javascript:window.__pwned = 1">x</mi></math>',
  '<b>bold</b> <i>and</i> <a href="https://resort.test/x">a link</a>',
  'javascript:window.__pwned = 1',
  '&lt;script&gt;&amp;',
  '\u0000\u202e\ud800',
];
export const HUGE = 'W'.repeat(200_000) + PAYLOADS[1];

const hostileText = fc.oneof(
  fc.constantFrom(...PAYLOADS),
  fc.tuple(fc.string(), fc.constantFrom(...PAYLOADS), fc.string()).map((p) => p.join('')),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.constant(HUGE),
);
const oddNumber = fc.oneof(
  fc.constantFrom(-0, -1, 0.5, 1e308, -1e308, 2 ** 53 + 1, 1e-9, 4294967297),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);
export const hostileValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: hostileText },
  { weight: 2, arbitrary: oddNumber },
  { weight: 1, arbitrary: fc.constantFrom(null, true, false, {}, [], [[[]]], [null]) },
  { weight: 1, arbitrary: fc.array(fc.oneof(hostileText, oddNumber), { maxLength: 3 }) },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
);
// The status fields mostly keep their value, so handling goes on to read the rest.
const STATUS = new Set(['result', 'contaAnagrafica', 'tipoUtente']);

function hostileRecord(real: unknown): fc.Arbitrary<unknown> {
  if (!real || typeof real !== 'object' || Array.isArray(real)) return hostileValue;
  const fields = Object.fromEntries(
    Object.entries(real).map(([k, v]) => [
      k,
      fc.oneof(
        { weight: STATUS.has(k) ? 12 : 3, arbitrary: fc.constant(v) },
        { weight: 3, arbitrary: hostileValue },
        { weight: 1, arbitrary: fc.constant(undefined) },
      ),
    ]),
  );
  return fc.record(fields);
}

/** Raw text in place of JSON, for the not-JSON case. */
export interface Raw {
  raw: string;
}
export const RAW_REPLIES: Raw[] = [
  { raw: '<html><script>window.__pwned = 1</script></html>' },
  { raw: '[{"result":1,"contaAnagrafica":1,"__proto__":{"polluted":true}}]' },
  { raw: '[{"result":0,"contaAnagrafica":1,"constructor":{"prototype":{"polluted":true}}}]' },
  { raw: '' },
];

/** Any reply for a request: the real one made hostile, any JSON at all, or junk. */
export function hostileReply(real: unknown): fc.Arbitrary<unknown> {
  const real_ = Array.isArray(real)
    ? fc.tuple(...real.slice(0, 5).map(hostileRecord)).chain((recs) =>
        fc.oneof(
          { weight: 6, arbitrary: fc.constant(recs) },
          // Extra records of the wrong kind.
          { weight: 1, arbitrary: fc.array(hostileValue, { maxLength: 3 }).map((x) => [...recs, ...x]) },
        ),
      )
    : hostileRecord(real);
  return fc.oneof(
    { weight: 8, arbitrary: real_ },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 4 }) },
    { weight: 1, arbitrary: fc.constantFrom<unknown>(null, [], {}, '', 0, [[]], [null], ...RAW_REPLIES) },
  );
}

// Failures name the counterexample with long runs of one character folded.
export const fold = (message: string) =>
  message.replace(/(.)\1{99,}/g, (run, c: string) => `${c}…(${run.length})`);
export const options = (numRuns: number): fc.Parameters<unknown> => ({
  numRuns,
  // A failure names its seed: FC_SEED=<seed> runs that very case again.
  ...(process.env.FC_SEED ? { seed: Number(process.env.FC_SEED) } : {}),
  endOnFailure: true,
  reporter: (out) => {
    if (out.failed)
      throw new Error(
        fold(`${fc.defaultReportMessage(out) ?? 'property failed'}\n${String(out.errorInstance)}`),
      );
  },
});
