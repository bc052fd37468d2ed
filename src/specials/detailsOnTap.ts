// A special's detail and its claim have their code asked for by the first tap on one: the start
// itself never needs it. Should it not come (no network and no stored copy), the tap ends as a
// failed request would.

export function loadDettaglioSpecial(idSpecial: string | number): Promise<void> {
  return import('./dettaglio').then(
    (m) => m.loadDettaglioSpecial(idSpecial),
    () => undefined,
  );
}

export function loadDettaglioSpecialUsato(idSpecial: string | number): Promise<void> {
  return import('./dettaglio').then(
    (m) => m.loadDettaglioSpecialUsato(idSpecial),
    () => undefined,
  );
}

export function creaQrcodeSpecial(idSpecial: string | number): Promise<void> {
  return import('./dettaglio').then(
    (m) => m.creaQrcodeSpecial(idSpecial),
    () => undefined,
  );
}
