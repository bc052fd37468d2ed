/** The offer lists' module with every load made by `spy`, its table of loads holding the same spies. */
export function specialsWith<T>(spy: (name: string) => T) {
  const lists = {
    loadSpecialItem: spy('loadSpecialItem'),
    loadSpecialBenvenutoItem: spy('loadSpecialBenvenutoItem'),
    loadSpecialUsatiItem: spy('loadSpecialUsatiItem'),
  };
  return {
    ...lists,
    SPECIAL_LOADS: {
      special: lists.loadSpecialItem,
      specialBenvenuto: lists.loadSpecialBenvenutoItem,
      specialUsati: lists.loadSpecialUsatiItem,
    },
  };
}
