// Screens the start does not show first come as data, a file of their own that the page's head asks
// for at once, and are built when first shown: a hidden screen costs the start nothing. What a load
// draws into one is kept until then, the latest per element, and drawn as the screen is built.

type Draw = (el: HTMLElement) => void;

interface Later {
  // Element id → the later screen that holds it.
  ids: Readonly<Record<string, string>>;
  // Screen id → its markup.
  screens: Readonly<Record<string, string>>;
}

interface Kept {
  id: string;
  draw: Draw;
  aspect: string;
  // Drawn at once when the data comes in, its screen built for it.
  now: boolean;
}

let later: Later | undefined;
let arriving: Promise<void> | undefined;
// Per unbuilt screen, what is to be drawn in it once built, by element (and aspect), in order.
const pending = new Map<string, Map<string, { id: string; draw: Draw }>>();
// Until the data is in, what is drawn where no element is, by element and aspect, and the screens
// to build.
const beforeData = new Map<string, Kept>();
const toBuild = new Set<HTMLElement>();
const onBuilt: ((root: HTMLElement) => void)[] = [];
const onDrawn: ((root: HTMLElement) => void)[] = [];

const isTable = (v: unknown): v is Record<string, string> => !!v && typeof v === 'object';

/** The data as the build writes it; undefined for anything else (a broken or cut file). */
function parse(text: string): Later | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isTable(parsed)) return undefined;
  const { ids, screens } = parsed as Partial<Later>;
  return { ids: isTable(ids) ? ids : {}, screens: isTable(screens) ? screens : {} };
}

// Resolves once the data is in, whenever that is: what waits for it must not ask for it again.
let dataCame: () => void = () => {};
const cameIn = new Promise<void>((resolve) => (dataCame = resolve));

function dataIn(data: Later): void {
  later = data;
  dataCame();
  const kept = [...beforeData.values()];
  beforeData.clear();
  for (const k of kept) (k.now ? drawBuilt : draw)(k.id, k.draw, k.aspect);
  const sections = [...toBuild];
  toBuild.clear();
  for (const section of sections) buildScreen(section);
}

let address: string | undefined;

/**
 * Takes over the later screens' data the head asked for (the app's screen toolkit does it at start);
 * resolves once it is in, or has failed to come. Until it is in, a screen shown stays empty, as a
 * failed load leaves a screen, and what loads draw for the later screens is kept; it is asked for
 * again whenever a later screen is wanted and when the network comes back.
 */
export function takeLaterScreens(doc: Document = document): Promise<void> {
  if (later) return Promise.resolve();
  if (arriving) return arriving;
  if (address === undefined) {
    const link = doc.getElementById('laterScreens');
    address = link instanceof HTMLLinkElement ? link.href : '';
    link?.remove();
    addEventListener('online', () => void takeLaterScreens());
  }
  // Same origin, as the head's link asks for it: the first fetch takes over what the link has fetched.
  const text = address
    ? fetch(address, { credentials: 'same-origin' }).then((r) => (r.ok ? r.text() : ''))
    : Promise.resolve('');
  arriving = text
    .catch(() => '')
    .then((t) => {
      const data = parse(t);
      // Nothing to come from a page without the link: the later screens stay as they are.
      if (data || !address) dataIn(data ?? { ids: {}, screens: {} });
      arriving = undefined;
    });
  return arriving;
}

/** The section of a screen not built yet (a screen's id may also be a menu label's). */
function unbuilt(screen: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`section[data-later][id="${CSS.escape(screen)}"]`);
}

function ownerOf(id: string): HTMLElement | null {
  const ids = later?.ids ?? {};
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
  if (!later) {
    keepBeforeData({ id, draw: fn, aspect, now: false });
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
  if (!later && !document.getElementById(id)) {
    keepBeforeData({ id, draw: fn, aspect: '', now: true });
    return;
  }
  const section = ownerOf(id);
  if (section) buildScreen(section);
  draw(id, fn);
}

function keepBeforeData(kept: Kept): void {
  const key = `${kept.id}\n${kept.aspect}`;
  const was = beforeData.get(key);
  beforeData.delete(key);
  beforeData.set(key, { ...kept, now: kept.now || !!was?.now });
}

/** Builds a screen carried as data, then draws what its loads kept for it; once the data is in. */
export function buildScreen(section: HTMLElement): void {
  if (!section.hasAttribute('data-later')) return;
  if (!later) {
    toBuild.add(section);
    void takeLaterScreens();
    return;
  }
  section.removeAttribute('data-later');
  const { screens } = later;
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
  if (!later) {
    // Once it comes: the idle building is no reason to ask again for data that failed to come.
    void cameIn.then(buildInIdleTime);
    return;
  }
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

function whenStyled(section: HTMLElement): Promise<void> | undefined {
  const part = section.dataset.style;
  if (!part || styled.has(part) || !Object.hasOwn(styleLoaders, part)) return undefined;
  return loadStyle(part);
}

/** Undefined when the screen's markup and style rules are in; otherwise resolves once they are. */
export function whenReady(section: HTMLElement): Promise<unknown> | undefined {
  const styling = whenStyled(section);
  const building = !later && section.hasAttribute('data-later') ? takeLaterScreens() : undefined;
  return styling && building ? Promise.all([styling, building]) : (styling ?? building);
}

/** Loads every part's style rules ahead of need: once the start is over, the first tap waits for none. */
export function loadAllStyles(): Promise<unknown> {
  return Promise.all(Object.keys(styleLoaders).map(loadStyle));
}
