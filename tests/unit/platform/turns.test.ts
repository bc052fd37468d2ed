/*
 * Checks that of the functions handed out by one counter only the latest reports true, and that
 * taking a turn from a second counter leaves the first counter's turn standing.
 */
import { describe, expect, it } from 'vitest';
import { turns } from '../../../src/platform/turns';

describe('turns', () => {
  it.each([
    ['one turn is the latest', 1, [true]],
    ['of two, only the second', 2, [false, true]],
    ['of three, only the third', 3, [false, false, true]],
  ])('%s', (_n, count, latest) => {
    const turn = turns();
    const taken = Array.from({ length: count }, () => turn());
    expect(taken.map((isLatest) => isLatest())).toEqual(latest);
  });

  it('two counters keep their own turns', () => {
    const [a, b] = [turns(), turns()];
    const first = a();
    b();
    expect(first()).toBe(true);
  });
});
