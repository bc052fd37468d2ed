import { describe, expect, it } from 'vitest';
import { REQUESTS, succeeded, type RequestName } from '../../../src/net/requests';
import { isSynchronous } from '../../../src/net';
import { DATA, WRITE } from '../../../src/net/wire';

describe('the request table', () => {
  it('names each endpoint and code once; the app waits exactly for 5, 23, 24, 27, 28 and 29', () => {
    const keys = Object.values(REQUESTS).map((r) => `${r.endpoint} ${r.code}`);
    expect(new Set(keys).size).toBe(keys.length);
    const waited = Object.values(REQUESTS)
      .filter((r) => r.sync)
      .map((r) => r.code);
    expect(waited).toEqual([5, 23, 24, 27, 28, 29]);
    expect(isSynchronous(WRITE, [['richiesta', 5]])).toBe(false);
    expect(isSynchronous(DATA, [['richiesta', 5]])).toBe(true);
  });

  it.each<[RequestName & ('saldo' | 'dettaglio'), unknown, boolean]>([
    ['saldo', [{ result: 0 }], true],
    ['saldo', [{ result: '0' }], true],
    ['saldo', [{ result: 1 }], false],
    ['saldo', [{}], false],
    ['saldo', undefined, false],
    ['dettaglio', [{ result: 1 }], true],
    ['dettaglio', [{ result: 0 }], false],
    ['dettaglio', [{ result: ' ' }], false],
  ])('%s with %j succeeded: %s', (name, records, expected) => {
    expect(succeeded(name, records as Record<string, unknown>[] | undefined)).toBe(expected);
  });
});
