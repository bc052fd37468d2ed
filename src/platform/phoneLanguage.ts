/** The phone's languages, most wanted first, as language tags ("de-DE"); none when it gives none. */
export function phoneLanguages(
  nav: Pick<Navigator, 'language' | 'languages'> = navigator,
): readonly string[] {
  const list: readonly unknown[] = nav.languages?.length ? nav.languages : [nav.language];
  return list.filter((tag): tag is string => typeof tag === 'string');
}
