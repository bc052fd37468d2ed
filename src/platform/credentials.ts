import { isNative } from './runtime';
import { readWebCredential, removeWebCredential, takeEarlyRead, writeWebCredential } from './credentialsWeb';

// Protected credential store. In the browser: AES-GCM under a non-extractable key that never leaves
// IndexedDB (credentialsWeb.ts). On the phone: the system's keychain or keystore.
const nativeStore = () => import('./native/credentials');

export async function readCredential(name: string): Promise<string | undefined> {
  const early = takeEarlyRead(name);
  if (early) return early;
  if (isNative()) return (await nativeStore()).readCredential(name);
  return readWebCredential(name);
}

export async function writeCredential(name: string, value: string): Promise<void> {
  if (isNative()) return (await nativeStore()).writeCredential(name, value);
  await writeWebCredential(name, value);
}

export async function removeCredential(name: string): Promise<void> {
  if (isNative()) return (await nativeStore()).removeCredential(name);
  await removeWebCredential(name);
}
