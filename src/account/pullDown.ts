// Pull-down refresh of mioConto, loaded once its screen is built.
import { byId } from '../platform/dom';
import { PullScroller } from '../platform/pullToRefresh';
import { onScreenChange } from '../platform/screens';
import { loadSaldoAddebito, loadSaldoPrepagato } from './conto';

const SHOW_DELAY_MS = 800;
const PULL_ACTION_DELAY_MS = 1000;
const FLIP_AT = 5;

let scroller: PullScroller | undefined;

function header(): HTMLElement | null {
  return byId('pullDown');
}

/** Reloads both accounts a moment after the release, then lets the scroller measure again. */
export function pullDownAction(): void {
  setTimeout(() => {
    void (async () => {
      await loadSaldoAddebito();
      await loadSaldoPrepagato();
      refreshScroller();
    })();
  }, PULL_ACTION_DELAY_MS);
}

function refreshScroller(): void {
  const el = header();
  if (!scroller) return;
  if (el?.classList.contains('loading')) {
    el.classList.remove('loading');
    scroller.minScrollY = -scroller.topOffset;
  }
  scroller.refresh();
}

/** Sets up the scroll area of mioConto with the pull-down gesture. */
export function loaded(): void {
  const wrapper = byId('wrapper');
  const pull = header();
  if (!wrapper || !pull || scroller) return;
  // A hidden screen has no height yet: the header is measured again whenever mioConto shows.
  const measure = () => {
    const offset = pull.offsetHeight;
    if (!offset || !scroller || offset === scroller.topOffset) return;
    wrapper.style.marginBottom = `${-offset}px`;
    scroller.setTopOffset(offset);
  };
  scroller = new PullScroller(wrapper, {
    topOffset: pull.offsetHeight,
    onMove: (sc) => {
      // While a refresh runs, another pull changes nothing.
      if (pull.classList.contains('loading')) return;
      if (sc.y > FLIP_AT && !pull.classList.contains('flip')) {
        pull.classList.add('flip');
        sc.minScrollY = 0;
      } else if (sc.y < FLIP_AT && pull.classList.contains('flip')) {
        pull.classList.remove('flip');
        sc.minScrollY = -sc.topOffset;
      }
    },
    onEnd: () => {
      if (!pull.classList.contains('flip')) return;
      pull.classList.remove('flip');
      pull.classList.add('loading');
      pullDownAction();
    },
  });
  wrapper.style.marginBottom = `${-pull.offsetHeight}px`;
  measure();
  onScreenChange((id) => {
    if (id === 'mioConto') measure();
  });
  setTimeout(() => wrapper.classList.add('pull-ready'), SHOW_DELAY_MS);
}
