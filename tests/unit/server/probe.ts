// How a request is tried as an attacker would: for a victim's id with a key that is not the victim's
// own, and for an id nobody has. The two must read exactly alike.

export type Post = (
  path: string,
  fields: Record<string, string>,
) => Promise<{ status: number; body: unknown }>;

/** Every field in which a request names a person. */
export const PERSON_FIELDS = ['idAnagrafica', 'idUtente', 'idAccount', 'id'] as const;

/** A code's fields for the person `id`: as the app sends them where known, else every person field. */
export const fieldsFor =
  (code: number, known?: (id: string) => Record<string, string>) =>
  (id: string): Record<string, string> =>
    known?.(id) ?? {
      richiesta: String(code),
      ...Object.fromEntries(PERSON_FIELDS.map((f) => [f, id])),
    };

/** The reply to the victim's request with `key` (none when undefined), and to a stranger's. */
export async function triedAndStranger(
  post: Post,
  path: string,
  fields: (id: string) => Record<string, string>,
  victim: string,
  key: string | undefined,
  unknown = '123456789012',
) {
  const tried = await post(path, key === undefined ? fields(victim) : { ...fields(victim), sessione: key });
  const stranger = await post(path, fields(unknown));
  return { tried, stranger };
}
