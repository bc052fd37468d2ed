import { kvDelete, kvGet, kvSet } from './keyValueDb';
import { isNative } from './runtime';

// Protected credential store. In the browser: AES-GCM under a non-extractable key that never leaves
// IndexedDB. On the phone: the system's keychain or keystore.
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

const nativeStore = () => import('./native/credentials');

export async function readCredential(name: string): Promise<string | undefined> {
  if (isNative()) return (await nativeStore()).readCredential(name);
  try {
    const sealed = await kvGet<Sealed>(recordName(name));
    if (!sealed) return undefined;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv },
      await cryptoKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  } catch {
    return undefined;
  }
}

export async function writeCredential(name: string, value: string): Promise<void> {
  if (isNative()) return (await nativeStore()).writeCredential(name, value);
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv },
    await cryptoKey(),
    new TextEncoder().encode(value),
  );
  await kvSet(recordName(name), { iv, data } satisfies Sealed);
}

export async function removeCredential(name: string): Promise<void> {
  if (isNative()) return (await nativeStore()).removeCredential(name);
  await kvDelete(recordName(name));
}
