import type { CapacitorConfig } from '@capacitor/cli';

// The phone apps wrap the built start page (`npm run build` fills dist/).
const config: CapacitorConfig = {
  appId: 'it.orvalu.guest',
  appName: 'Orvalù',
  webDir: 'dist',
  // From Android 15 the web view would draw under the status bar; iOS keeps its own band (device layer).
  android: { adjustMarginsForEdgeToEdge: 'auto' },
};

export default config;
