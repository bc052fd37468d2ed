/*
 * Keeps named strings in the phone's secure storage under prefixed keys. A failed read looks the
 * same as a missing value, while failed writes and removals reject to the caller.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

const recordName = (name: string) => `credential:${name}`;

export async function readCredential(name: string): Promise<string | undefined> {
  try {
    return (await SecureStorage.getItem(recordName(name))) ?? undefined;
  } catch {
    return undefined;
  }
}

export function writeCredential(name: string, value: string): Promise<void> {
  return SecureStorage.setItem(recordName(name), value);
}

export function removeCredential(name: string): Promise<void> {
  return SecureStorage.removeItem(recordName(name));
}
