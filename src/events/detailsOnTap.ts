// A detail's code is asked for by the first tap that opens one: the start itself never needs it.
// Should it not come (no network and no stored copy), the detail stays as empty as after a failed
// request.

export function loadDettaglioEvento(id: string | number): Promise<void> {
  return import('./dettaglioEvento').then(
    (m) => m.loadDettaglioEvento(id),
    () => undefined,
  );
}

export function loadDettaglioTour(id: string | number): Promise<void> {
  return import('./dettaglioTour').then(
    (m) => m.loadDettaglioTour(id),
    () => undefined,
  );
}
