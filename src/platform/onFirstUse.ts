// Code the start never needs is asked for by its first use. Should it not come (no network and no
// stored copy), the use ends as a failed request would: nothing happens, nothing is thrown.

/** Runs `use` on the module `load` brings, once it is in. */
export const onFirstUse =
  <M>(load: () => Promise<M>) =>
  (use: (module: M) => unknown): Promise<void> =>
    load().then(
      async (module) => void (await use(module)),
      () => undefined,
    );
