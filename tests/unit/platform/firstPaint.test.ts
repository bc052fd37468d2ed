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
    // case, still parsing, the frame the screen is first in (none: never), gone on by (ms), frames asked for
    ['in the first frame', true, 1, 20, 1],
    ['in the third frame', true, 3, 52, 3],
    // Never in place: the parsed page's own frame ends the wait, and no frame is asked for after it.
    ['never in place', false, undefined, 20, 3],
  ] as const)('a screen %s', async (_case, parsing, inFrame, doneBy, framesAsked) => {
    vi.useFakeTimers();
    const frame = pageThat({});
    if (parsing) vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    let frames = 0;
    const shown = () => inFrame !== undefined && ++frames >= inFrame;
    let done = false;
    void afterFirstPaint(shown).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(doneBy);
    expect(done).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(frame).toHaveBeenCalledTimes(framesAsked);
  });
});
