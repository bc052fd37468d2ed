// The fixed texts of the event searches and details, per language.
import type { Lang } from '../store/lingua';

/**
 * Every text needs an entry for each language in Lang, or the table below does not compile.
 */
type Texts = Record<Lang, string>;

/**
 * `satisfies` checks the entries but keeps the exact key names, so `fixed` accepts only keys
 * listed here.
 */
export const FIXED = {
  everyDay: { it: 'Tutti i giorni', en: 'Everyday', de: 'Jeden Tag' },
  every: { it: 'Ogni', en: 'Every', de: 'Jeder' },
  noEvents: { it: 'Nessun evento trovato', en: 'No events found', de: 'Keine Ereignisse gefunden' },
  noTours: { it: 'Nessun tour trovato', en: 'No tour found', de: 'Keine Touren gefunden' },
  targetPlaceholder: { it: 'Seleziona il target', en: 'Select the target', de: 'Wählen Sie das Ziel' },
  placePlaceholder: { it: 'Seleziona il luogo', en: 'Select the place', de: 'Wählen Sie den Ort' },
} satisfies Record<string, Texts>;
