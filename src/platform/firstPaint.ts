// Work that can wait for the first paint waits for it: the parser and the first frame come first.

// Should no frame come (a stalled compositor, a page prerendered out of sight), the work goes on.
const FRAME_WAIT_MS = 200;

const painted = (): boolean => performance.getEntriesByName('first-contentful-paint').length > 0;

function parsed(): Promise<void> {
  return new Promise((resolve) => {
    if (document.readyState !== 'loading') resolve();
    else document.addEventListener('readystatechange', () => resolve(), { once: true });
  });
}

/**
 * Resolves once the page is parsed and its first frame drawn; a page out of sight draws none, so
 * there it resolves once parsed. Given what the first paint shows (`shown`), it resolves sooner:
 * after the first frame that has it in place, while the parser may still be building the rest.
 */
export function afterFirstPaint(shown?: () => boolean): Promise<void> {
  if (!shown) return parsedAndDrawn();
  let over = false;
  return Promise.race([drawnWith(shown, () => over), parsedAndDrawn()]).finally(() => (over = true));
}

// Each frame's callbacks run just before it is drawn: one that finds the content in place is the
// frame that paints it, and a task after it comes once it is drawn. Once the wait is over either
// way, no more frames are asked for.
function drawnWith(shown: () => boolean, over: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (over()) return;
      if (shown()) setTimeout(resolve);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

async function parsedAndDrawn(): Promise<void> {
  await parsed();
  if (painted() || document.visibilityState === 'hidden') return;
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, FRAME_WAIT_MS);
    // A task after the frame's callbacks: the frame itself has been drawn by then.
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }),
    );
  });
}
