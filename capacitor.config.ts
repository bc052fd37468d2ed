import type { CapacitorConfig } from '@capacitor/cli';

// The phone apps wrap the built start page (`npm run build` fills dist/).
const config: CapacitorConfig = {
  appId: 'it.orvalu.guest',
  appName: 'Orvalù',
  webDir: 'dist',
  // From Android 15 the web view would draw under the status bar. On iOS it does, and the app puts its
  // light band there (the device layer tells it an iPhone).
  android: { adjustMarginsForEdgeToEdge: 'auto' },
};

export default config;
