import { draw } from '../platform/dom';

// The pull-down gesture of mioConto and its scroller load with the screen, not with the start.
const LOADED_DELAY_MS = 200;

/** Sets up the scroll area a moment after the start page has loaded, once mioConto is built. */
export function wirePullDown(): void {
  const setUp = () =>
    void import('./pullDown').then(
      (m) => m.loaded(),
      () => undefined,
    );
  const run = () => setTimeout(() => draw('wrapper', setUp, 'scroller'), LOADED_DELAY_MS);
  if (document.readyState === 'complete') run();
  else window.addEventListener('load', run, { once: true });
}
