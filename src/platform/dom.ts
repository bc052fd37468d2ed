import DOMPurify from 'dompurify';

type Child = Node | string | number | null | undefined | false;
type Attrs = Record<string, string | number | boolean | null | undefined | EventListener>;

/**
 * Tiny typed element builder: text always goes in as text nodes. Pictures load lazily unless told
 * otherwise, so those built into hidden screens wait until their screen is shown.
 */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Attrs | null = null,
  ...children: (Child | Child[])[]
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  // Before src: a picture starts loading as soon as it has one.
  if (tag === 'img') el.setAttribute('loading', typeof attrs?.loading === 'string' ? attrs.loading : 'lazy');
  if (attrs) {
    for (const [name, value] of Object.entries(attrs)) {
      if (value === null || value === undefined || value === false) continue;
      if (typeof value === 'function') el.addEventListener(name.replace(/^on/, '').toLowerCase(), value);
      else if (value === true) el.setAttribute(name, '');
      else el.setAttribute(name, String(value));
    }
  }
  for (const child of children.flat()) {
    if (child === null || child === undefined || child === false) continue;
    el.append(typeof child === 'object' ? child : String(child));
  }
  return el;
}

let hooked = false;
function purifier(): typeof DOMPurify {
  if (!hooked) {
    // Links from server text must not take over the app's own window.
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node instanceof Element && node.tagName === 'A' && node.hasAttribute('href')) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    });
    hooked = true;
  }
  return DOMPurify;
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
  const fragment = purifier().sanitize(text, {
    RETURN_DOM_FRAGMENT: true,
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe'],
    FORBID_ATTR: ['id', 'name'],
  });
  return fragment ?? document.createDocumentFragment();
}

/** Replaces an element's text (server labels keep their formatting). */
export function setRichText(el: Element | null | undefined, markup: unknown): void {
  el?.replaceChildren(richText(markup));
}

export function setText(el: Element | null | undefined, text: unknown): void {
  if (el) el.textContent = text === undefined || text === null ? '' : String(text);
}

export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}
