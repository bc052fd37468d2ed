import { draw, drawBuilt } from './laterScreens';

export { draw, drawBuilt };

type Child = Node | string | number | null | undefined | false;
type Attrs = Record<string, string | number | boolean | null | undefined | EventListener>;

const ADDRESS_ATTRIBUTES = new Set(['src', 'href', 'action', 'formaction', 'poster']);

/** An address that would run script: its scheme as the browser reads it, tabs and newlines dropped. */
export function isScriptAddress(address: string): boolean {
  // Browsers drop tabs and newlines anywhere, and control characters and spaces in front.
  let scheme = address.replace(/[\t\n\r]/g, '');
  while (scheme !== '' && scheme.charCodeAt(0) <= 0x20) scheme = scheme.slice(1);
  return /^(javascript|vbscript):/i.test(scheme);
}

/**
 * Tiny typed element builder: text always goes in as text nodes. Pictures load lazily unless told
 * otherwise, so those built into hidden screens wait until their screen is shown. An address that
 * would run script (from a server record) is left out.
 */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Attrs | null = null,
  ...children: (Child | Child[])[]
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  // Before src: a picture starts loading as soon as it has one.
  if (tag === 'img') {
    el.setAttribute('loading', typeof attrs?.loading === 'string' ? attrs.loading : 'lazy');
    // Pictures go after the data requests: they share the page's few connections to the server.
    el.setAttribute('fetchpriority', typeof attrs?.fetchpriority === 'string' ? attrs.fetchpriority : 'low');
  }
  if (attrs) {
    for (const name in attrs) {
      const value = attrs[name];
      if (value === null || value === undefined || value === false) continue;
      if (typeof value === 'function') el.addEventListener(name.replace(/^on/, '').toLowerCase(), value);
      else if (value === true) el.setAttribute(name, '');
      else if (ADDRESS_ATTRIBUTES.has(name) && isScriptAddress(String(value))) continue;
      else el.setAttribute(name, String(value));
    }
  }
  // Lists are built by the hundred at start: no copies of the children on the way.
  for (const child of children) {
    if (Array.isArray(child)) for (const c of child) appendChild(el, c);
    else appendChild(el, child);
  }
  return el;
}

function appendChild(el: Element, child: Child): void {
  if (child === null || child === undefined || child === false) return;
  el.append(typeof child === 'object' ? child : String(child));
}

// What server markup may keep: formatting, links and pictures. Scripts, styles sheets, forms and
// frames go, and so do ids and names, which could stand in for the app's own elements.
const RICH_ELEMENTS = [
  'a',
  'abbr',
  'b',
  'big',
  'blockquote',
  'br',
  'caption',
  'center',
  'code',
  'dd',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'font',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  's',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];
const RICH_ATTRIBUTES = [
  'align',
  'alt',
  'class',
  'color',
  'colspan',
  'dir',
  'face',
  'height',
  'href',
  'lang',
  'rowspan',
  'size',
  'src',
  'style',
  'title',
  'valign',
  'width',
];

type Sanitize = (markup: string) => DocumentFragment;

interface SafeHtmlTarget {
  setHTML(markup: string, options: { sanitizer: SanitizerConfig }): void;
}

// The web view's own sanitiser where it has one; otherwise a library, loaded at start.
function nativeSanitize(): Sanitize | undefined {
  if (typeof Element === 'undefined' || !('setHTML' in Element.prototype)) return undefined;
  const sanitizer: SanitizerConfig = {
    elements: RICH_ELEMENTS,
    attributes: RICH_ATTRIBUTES,
    comments: false,
  };
  return (markup) => {
    const box = document.createElement('div');
    (box as unknown as SafeHtmlTarget).setHTML(markup, { sanitizer });
    const fragment = document.createDocumentFragment();
    fragment.append(...box.childNodes);
    return fragment;
  };
}

let sanitize: Sanitize | undefined = nativeSanitize();

/** Makes server markup showable: at once with the web view's sanitiser, else once the library is in. */
export async function initRichText(): Promise<void> {
  if (sanitize) return;
  const { default: DOMPurify } = await import('dompurify');
  sanitize = (markup) =>
    DOMPurify.sanitize(markup, {
      RETURN_DOM_FRAGMENT: true,
      ALLOWED_TAGS: RICH_ELEMENTS,
      ALLOWED_ATTR: RICH_ATTRIBUTES,
    }) ?? document.createDocumentFragment();
}

/** Server markup keeps its formatting; anything that could run script is removed. */
export function richText(markup: unknown): DocumentFragment {
  const text = typeof markup === 'string' ? markup : typeof markup === 'number' ? String(markup) : '';
  if (!/[<&]/.test(text)) {
    // Plain text needs no parsing: most labels are plain, and a cheap phone applies 168 at a time.
    const plain = document.createDocumentFragment();
    if (text) plain.append(text);
    return plain;
  }
  if (!sanitize) {
    // Before the sanitiser is there, the words without their markup.
    const words = document.createDocumentFragment();
    words.append(new DOMParser().parseFromString(text, 'text/html').body.textContent ?? '');
    return words;
  }
  const fragment = sanitize(text);
  // Links from server text must not take over the app's own window.
  for (const link of fragment.querySelectorAll('a[href]')) {
    link.setAttribute('target', '_blank');
    link.setAttribute('rel', 'noopener noreferrer');
  }
  return fragment;
}

/** Replaces an element's text (server labels keep their formatting). */
export function setRichText(el: Element | null | undefined, markup: unknown): void {
  if (!el) return;
  // Plain text (most labels) goes straight in, as the one text node richText would make.
  if (typeof markup === 'string' && !/[<&]/.test(markup)) el.textContent = markup;
  else el.replaceChildren(richText(markup));
}

export function setText(el: Element | null | undefined, text: unknown): void {
  if (el) el.textContent = text === undefined || text === null ? '' : String(text);
}

/** Puts texts, keyed by element id, into their elements (in a screen not built yet, once it is). */
export function fillTexts(texts: Readonly<Record<string, string>>): void {
  for (const [id, text] of Object.entries(texts)) drawText(id, text);
}

/** Sets the text of the element with this id, now or once its screen is built. */
export function drawText(id: string, text: unknown): void {
  draw(id, (el) => setText(el, text));
}

/** Shows or hides the element with this id, now or once its screen is built. */
export function drawShown(id: string, shown: boolean): void {
  draw(id, (el) => (el.hidden = !shown), 'shown');
}

/**
 * Replaces the content of the element with this id by what `content` builds: at once, or once its
 * screen is built, when only the latest content is built at all.
 */
export function fill(id: string, content: () => readonly (Node | string)[] = () => [], now = false): void {
  inLanguage.delete(id);
  (now ? drawBuilt : draw)(id, (el) => el.replaceChildren(...content()));
}

// What a change of language does again, by element, for a detail that no list the switch loads
// again brings anew. Any other fill of the element ends it, so an emptied or failed detail never
// comes back.
const inLanguage = new Map<string, () => void>();

/**
 * As `fill`; after a change of language `again` runs: by default the same content is drawn anew,
 * right for records that carry every language; a detail the server writes in one loads again.
 */
export function fillInLanguage(
  id: string,
  content: () => readonly (Node | string)[],
  again: () => void = () => fillInLanguage(id, content),
): void {
  fill(id, content);
  inLanguage.set(id, again);
}

/** After a change of language: what `fillInLanguage` drew is drawn or loaded again in the new one. */
export function refillInLanguage(): void {
  for (const again of [...inLanguage.values()]) again();
}

export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}
