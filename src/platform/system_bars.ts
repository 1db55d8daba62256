import { Capacitor } from '@capacitor/core';

export type BarStyle = 'light' | 'dark';

/** Status and navigation bars. On the web there are none, so every call is a no-op. */
export interface SystemBars {
  /** Lets the app draw behind transparent system bars. */
  edgeToEdge(): Promise<void>;
  /** Light content (for dark backgrounds) or dark content (for light ones). */
  setStyle(style: BarStyle): Promise<void>;
}

export const systemBars: SystemBars = {
  async edgeToEdge() {
    if (!Capacitor.isNativePlatform()) return;
    const { StatusBar } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
  },
  async setStyle(style) {
    if (!Capacitor.isNativePlatform()) return;
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: style === 'light' ? Style.Dark : Style.Light });
  },
};
