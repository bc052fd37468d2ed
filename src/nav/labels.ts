// Label texts from the app server (request 11), by element id.
import { recordsOf, text } from '../net';
import { setRichText } from '../platform/dom';
import { whenDrawn } from '../platform/laterScreens';

// The texts of the latest label reply, by id. Copies of an id (the two hubs' captions), screens
// built later and what loads draw later (the login screen's forms) get them too: left in Italian
// they read as a fault.
const labelTexts = new Map<string, unknown>();
let watching = false;

// A label never replaces a whole screen (or the frame around the screens): the menu label `help_me`
// shares its id with a screen, and for visitors, who have no such menu entry, the screen comes first.
function labelOne(el: Element): void {
  if (!labelTexts.has(el.id) || el.matches('[data-screen]') || el.querySelector('[data-screen]')) return;
  setRichText(el, labelTexts.get(el.id));
}

/** Labels an element and everything in it that has a label's id. */
export function labelWithin(root: Element): void {
  if (labelTexts.size === 0) return;
  if (root.id) labelOne(root);
  if (root.firstElementChild) for (const el of root.querySelectorAll('[id]')) labelOne(el);
}

/**
 * Puts each label text into the elements with its id that are in the page: the first one in
 * start-page order and its copies; screens built later and what is drawn later get them as they come.
 */
export function applyLabels(reply: unknown): void {
  const records = recordsOf('etichette', reply);
  if (!records) return;
  labelTexts.clear();
  for (const record of records) {
    const id = text(record.idEtichetta);
    if (id) labelTexts.set(id, record.nome);
  }
  labelWithin(document.body);
  if (!watching) whenDrawn(labelWithin);
  watching = true;
}
