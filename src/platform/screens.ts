import { isNative } from './runtime';
import { buildScreen, takeLaterScreens, whenReady } from './laterScreens';

// Screens are kept in our own map: some menu labels share their id with a screen.
const screens = new Map<string, HTMLElement>();
let current: string | undefined;
const listeners: ((id: string) => void)[] = [];

/** Collects the screens of the start page and shows the first one (the address's, else `home`). */
export function initScreens(root: ParentNode = document): void {
  screens.clear();
  void takeLaterScreens();
  for (const el of root.querySelectorAll<HTMLElement>('[data-screen]')) screens.set(el.id, el);
  const fromHash = decodeURIComponent(location.hash.slice(1));
  const first = screens.has(fromHash) ? fromHash : 'home';
  history.replaceState({ screen: first }, '', `#${first}`);
  render(first, false);
  // The start page's own first-screen guess gives way to the screens shown from here on.
  document.documentElement.removeAttribute('data-first-screen');
  window.addEventListener('popstate', (e) => {
    const id = (e.state as { screen?: string } | null)?.screen ?? decodeURIComponent(location.hash.slice(1));
    if (screens.has(id)) render(id, true);
  });
  document.addEventListener('click', onDeclarativeTap);
  if (isNative())
    void import('./native/backButton').then((n) => n.listenBackButton(goBack)).catch(() => undefined);
}

function onDeclarativeTap(e: MouseEvent): void {
  const target = e.target instanceof Element ? e.target : null;
  if (!target) return;
  if (target.closest('[data-back]')) {
    e.preventDefault();
    goBack();
    return;
  }
  const goto = target.closest<HTMLElement>('[data-goto]');
  if (goto?.dataset.goto) {
    e.preventDefault();
    showScreen(goto.dataset.goto);
  }
}

let reducedMotion: MediaQueryList | undefined;

// Animated through the Web Animations API: no forced layout on the change, which matters while
// the start-up router is still sending its loads.
function enter(el: HTMLElement): void {
  reducedMotion ??= matchMedia('(prefers-reduced-motion: reduce)');
  if (reducedMotion.matches || typeof el.animate !== 'function') return;
  el.animate(
    [
      { opacity: 0, transform: 'translateX(16px)' },
      { opacity: 1, transform: 'none' },
    ],
    { duration: 260, easing: 'cubic-bezier(0.2, 0.7, 0.2, 1)' },
  );
}

// A control tapped on the screen that goes (or in the menu that closes) would leave the focus to
// the page: it moves to the new screen, so the next Tab starts there and a screen reader reads it.
function focusLost(active: Element | null, prev: HTMLElement | undefined): boolean {
  if (!active || active === document.body) return true;
  return !!prev?.contains(active) || !!active.closest('#menuPrincipale');
}

let scrolled = true;

/** From now on a screen change scrolls back to the top only when the page has been scrolled. */
export function trackScrolling(): void {
  scrolled = false;
  window.addEventListener('scroll', () => (scrolled = true), { passive: true });
}

function userActed(): boolean {
  return (navigator as { userActivation?: { hasBeenActive: boolean } }).userActivation?.hasBeenActive ?? true;
}

function render(id: string, animate: boolean): void {
  const next = screens.get(id);
  if (!next) return;
  const prev = current ? screens.get(current) : undefined;
  // A screen whose markup or style rules are not in yet stays hidden until they are: never drawn
  // empty or unstyled.
  const styling = whenReady(next);
  buildScreen(next);
  // Before the person has done anything (the router's own changes at start) there is no focus to
  // keep; focusing would also make the browser lay the page out there and then.
  const moveFocus = animate && prev !== next && userActed() && focusLost(document.activeElement, prev);
  if (prev && prev !== next) prev.hidden = true;
  if (!prev) for (const el of screens.values()) el.hidden = el !== next;
  current = id;
  const reveal = () => {
    if (current !== id) return;
    next.hidden = false;
    if (animate && prev !== next) enter(next);
    // Scrolling lays the page out at once: only when there is something to scroll back.
    if (scrolled) {
      scrolled = false;
      window.scrollTo(0, 0);
    }
    if (moveFocus) {
      next.tabIndex = -1;
      next.focus({ preventScroll: true });
    }
  };
  if (styling) void styling.then(reveal);
  else reveal();
  for (const l of listeners) l(id);
}

/** Changes to a screen with a transition and a history step. Unknown ids change nothing. */
export function showScreen(id: string): boolean {
  if (!screens.has(id)) return false;
  if (id === current) return true;
  history.pushState({ screen: id }, '', `#${id}`);
  render(id, true);
  return true;
}

export function goBack(): void {
  history.back();
}

export function currentScreen(): string | undefined {
  return current;
}

export function screenElement(id: string): HTMLElement | undefined {
  return screens.get(id);
}

export function onScreenChange(listener: (id: string) => void): void {
  listeners.push(listener);
}

export function show(el: Element | null | undefined): void {
  if (el instanceof HTMLElement) el.hidden = false;
}

export function hide(el: Element | null | undefined): void {
  if (el instanceof HTMLElement) el.hidden = true;
}

/** Reloads the start page fresh, without a screen in the address. */
export function reloadStartPage(): void {
  location.replace(location.pathname + location.search);
}
