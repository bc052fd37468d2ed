import { vi } from 'vitest';
import type * as Specials from '../../src/specials';

/**
 * The offer lists' module with every load of its table made by `spy`, under the load's own name, and
 * the table holding the same spies: a list added to the table is spied on without being named here.
 */
export async function specialsWith<T>(spy: (name: string) => T) {
  const { SPECIAL_LOADS } = await vi.importActual<typeof Specials>('../../src/specials');
  const spies = Object.entries(SPECIAL_LOADS).map(([key, load]) => [key, load.name, spy(load.name)] as const);
  return {
    ...Object.fromEntries(spies.map(([, name, made]) => [name, made])),
    SPECIAL_LOADS: Object.fromEntries(spies.map(([key, , made]) => [key, made])),
  };
}
