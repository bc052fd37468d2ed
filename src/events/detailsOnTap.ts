import { onFirstUse } from '../platform/onFirstUse';

// A detail's code is asked for by the first tap that opens one; without it the detail stays as
// empty as after a failed request.
const eventDetail = onFirstUse(() => import('./dettaglioEvento'));
const tourDetail = onFirstUse(() => import('./dettaglioTour'));

export const loadDettaglioEvento = (id: string | number): Promise<void> =>
  eventDetail((m) => m.loadDettaglioEvento(id));

export const loadDettaglioTour = (id: string | number): Promise<void> =>
  tourDetail((m) => m.loadDettaglioTour(id));
