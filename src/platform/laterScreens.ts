// Kept apart from the screen switching: the start page's head runs this too, in the idle moment
// after the first paint while the app's script is still on its way.

/**
 * Puts in the screens the start page carries as data (all but those that can be drawn first), each
 * in its own empty section's place, before anything looks for what they hold.
 */
export function mountLaterScreens(doc: Document = document): void {
  const data = doc.getElementById('laterScreens');
  if (!data) return;
  data.remove();
  let markup: unknown;
  try {
    markup = JSON.parse(data.textContent ?? '');
  } catch {
    return;
  }
  if (typeof markup !== 'string') return;
  // The start page's own markup, written at build time: nothing from outside is in it.
  const parsed = doc.createRange().createContextualFragment(markup);
  const built = new Map([...parsed.children].map((el) => [el.id, el]));
  for (const place of doc.querySelectorAll('section[data-later]')) {
    const screen = built.get(place.id);
    if (screen) place.replaceWith(screen);
  }
}
