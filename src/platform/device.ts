import { isNative } from './runtime';
import type { NativeDevice } from './platformTypes';

let native: NativeDevice | undefined;

/** On the phone, asks the device service once; the browser reads its user agent instead. */
export async function initDevice(): Promise<void> {
  if (!isNative()) return;
  try {
    const { readDevice } = await import('./native/device');
    native = await readDevice();
  } catch {
    native = undefined;
  }
}

/** Platform name as the phone bridge would give it: "iOS", "Android" or "browser". */
export function platformName(ua = navigator.userAgent): string {
  if (native) return native.platform;
  if (/iphone|ipad|ipod/i.test(ua)) return 'iOS';
  if (/android/i.test(ua)) return 'Android';
  return 'browser';
}

export function isIPhoneOrIPad(ua = navigator.userAgent): boolean {
  if (native) return native.iPhoneOrIPad;
  return /iphone|ipad/i.test(ua);
}
