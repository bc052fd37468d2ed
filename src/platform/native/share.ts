import { Share } from '@capacitor/share';

/** The system's share sheet offers every network the phone has; the user picks one. */
export async function share(text: string, url?: string): Promise<void> {
  await Share.share({ text, ...(url ? { url } : {}) });
}
