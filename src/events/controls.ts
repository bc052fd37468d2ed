import { loadEventiSoggiorno, populateTable } from './calendario';
import { loadEventiItem, loadEventiItemReset } from './eventi';
import { loadTourItem, loadTourItemReset } from './tour';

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

/** The search, reset and month controls of the event and tour screens. */
export function wireControls(): void {
  document.addEventListener('click', handler(taps, 'button[id]'));
  document.addEventListener('change', handler(changes, 'select[id]'));
}
