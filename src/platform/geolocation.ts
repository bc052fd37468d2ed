import { isNative } from './runtime';

export interface Position {
  latitude: number;
  longitude: number;
}

/** One reading of the phone's position with the platform's defaults; undefined when refused or unavailable. */
export function getPosition(): Promise<Position | undefined> {
  if (isNative()) return import('./native/geolocation').then((n) => n.getPosition()).catch(() => undefined);
  return new Promise((resolve) => {
    if (!('geolocation' in navigator)) return resolve(undefined);
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      () => resolve(undefined),
    );
  });
}
