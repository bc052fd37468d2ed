import { kvDelete, kvGet, kvGetMany, kvSet, openEarly } from './keyValueDb';

// The browser's protected credential store: AES-GCM under a non-extractable key that never leaves
// IndexedDB. On its own, so the start page's head can read the session key without the phone's side.
const KEY_RECORD = 'credentialKey';
const recordName = (name: string) => `credential:${name}`;

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

async function cryptoKey(): Promise<CryptoKey> {
  const existing = await kvGet<CryptoKey>(KEY_RECORD);
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await kvSet(KEY_RECORD, key);
  return key;
}

export async function readWebCredential(name: string): Promise<string | undefined> {
  try {
    // Both records in one read: the start page's head waits on it.
    const [sealed, key] = (await kvGetMany([recordName(name), KEY_RECORD])) as [
      Sealed | undefined,
      CryptoKey | undefined,
    ];
    if (!sealed || !key) return undefined;
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
    return new TextDecoder().decode(plain);
  } catch {
    return undefined;
  }
}

export async function writeWebCredential(name: string, value: string): Promise<void> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv },
    await cryptoKey(),
    new TextEncoder().encode(value),
  );
  await kvSet(recordName(name), { iv, data } satisfies Sealed);
}

export const removeWebCredential = (name: string): Promise<unknown> => kvDelete(recordName(name));

// A read the start page's head began (it needs the session key for its first requests), kept for
// the app's own first read of the same credential so the store is decrypted once.
const started = globalThis as { __credentialReads?: Record<string, Promise<string | undefined>> };

/** Begins opening the store now, so that the first read finds it open. */
export const openCredentials = (): void => openEarly();

/** Begins reading a credential now, for the app's next read of that name to take over. */
export function readCredentialEarly(name: string): Promise<string | undefined> {
  const reads = (started.__credentialReads ??= {});
  return (reads[name] ??= readWebCredential(name));
}

/** The read the head began for this name, once. */
export function takeEarlyRead(name: string): Promise<string | undefined> | undefined {
  const early = started.__credentialReads?.[name];
  if (early) delete started.__credentialReads![name];
  return early;
}
