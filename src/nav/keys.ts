// The keys of the header's controls that are not buttons, and of the open side menu.
import { hidemenu } from './toggle';

/** Enter and Space act on a control with a button's role as a tap does. */
export function pressOnKey(e: Event): void {
  if (!(e instanceof KeyboardEvent) || (e.key !== 'Enter' && e.key !== ' ')) return;
  e.preventDefault();
  if (e.currentTarget instanceof HTMLElement) e.currentTarget.click();
}

/** Escape closes the open side menu, giving the focus back to the menu button. */
export function closeOnEscape(e: KeyboardEvent): void {
  const menu = document.getElementById('menuPrincipale');
  if (e.key !== 'Escape' || !menu?.classList.contains('open')) return;
  hidemenu();
  if (menu.contains(document.activeElement)) document.getElementById('pulsanteMenu')?.focus();
}
