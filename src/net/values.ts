// How reply fields are read: kept apart so the request table can use them too.

/** A reply field as display text: numbers and texts as sent, anything else empty. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A reply field compared as a number (missing or malformed gives NaN, which equals nothing). */
export function num(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}
