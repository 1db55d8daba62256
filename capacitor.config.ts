import type { CapacitorConfig } from '@capacitor/cli';

// The application identifier and display name are settings, so a white-label or
// staging build can change them without touching code. The app reads QZ_APP_ID too
// (src/core/config/app_settings.ts), with the same default.
const config: CapacitorConfig = {
  appId: process.env.QZ_APP_ID?.trim() || 'jo.quenza.app',
  appName: process.env.QZ_APP_NAME ?? 'Quenza',
  webDir: 'dist',
  // No webContentsDebuggingEnabled: Capacitor then lets the web view be inspected only in
  // a debuggable build. No server.url or cleartext either: the app is served from its own
  // files, and plain HTTP is refused (android/app/src/main/res/xml/network_security_config.xml).
  android: { allowMixedContent: false },
  // The app draws behind the system bars and makes room for the keyboard itself
  // (SystemBarsPlugin in the Android project); Capacitor's own SystemBars plugin would pad
  // the web view for the same insets a second time.
  plugins: { SystemBars: { disabled: true } },
};

export default config;
