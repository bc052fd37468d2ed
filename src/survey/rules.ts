import type { Lang } from '../store/lingua';

/** Positive ratings needed after a load: 60 % of the rating questions, a half going up. */
export function soglia(totDomandaVoto: number): number {
  return Math.floor((totDomandaVoto * 60 + 50) / 100);
}

/** Whether a load's recount brings the review invitation. A missing total never does. */
export function invitoDopoCaricamento(positive: number, totDomandaVoto: number): boolean {
  return Number.isFinite(totDomandaVoto) && soglia(totDomandaVoto) <= positive;
}

/** Taps raise the stored count by one per positive rating, never above this. */
export const MAX_POSITIVE_TAPS = 8;
/** After a tap, the invitation shows from this stored count on. */
export const INVITO_DOPO_TAP = 5;

/** The stored count after a star tap: a rating of 3 or more adds one, up to the cap. */
export function positiveDopoTap(stored: number, stelle: number): number {
  const count = Number.isFinite(stored) ? stored : 0;
  return stelle >= 3 && count < MAX_POSITIVE_TAPS ? count + 1 : count;
}

/** A choice question's options: the pieces cut at every ";", empty ones included. */
export function opzioni(risposte: string): string[] {
  return risposte.split(';');
}

/** Answers, types and counts come as whole numbers, in text or as numbers; anything else is NaN. */
export function intero(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  if (typeof value === 'string' && /^\s*[-+]?\d+/.test(value)) return parseInt(value, 10);
  return NaN;
}

/** Question records name their texts without suffix (Italian), or with `En` / `De`. */
export const SUFFIX: Readonly<Record<Lang, string>> = { it: '', en: 'En', de: 'De' };

export interface InvitoTexts {
  saluto: string;
  invito: string;
}

export const INVITO: Readonly<Record<Lang, InvitoTexts>> = {
  it: { saluto: 'Grazie', invito: 'Condividi con tutti la tua esperienza a Orvalu' },
  en: { saluto: 'Thanks', invito: 'Share with all your experience at Orvalu' },
  de: { saluto: 'Danke', invito: 'Teilen Sie mit all Ihren Erfahrungen im Orvalu' },
};
