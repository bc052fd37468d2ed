// Whether the phone says it has a network, and when that changes.

/** True when the browser knows it is offline; an unknown state counts as online. */
export function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** Calls `listener` with the new state whenever the browser goes offline or comes back. */
export function onNetworkChange(listener: (offline: boolean) => void): void {
  window.addEventListener('offline', () => listener(true));
  window.addEventListener('online', () => listener(false));
}
