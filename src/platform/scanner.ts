// The barcode scanner: a full-screen camera view that hands back the decoded text, or that the user
// cancelled, or why it failed. The camera view and the decoder load only when a scan starts; on the
// phone, ML Kit's own scanner takes their place.

import type { ScanFailure, ScanOptions, ScanResult } from './scanTypes';
import { isNative } from './runtime';

export type { ScanFailure, ScanOptions, ScanResult };

let open = false;

/** Opens the scanner; exactly one of the two callbacks runs, once. A second call while open is ignored. */
export function scan(
  success: (result: ScanResult) => void,
  failure: (error: ScanFailure) => void,
  options: ScanOptions = {},
): void {
  if (open) return;
  open = true;
  const run = isNative()
    ? import('./native/scanner').then((n) => n.runNativeScan())
    : import('./scannerView').then((view) => view.runScan(options));
  run.then(
    (result) => {
      open = false;
      success(result);
    },
    (err: unknown) => {
      open = false;
      failure(toFailure(err));
    },
  );
}

function toFailure(err: unknown): ScanFailure {
  const name = err instanceof Error || err instanceof DOMException ? err.name : '';
  const message = err instanceof Error || err instanceof DOMException ? err.message : String(err);
  if (name === 'NotAllowedError' || name === 'SecurityError') return { reason: 'denied', message };
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotSupportedError')
    return { reason: 'unavailable', message };
  return { reason: 'error', message: name ? `${name}: ${message}` : message };
}
