import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import {
  BarcodeScanner,
  GoogleBarcodeScannerModuleInstallState as InstallState,
} from '@capacitor-mlkit/barcode-scanning';
import type { ScanResult } from '../scanTypes';

// ML Kit's own full-screen scanner. Failures are thrown as the DOMException names the web scanner
// meets, so that both end in the same three reasons.

const CANCELLED = 'scan canceled.';
// Google's scanner module is fetched by the system on first use; a slow network may take a while.
const INSTALL_MS = 60_000;

const fail = (message: string, name: string) => new DOMException(message, name);

async function cameraAllowed(): Promise<boolean> {
  const { camera } = await BarcodeScanner.checkPermissions();
  if (camera === 'granted' || camera === 'limited') return true;
  const asked = await BarcodeScanner.requestPermissions();
  return asked.camera === 'granted' || asked.camera === 'limited';
}

/** Android reads codes through Google's scanner module: installs it first when the phone lacks it. */
async function scannerModuleReady(): Promise<void> {
  const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
  if (available) return;
  let listener: PluginListenerHandle | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await new Promise<void>((resolve, reject) => {
      timer = setTimeout(() => reject(fail('scanner module not installed', 'NotSupportedError')), INSTALL_MS);
      void BarcodeScanner.addListener('googleBarcodeScannerModuleInstallProgress', (e) => {
        if (e.state === InstallState.COMPLETED) resolve();
        else if (e.state === InstallState.FAILED || e.state === InstallState.CANCELED)
          reject(fail('scanner module not installed', 'NotSupportedError'));
      }).then((h) => (listener = h));
      BarcodeScanner.installGoogleBarcodeScannerModule().catch(reject);
    });
  } finally {
    clearTimeout(timer);
    void listener?.remove();
  }
}

export async function runNativeScan(): Promise<ScanResult> {
  const { supported } = await BarcodeScanner.isSupported();
  if (!supported) throw fail('no camera on this phone', 'NotSupportedError');
  if (Capacitor.getPlatform() === 'android') await scannerModuleReady();
  else if (!(await cameraAllowed())) throw fail('camera access refused', 'NotAllowedError');
  try {
    const { barcodes } = await BarcodeScanner.scan();
    const text = barcodes[0]?.rawValue;
    return text === undefined ? { text: '', cancelled: true } : { text, cancelled: false };
  } catch (err) {
    const message = err instanceof Error ? err.message : String(err);
    if (message === CANCELLED) return { text: '', cancelled: true };
    throw err;
  }
}
