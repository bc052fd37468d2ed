// What a scan gives back and how it is set up; shared by the scanner and its camera view.
export interface ScanResult {
  text: string;
  cancelled: boolean;
}

/** Why a scan failed: the camera was refused, there is none, or something else went wrong. */
export type ScanFailure = { reason: 'denied' | 'unavailable' | 'error'; message: string };

export interface ScanOptions {
  /** Caption of the cancel button. */
  cancelLabel?: string;
  /** Line shown under the frame. */
  hint?: string;
}
