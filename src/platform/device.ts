/** Platform name as the phone bridge would give it: "iOS", "Android" or "browser". */
export function platformName(ua = navigator.userAgent): string {
  if (/iphone|ipad|ipod/i.test(ua)) return 'iOS';
  if (/android/i.test(ua)) return 'Android';
  return 'browser';
}

export function isIPhoneOrIPad(ua = navigator.userAgent): boolean {
  return /iphone|ipad/i.test(ua);
}
