import { Device } from '@capacitor/device';
import type { NativeDevice } from '../platformTypes';

const NAMES: Record<string, string> = { ios: 'iOS', android: 'Android' };

export async function readDevice(): Promise<NativeDevice> {
  const info = await Device.getInfo();
  const platform = NAMES[info.platform] ?? 'browser';
  // Every iOS device but an iPod (whose model the service names) has a status bar over the web view.
  return { platform, iPhoneOrIPad: platform === 'iOS' && !/ipod/i.test(info.model) };
}
