import { h } from './dom';

/** Opens a page in a window over the app; closing returns to the screen as it was. */
export function openInAppBrowser(url: string): void {
  document.querySelector('.inapp-browser')?.remove();
  const close = h('button', { type: 'button', class: 'inapp-close' }, 'X Chiudi');
  const frame = h('iframe', {
    class: 'inapp-frame',
    src: url,
    title: 'Pagina web',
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
