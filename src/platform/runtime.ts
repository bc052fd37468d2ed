// The phone app's web view gets the native bridge before any of our scripts run. Asking the bridge
// itself keeps the plugin code out of the browser's start-up bundle: each layer loads its native
// side with import() only when this says so.
interface Bridge {
  isNativePlatform?: () => boolean;
}

export function isNative(): boolean {
  try {
    return (globalThis as { Capacitor?: Bridge }).Capacitor?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}
