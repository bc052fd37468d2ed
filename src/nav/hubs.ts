// Ordering hubs: the nine ordering and booking links of a guest, and the guest's own orders beside them.
import { getItem, personId } from '../store';
import { draw } from '../platform/dom';
import { showAndLoad } from '../platform/showAndLoad';
import { loadOrdini } from '../account/ordini';
import { ORDERING_LINKS, openPage, pageAddress } from '../net/pages';

/**
 * Wires the nine links with the guest's data as stored now (the router calls it for guests only);
 * the language is the one of the tap, so a page opens in the language the guest has just picked.
 */
export function wireOrderingLinks(): void {
  const id = personId();
  const chalet = getItem('chalet');
  for (const { link, tipo } of ORDERING_LINKS) {
    const open = (e: Event) => {
      e.preventDefault();
      // The booking code at the tap: it cannot change while the page lives, and the start does not
      // wait for the protected store.
      const lingua = getItem('lingua');
      openPage(
        pageAddress('ordinazione', { tipo, id, lingua, chalet, codice: getItem('codicePrenotazione') }),
      );
    };
    draw(link, (el) => (el.onclick = open), 'tap');
  }
}

function onOrdersTap(e: MouseEvent): void {
  const target = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-ordini]') : null;
  if (!target) return;
  e.preventDefault();
  void showAndLoad('ordini', () => loadOrdini(Number(target.dataset.ordini)));
}

/** The "my orders" icons work for everyone who reaches a hub: each shows the orders of its kind. */
export function wireOrdersTaps(): void {
  document.addEventListener('click', onOrdersTap);
}
