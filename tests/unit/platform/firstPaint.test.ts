import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPaint } from '../../../src/platform/firstPaint';

// What the page is like when the wait begins: out of sight or not, painted or not, and whether
// frames come at all.
function pageThat({ hidden = false, painted = false, frames = true }) {
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(hidden ? 'hidden' : 'visible');
  vi.spyOn(performance, 'getEntriesByName').mockReturnValue(
    painted ? [{ name: 'first-contentful-paint' } as PerformanceEntry] : [],
  );
  const frame = vi.fn((cb: FrameRequestCallback) => {
    if (frames) setTimeout(() => cb(0), 16);
    return 1;
  });
  vi.stubGlobal('requestAnimationFrame', frame);
  return frame;
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('waiting for the first paint', () => {
  it.each([
    // case, page, still waiting at (ms), gone on by (ms), asks for a frame
    ['already painted', { painted: true }, undefined, 0, false],
    ['out of sight', { hidden: true }, undefined, 0, false],
    ['painted at the next frame', {}, 10, 20, true],
    ['drawing no frame', { frames: false }, 190, 200, true],
  ] as const)('a page %s goes on', async (_case, page, waitingAt, doneBy, asksForFrame) => {
    vi.useFakeTimers();
    const frame = pageThat(page);
    let done = false;
    void afterFirstPaint().then(() => (done = true));
    if (waitingAt !== undefined) {
      await vi.advanceTimersByTimeAsync(waitingAt);
      expect(done).toBe(false);
    }
    await vi.advanceTimersByTimeAsync(doneBy - (waitingAt ?? 0));
    expect(done).toBe(true);
    expect(frame).toHaveBeenCalledTimes(asksForFrame ? 1 : 0);
  });
});

describe('waiting for a frame that shows the first screen', () => {
  it.each([
    // case, still parsing, the look at which the screen is first in (none: never), gone on by (ms)
    ['in place at the first look', true, 1, 20],
    ['in place at the third look', true, 3, 20],
    // Never in place: the parsed page's own frame ends the wait, and nothing is looked for after it.
    ['never in place', false, undefined, 20],
  ] as const)(
    'a screen %s: no frame is asked for before it is in place',
    async (_case, parsing, inAt, doneBy) => {
      vi.useFakeTimers();
      const frame = pageThat({});
      if (parsing) vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
      let looks = 0;
      let framesBeforeIn: number | undefined;
      const shown = () => {
        const inPlace = inAt !== undefined && ++looks >= inAt;
        if (!inPlace) framesBeforeIn = frame.mock.calls.length;
        return inPlace;
      };
      let done = false;
      void afterFirstPaint(shown).then(() => (done = true));
      await vi.advanceTimersByTimeAsync(doneBy);
      expect(done).toBe(true);
      // The only frame asked for is the one that paints the screen (or, never in place, the parsed page).
      expect(framesBeforeIn ?? 0).toBe(parsing ? 0 : 1);
      const looked = looks;
      await vi.advanceTimersByTimeAsync(200);
      expect(frame).toHaveBeenCalledTimes(1);
      expect(looks).toBe(looked);
    },
  );
});
