import { draw } from '../platform/laterScreens';

// The scanner, its texts and what follows a scan load with the first tap: none of it is needed
// before.
const flow = () => import('./qrcode');

/** The scanner wiring of screen scanQrcode: a tap on scan2 opens the scanner. */
export const app2 = {
  initialize(): void {
    draw('scan2', (button) => (button.onclick = () => app2.scan()), 'tap');
  },
  scan(): void {
    flow().then(
      (m) => m.scanAndDispatch(),
      (err: unknown) => console.debug('scan failed', String(err)),
    );
  },
};
