import { openLocalStore } from './localStore';
import { initDevice } from './device';

/** Readies what the app reads synchronously from the platform: the local store and the device. */
export async function startPlatform(): Promise<void> {
  await Promise.all([openLocalStore(), initDevice()]);
}
