// Screens the start does not show first come as data in their empty sections and are built when
// first shown: a hidden screen costs the start nothing. What a load draws into one is kept until
// then, the latest per element, and drawn as the screen is built.

type Draw = (el: HTMLElement) => void;

interface Later {
  // Element id → the later screen that holds it.
  ids: Readonly<Record<string, string>>;
  // Screen id → its markup.
  screens: Readonly<Record<string, string>>;
}

let later: Later | undefined;
// Per unbuilt screen, what is to be drawn in it once built, by element (and aspect), in order.
const pending = new Map<string, Map<string, { id: string; draw: Draw }>>();
const onBuilt: ((root: HTMLElement) => void)[] = [];
const onDrawn: ((root: HTMLElement) => void)[] = [];

const isTable = (v: unknown): v is Record<string, string> => !!v && typeof v === 'object';

/**
 * Takes the later screens' data out of the page (the app's screen toolkit does it at start), so
 * that nothing but the app's own elements is left in the page's body.
 */
export function takeLaterScreens(doc: Document = document): void {
  if (later) return;
  const data = doc.getElementById('laterScreens');
  data?.remove();
  let parsed: unknown;
  try {
    parsed = JSON.parse(data?.textContent ?? '');
  } catch {
    parsed = undefined;
  }
  const { ids, screens } = isTable(parsed) ? (parsed as Partial<Later>) : {};
  later = { ids: isTable(ids) ? ids : {}, screens: isTable(screens) ? screens : {} };
}

const laterData = (): Later => {
  takeLaterScreens();
  return later ?? { ids: {}, screens: {} };
};

/** The section of a screen not built yet (a screen's id may also be a menu label's). */
function unbuilt(screen: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`section[data-later][id="${CSS.escape(screen)}"]`);
}

function ownerOf(id: string): HTMLElement | null {
  const { ids } = laterData();
  const screen = Object.hasOwn(ids, id) ? ids[id] : undefined;
  return screen ? unbuilt(screen) : null;
}

/** Runs after every screen's build, with the screen. */
export function whenBuilt(hook: (root: HTMLElement) => void): void {
  onBuilt.push(hook);
}

/** Runs after every screen's build and every draw, with what was put in (labels go there). */
export function whenDrawn(hook: (root: HTMLElement) => void): void {
  onDrawn.push(hook);
}

function drawn(el: HTMLElement): void {
  for (const hook of onDrawn) hook(el);
}

/**
 * Draws into the element with this id: at once when it is in the page; when it belongs to a screen
 * not built yet, once that screen is built. Of the draws kept for one element (and `aspect`: its
 * text, its being shown…) the latest stays. No such element anywhere: nothing happens.
 */
export function draw(id: string, fn: Draw, aspect = ''): void {
  const el = document.getElementById(id);
  if (el) {
    fn(el);
    drawn(el);
    return;
  }
  const section = ownerOf(id);
  if (!section) return;
  const draws = pending.get(section.id) ?? new Map<string, { id: string; draw: Draw }>();
  const key = `${id}\n${aspect}`;
  draws.delete(key);
  draws.set(key, { id, draw: fn });
  pending.set(section.id, draws);
}

/**
 * Draws at once, building the element's screen first when need be: for the replies the start waits
 * for, whose next request leaves once they are drawn.
 */
export function drawBuilt(id: string, fn: Draw): void {
  const section = ownerOf(id);
  if (section) buildScreen(section);
  draw(id, fn);
}

/** Builds a screen carried as data, then draws what its loads kept for it. */
export function buildScreen(section: HTMLElement): void {
  if (!section.hasAttribute('data-later')) return;
  section.removeAttribute('data-later');
  const { screens } = laterData();
  const markup = Object.hasOwn(screens, section.id) ? screens[section.id] : undefined;
  // The start page's own markup, written at build time: nothing from outside is in it.
  if (typeof markup === 'string') section.append(document.createRange().createContextualFragment(markup));
  for (const hook of onBuilt) hook(section);
  drawn(section);
  const draws = pending.get(section.id);
  pending.delete(section.id);
  for (const { id, draw: fn } of draws?.values() ?? []) {
    const el = document.getElementById(id);
    if (el) {
      fn(el);
      drawn(el);
    }
  }
}

// Should the browser have no idle callbacks, a short pause between screens does as well.
const IDLE_WAIT_MS = 1_000;
const whenIdle = (fn: () => void) =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(fn, { timeout: IDLE_WAIT_MS })
    : setTimeout(fn, 16);

/**
 * Builds the screens not built yet, one per idle moment, once the start is over: a first tap then
 * finds its screen there, and a screen shown before gets built on the spot.
 */
export function buildInIdleTime(): void {
  whenIdle(() => {
    const next = document.querySelector<HTMLElement>('section[data-later]');
    if (!next) return;
    buildScreen(next);
    buildInIdleTime();
  });
}

// Each part's own style rules, loaded once, by the name a later screen gives in `data-style`.
let styleLoaders: Readonly<Record<string, () => Promise<unknown>>> = {};
const styles = new Map<string, Promise<void>>();
const styled = new Set<string>();

/** How to load each part's style rules (the app hands them over at start). */
export function setScreenStyles(loaders: Readonly<Record<string, () => Promise<unknown>>>): void {
  styleLoaders = loaders;
}

function loadStyle(part: string): Promise<void> {
  let loading = styles.get(part);
  if (!loading) {
    // Rules that fail to load leave the screen plain, never hidden.
    loading = (styleLoaders[part]?.() ?? Promise.resolve()).then(
      () => void styled.add(part),
      () => void styled.add(part),
    );
    styles.set(part, loading);
  }
  return loading;
}

/** Undefined when the screen's style rules are in; otherwise resolves once they are. */
export function whenStyled(section: HTMLElement): Promise<void> | undefined {
  const part = section.dataset.style;
  if (!part || styled.has(part) || !Object.hasOwn(styleLoaders, part)) return undefined;
  return loadStyle(part);
}

/** Loads every part's style rules ahead of need: once the start is over, the first tap waits for none. */
export function loadAllStyles(): Promise<unknown> {
  return Promise.all(Object.keys(styleLoaders).map(loadStyle));
}
