// Label texts from the app server (request 11), by element id.
import { asRecords, forcedLogout, succeeded, text } from '../net';
import { setRichText } from '../platform/dom';

// The texts of the latest label reply, by id. Copies of an id (the two hubs' captions) and elements
// built after the reply (the login screen's forms) get them too: left in Italian they read as a fault.
const labelTexts = new Map<string, unknown>();
let watcher: MutationObserver | undefined;

// A label never replaces a whole screen (or the frame around the screens): the menu label `help_me`
// shares its id with a screen, and for visitors, who have no such menu entry, the screen comes first.
function labelOne(el: Element): void {
  if (!labelTexts.has(el.id) || el.matches('[data-screen]') || el.querySelector('[data-screen]')) return;
  setRichText(el, labelTexts.get(el.id));
}

function labelWithin(root: Element): void {
  if (root.id) labelOne(root);
  if (root.firstElementChild) for (const el of root.querySelectorAll('[id]')) labelOne(el);
}

function watchLaterElements(): void {
  if (watcher || typeof MutationObserver === 'undefined') return;
  watcher = new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of change.addedNodes) if (node instanceof Element) labelWithin(node);
  });
  watcher.observe(document.body, { childList: true, subtree: true });
}

/**
 * Puts each label text into the element with its id: the first one in start-page order, then any
 * other element with that id, now or built later.
 */
export function applyLabels(reply: unknown): void {
  const records = asRecords(reply);
  const first = records?.[0];
  if (!succeeded('etichette', records)) return;
  if (forcedLogout(first)) return;
  labelTexts.clear();
  for (const record of records) {
    const id = text(record.idEtichetta);
    if (!id) continue;
    labelTexts.set(id, record.nome);
    const el = document.getElementById(id);
    if (el) labelOne(el);
  }
  for (const el of document.querySelectorAll('[id]')) if (el !== document.getElementById(el.id)) labelOne(el);
  watchLaterElements();
}
