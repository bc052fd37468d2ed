/** As the app does when it starts: the language switch gets the start-up plan's lists. */
export async function handLanguageLists(): Promise<void> {
  const [{ setLanguageLists }, { LANGUAGE_LISTS }] = await Promise.all([
    import('../../src/nav/reloads'),
    import('../../src/app/plan'),
  ]);
  setLanguageLists(LANGUAGE_LISTS);
}
