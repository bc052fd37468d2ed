import { header } from './header';
import { panel } from './entries';
import { closeOnEscape } from './keys';
import './nav.css';

/** Builds the header bar and the side menu for the stored login, once per start page. */
export function loadMenu(): void {
  const mount = document.getElementById('menuMount');
  if (!mount) return;
  mount.replaceChildren(header(), panel());
  document.removeEventListener('keydown', closeOnEscape);
  document.addEventListener('keydown', closeOnEscape);
}
