import { h } from './dom';
import { isNative } from './runtime';

const CLOSE_CAPTION = 'X Chiudi';

/** Opens a page in a window over the app; closing returns to the screen as it was. */
export function openInAppBrowser(url: string, title: string): void {
  if (isNative()) {
    // Should the phone's browser view refuse the page, the window of the web view itself opens it.
    import('./native/inAppBrowser')
      .then((n) => n.openInAppBrowser(url, CLOSE_CAPTION))
      .catch(() => openOverlay(url, title));
    return;
  }
  openOverlay(url, title);
}

function openOverlay(url: string, title: string): void {
  document.querySelector('.inapp-browser')?.remove();
  const close = h('button', { type: 'button', class: 'inapp-close' }, CLOSE_CAPTION);
  const frame = h('iframe', {
    class: 'inapp-frame',
    src: url,
    title,
    referrerpolicy: 'no-referrer',
  });
  const overlay = h(
    'div',
    { class: 'inapp-browser', role: 'dialog', 'aria-modal': 'true' },
    h('div', { class: 'inapp-bar' }, close),
    frame,
  );
  close.addEventListener('click', () => overlay.remove());
  document.body.append(overlay);
}
