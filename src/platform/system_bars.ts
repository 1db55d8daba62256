import { Capacitor, registerPlugin } from '@capacitor/core';

export type BarStyle = 'light' | 'dark';

/** Status and navigation bars. On the web there are none, so every call is a no-op. */
export interface SystemBars {
  /** Lets the app draw behind transparent system bars. */
  edgeToEdge(): Promise<void>;
  /** Light icons on both bars (for dark backgrounds) or dark icons (for light ones). */
  setStyle(style: BarStyle): Promise<void>;
}

/**
 * The app's own plugin in the Android project (SystemBarsPlugin, registered by MainActivity):
 * transparent status and navigation bars without divider or contrast scrim, and the icon
 * colour of both bars.
 */
interface SystemBarsPlugin {
  edgeToEdge(): Promise<void>;
  setStyle(options: { icons: BarStyle }): Promise<void>;
}

export const SYSTEM_BARS_PLUGIN = 'QzSystemBars';

const plugin = registerPlugin<SystemBarsPlugin>(SYSTEM_BARS_PLUGIN);

export const systemBars: SystemBars = {
  async edgeToEdge() {
    if (!Capacitor.isNativePlatform()) return;
    await plugin.edgeToEdge();
  },
  async setStyle(style) {
    if (!Capacitor.isNativePlatform()) return;
    await plugin.setStyle({ icons: style });
  },
};
