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

// Until the content is in place it is looked for between the parser's tasks, not in frames: a frame
// asked for while the page is still being built is drawn in front of the rest of its parse. Once
// it is in, the next frame paints it, and a task after that frame's callbacks comes once it is
// drawn. Once the wait is over either way, nothing more is looked for.
function drawnWith(shown: () => boolean, over: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (over()) return;
      if (shown()) requestAnimationFrame(() => setTimeout(resolve));
      else setTimeout(check);
    };
    setTimeout(check);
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
