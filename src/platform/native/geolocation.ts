import { Geolocation } from '@capacitor/geolocation';

/** The plugin asks for the permission itself when it has not been given yet. */
export async function getPosition(): Promise<{ latitude: number; longitude: number } | undefined> {
  try {
    const p = await Geolocation.getCurrentPosition();
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  } catch {
    return undefined;
  }
}
