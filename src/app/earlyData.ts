import type { FieldValue } from '../net/wire';
import { languageSent } from '../net/requests';
import type { StoreKey } from '../store/keys';
import type { LoginState, ReadStored } from '../store/login';

// The start-up data the build writes into the start page's head (see build/early.ts): small, so the head
// carries no plan and no request table.

/** A field as the head fills it: a value, a stored key's value, the current month, or the language sent. */
export type EarlyField = readonly [string, FieldValue | { key: StoreKey } | { month: 1 } | { lingua: 1 }];
/** A request of the opening run: its address (relative to the app server) and, for a POST, its fields. */
export interface EarlyTemplate {
  endpoint: string;
  fields?: readonly EarlyField[];
}

export interface StartData {
  requests: Record<LoginState, EarlyTemplate[]>;
  screens: Record<LoginState, string>;
}

/** At start: a template's fields with the stored values and the month put in. */
export function filledFields(fields: readonly EarlyField[], read: ReadStored, month: number) {
  return fields.flatMap(([name, v]): (readonly [string, FieldValue])[] => {
    if (v === null || typeof v !== 'object') return [[name, v]];
    if ('month' in v) return [[name, month]];
    if ('lingua' in v) {
      const code = languageSent(read('lingua'));
      return code === undefined ? [] : [[name, code]];
    }
    return [[name, read(v.key) ?? undefined]];
  });
}
