import type { CapacitorConfig } from '@capacitor/cli';

// The scheme and hostname fix the WebView's origin, and the origin owns the app's private file
// system where every box lives: they must never change between releases.
const config: CapacitorConfig = {
  appId: 'com.vesk.fieldsales',
  appName: 'VESK D/O',
  webDir: 'dist',
  server: { androidScheme: 'https', hostname: 'localhost' },
};

export default config;
