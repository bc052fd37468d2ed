import { h } from './dom';

export interface DialogButton {
  label: string;
  /** Drawn as the lesser choice. */
  quiet?: boolean;
}

/**
 * In-page dialog: title, message and its buttons in order; the last takes the focus. Resolves with
 * the index of the button tapped. Does not hold the app up.
 */
export function choiceDialog(
  message: string,
  title: string,
  buttons: readonly DialogButton[],
  { role = 'alertdialog', className = '' }: { role?: 'alertdialog' | 'dialog'; className?: string } = {},
): Promise<number> {
  return new Promise((resolve) => {
    const titleId = `dlg-title-${Date.now()}`;
    const messageId = `${titleId}-text`;
    const choices = buttons.map(({ label, quiet }) =>
      h(
        'button',
        { type: 'button', class: quiet ? 'dialog-button dialog-button-quiet' : 'dialog-button' },
        label,
      ),
    );
    const box = h(
      'div',
      {
        class: `dialog ${className}`.trim(),
        role,
        'aria-modal': 'true',
        'aria-labelledby': titleId,
        'aria-describedby': messageId,
      },
      h('h2', { class: 'dialog-title', id: titleId }, title),
      h('p', { class: 'dialog-message', id: messageId }, message),
      choices.length > 1 ? h('div', { class: 'dialog-actions' }, ...choices) : choices,
    );
    const backdrop = h('div', { class: 'dialog-backdrop' }, box);
    // Closed, the dialog gives the focus back to where it was, so the keyboard goes on from there.
    const before = document.activeElement;
    choices.forEach((button, i) =>
      button.addEventListener('click', () => {
        backdrop.remove();
        const lost = !document.activeElement || document.activeElement === document.body;
        if (lost && before instanceof HTMLElement && before.isConnected) before.focus();
        resolve(i);
      }),
    );
    document.body.append(backdrop);
    choices.at(-1)?.focus();
  });
}

/** In-page alert dialog: message, title and one button. Does not hold the app up. */
export function alertDialog(message: string, title: string, button = 'Ok'): Promise<void> {
  return choiceDialog(message, title, [{ label: button }]).then(() => undefined);
}

/** The web view's own message box: one button, no title, holds the app until dismissed. */
export function plainAlert(message: string): void {
  window.alert(message);
}
