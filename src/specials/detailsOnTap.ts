import { onFirstUse } from '../platform/onFirstUse';

// A special's detail and its claim have their code asked for by the first tap on one.
const detail = onFirstUse(() => import('./dettaglio'));

export const loadDettaglioSpecial = (idSpecial: string | number): Promise<void> =>
  detail((m) => m.loadDettaglioSpecial(idSpecial));

export const loadDettaglioSpecialUsato = (idSpecial: string | number): Promise<void> =>
  detail((m) => m.loadDettaglioSpecialUsato(idSpecial));

export const creaQrcodeSpecial = (idSpecial: string | number): Promise<void> =>
  detail((m) => m.creaQrcodeSpecial(idSpecial));
