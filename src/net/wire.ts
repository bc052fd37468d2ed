// The app server's endpoints, relative to its base address, and how fields go on the wire. On their
// own, so the start page's head script can send the first requests without the rest of this layer.
export const DATA = 'ajaxapp/getdati.php';
export const WRITE = 'ajaxapp/addDati.php';
export const LOGIN = 'ajaxapp/loginapp.php';
export const LOGIN_NO_PRENOTAZIONE = 'ajaxapp/loginappNoPrenotazione.php';
export const LOGOUT = 'ajaxapp/logoutapp.php';
export const SOCIAL = 'ajaxapp/getSocialNews.php';

export type FieldValue = string | number | null | undefined;
/** Form fields in wire order; an absent value goes out as an empty field. */
export type Fields = readonly (readonly [string, FieldValue])[];

export const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';
export const ACCEPT = 'application/json';

/**
 * The fields as they go out: with the login's session key as the last field when the app holds one.
 * A server that issues no key never sees the field; one that does finds every other field as before.
 * A form field, not a header: a header of our own would cost the phone app a preflight per request.
 */
export function withSession(fields: Fields, key: string | undefined): Fields {
  return key ? [...fields, ['sessione', key]] : fields;
}

/**
 * The fields of a login with the device key an earlier login gave, when the app holds one: it tells
 * the server this phone logged in before. Sent with the logins only; a server that gave no key never
 * sees the field.
 */
export function withDeviceKey(endpoint: string, fields: Fields, key: string | undefined): Fields {
  const isLogin = endpoint === LOGIN || endpoint === LOGIN_NO_PRENOTAZIONE;
  return key && isLogin ? [...fields, ['chiaveDispositivo', key]] : fields;
}

export function encodeFields(fields: Fields): string {
  const body = new URLSearchParams();
  for (const [name, value] of fields)
    body.append(name, value === null || value === undefined ? '' : String(value));
  return body.toString();
}

/**
 * Sends one request as every request of the app goes, from the head or the request layer, and reads
 * its reply's text: null for an HTTP error. Ahead of pictures for a free connection, since the
 * screens wait for these; and without cookies (the server keeps none), so these have connections of
 * their own apart from the pictures' (as on the phone, where the server is another site).
 * `progress` hears of the reply's start and of each part of it as it comes.
 */
export async function fetchText(
  url: string,
  init: RequestInit,
  progress: () => void = () => {},
): Promise<string | null> {
  const res = await fetch(url, {
    ...init,
    credentials: 'omit',
    priority: 'high',
    headers: { ...(init.headers as Record<string, string> | undefined), Accept: ACCEPT },
  });
  progress();
  if (!res.ok) return null;
  const reader = res.body?.getReader();
  if (!reader) return res.text();
  // Piece by piece, so that a slow reply that is still coming counts as coming.
  const decoder = new TextDecoder();
  let text = '';
  for (let part = await reader.read(); !part.done; part = await reader.read()) {
    progress();
    text += decoder.decode(part.value, { stream: true });
  }
  return text + decoder.decode();
}
