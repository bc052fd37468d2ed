// The offline sign and the notes under empty lists: where they go, in which language, and when.
import { beforeEach, describe, expect, it } from 'vitest';
import { renderScreens } from '../../../build/screens';
import { OFFLINE_LISTS, offlineIndicator, setOfflineTexts, wireOffline } from '../../../src/nav/offline';
import { BUILT_IN } from '../../../src/store/builtInTexts';

const markup = renderScreens();
let online = true;
// The getter reads the variable on each access, so a test changes the network state by assigning
// `online`, without redefining the property.
Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });

const notes = () => [...document.querySelectorAll('.nota-offline')];
const sign = () => document.getElementById('statoRete')!;
/**
 * The flag changes before the event goes out, so a listener that reads `navigator.onLine` already
 * sees the new state.
 */
const goOffline = (offline: boolean) => {
  online = !offline;
  window.dispatchEvent(new Event(offline ? 'offline' : 'online'));
};

beforeEach(() => {
  online = true;
  localStorage.clear();
  // The `offline` class sits on the root element, which a new body leaves untouched, so it has to
  // be cleared separately.
  document.documentElement.className = '';
  document.body.innerHTML = `<main id="screens">${markup}</main>`;
});

describe('the notes under the lists', () => {
  it('go right after every list the table names, each list being in the start page and empty there', () => {
    wireOffline();
    for (const id of OFFLINE_LISTS) {
      const list = document.getElementById(id);
      expect(list, id).not.toBeNull();
      expect(list!.childNodes, id).toHaveLength(0);
      expect(list!.nextElementSibling?.className, id).toBe('nota-offline');
    }
    // With one note found after each list above, an equal total rules out stray notes elsewhere.
    expect(notes()).toHaveLength(OFFLINE_LISTS.length);
  });

  // Stored codes may be upper or lower case; an unknown one such as XX gets the Italian text.
  it.each([
    ['DE', 'de'],
    ['EN', 'en'],
    ['it', 'it'],
    ['XX', 'it'],
  ] as const)('start in the stored language %s', (lingua, lang) => {
    localStorage.setItem('lingua', lingua);
    wireOffline();
    // The set collapses equal texts, so a single note in another language would add a second
    // member and fail.
    expect(new Set(notes().map((n) => n.textContent))).toEqual(new Set([BUILT_IN[lang].offlineEmpty]));
  });

  it('follow a change of language', () => {
    wireOffline();
    setOfflineTexts('en');
    expect(notes()[0]!.textContent).toBe(BUILT_IN.en.offlineEmpty);
  });
});

describe('the header sign', () => {
  it('is empty while online, says so while offline, and empties again when the network is back', () => {
    localStorage.setItem('lingua', 'DE');
    wireOffline();
    // The sign joins the page after the wiring, and the later events must still reach it.
    document.body.append(offlineIndicator());
    expect(sign().getAttribute('role')).toBe('status');
    expect(sign().textContent).toBe('');
    goOffline(true);
    expect(sign().textContent).toBe(BUILT_IN.de.offline);
    expect(document.documentElement.classList.contains('offline')).toBe(true);
    goOffline(false);
    expect(sign().textContent).toBe('');
    expect(document.documentElement.classList.contains('offline')).toBe(false);
  });

  it('built while offline says so at once, in the stored language', () => {
    online = false;
    localStorage.setItem('lingua', 'it');
    // Neither `wireOffline` nor an event runs here, so the text must come from building the sign
    // itself.
    expect(offlineIndicator().textContent).toBe(BUILT_IN.it.offline);
  });
});
