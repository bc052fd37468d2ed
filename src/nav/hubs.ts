// Ordering hubs: the nine ordering and booking links of a guest, and the guest's own orders beside them.
import { getItem } from '../store';
import { byId } from '../platform/dom';
import { showScreen } from '../platform/screens';
import { loadOrdini } from '../account/ordini';
import { ORDERING_LINKS, openPage, pageAddress } from './pages';
import './hubs.css';

/** Wires the nine links with the guest's data as stored now (the router calls it for guests only). */
export function wireOrderingLinks(): void {
  const values = {
    id: getItem('idPrenotazione'),
    lingua: getItem('lingua'),
    chalet: getItem('chalet'),
    codice: getItem('codicePrenotazione'),
  };
  for (const { link, tipo } of ORDERING_LINKS) {
    const el = byId(link);
    if (!el) continue;
    const url = pageAddress('ordinazione', { tipo, ...values });
    el.onclick = (e) => {
      e.preventDefault();
      openPage(url);
    };
  }
}

// The "my orders" icons work for everyone who reaches a hub: change screen, then load that kind.
function onOrdersTap(e: MouseEvent): void {
  const target = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-ordini]') : null;
  if (!target) return;
  e.preventDefault();
  showScreen('ordini');
  void loadOrdini(Number(target.dataset.ordini));
}

if (typeof document !== 'undefined') document.addEventListener('click', onOrdersTap);
