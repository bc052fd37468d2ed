import { h } from './dom';

/** In-page alert dialog: message, title and one button. Does not hold the app up. */
export function alertDialog(message: string, title: string, button = 'Ok'): Promise<void> {
  return new Promise((resolve) => {
    const ok = h('button', { type: 'button', class: 'dialog-button' }, button);
    const titleId = `dlg-title-${Date.now()}`;
    const box = h(
      'div',
      { class: 'dialog', role: 'alertdialog', 'aria-modal': 'true', 'aria-labelledby': titleId },
      h('h2', { class: 'dialog-title', id: titleId }, title),
      h('p', { class: 'dialog-message' }, message),
      ok,
    );
    const backdrop = h('div', { class: 'dialog-backdrop' }, box);
    // Closed, the dialog gives the focus back to where it was, so the keyboard goes on from there.
    const before = document.activeElement;
    ok.addEventListener('click', () => {
      backdrop.remove();
      const lost = !document.activeElement || document.activeElement === document.body;
      if (lost && before instanceof HTMLElement && before.isConnected) before.focus();
      resolve();
    });
    document.body.append(backdrop);
    ok.focus();
  });
}

/** The web view's own message box: one button, no title, holds the app until dismissed. */
export function plainAlert(message: string): void {
  window.alert(message);
}
