// Service pages open from the side menu, the home screens and any `data-servizio` link.
import { showScreen } from '../platform/screens';
import { loadDettaglioServizio } from '../events';

/** The fixed service pages: the resort, food, sun. */
export const SERVIZI = { resort: 9037, food: 9038, sun: 9039 } as const;

/** Opens a service page: the load first empties the page shown last, then the screen changes. */
export function openServicePage(id: number): void {
  loadDettaglioServizio(id);
  showScreen('dettaglioServizio');
}

function onServiceTap(e: MouseEvent): void {
  const el = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-servizio]') : null;
  const id = Number(el?.dataset.servizio);
  if (!el || !Number.isInteger(id)) return;
  e.preventDefault();
  openServicePage(id);
}

/** Any element with data-servizio="ID" opens that service page. */
export function wireServiceLinks(): void {
  document.addEventListener('click', onServiceTap);
}
