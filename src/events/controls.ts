import { loadEventiSoggiorno, populateTable } from './calendario';
import { loadEventiItem, loadEventiItemReset } from './eventi';
import { loadTourItem, loadTourItemReset } from './tour';
import { loadDettaglioServizio } from './servizi';
import { showScreen } from '../platform/screens';

// The screens' own controls, wired once by delegation so they work whatever the build order.
const taps: Record<string, () => void> = {
  resetEventi: loadEventiItemReset,
  cercaEventi: loadEventiItem,
  resetTour: loadTourItemReset,
  cercaTour: loadTourItem,
};

const changes: Record<string, () => void> = {
  chooseMonth: () => {
    const form = document.forms.namedItem('dateChooser');
    populateTable(form);
    loadEventiSoggiorno(form);
  },
  target: loadEventiItem,
  dove: loadEventiItem,
  targetTour: loadTourItem,
};

function handler(table: Record<string, () => void>, selector: string) {
  return (e: Event) => {
    const el = e.target instanceof Element ? e.target.closest(selector) : null;
    if (el && Object.hasOwn(table, el.id)) table[el.id]?.();
  };
}

let wired = false;
export function wireControls(): void {
  if (wired || typeof document === 'undefined') return;
  wired = true;
  document.addEventListener('click', handler(taps, 'button[id]'));
  document.addEventListener('change', handler(changes, 'select[id]'));
  // Any element with data-servizio="ID" opens that service page (home icons and tiles).
  document.addEventListener('click', (e) => {
    const el = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-servizio]') : null;
    const id = Number(el?.dataset.servizio);
    if (!el || !Number.isInteger(id)) return;
    e.preventDefault();
    loadDettaglioServizio(id);
    showScreen('dettaglioServizio');
  });
}
