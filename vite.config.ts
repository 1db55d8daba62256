/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { ioniconsPerIcon } from './scripts/ionicons_per_icon';

// @ionic/core declares no "sideEffects", so every ion-* component would be kept in
// the bundle. Its component modules only register themselves when imported through
// @ionic/react's wrappers, so marking them side-effect free lets unused ones drop out.
const ionicComponent = /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/;

const backend = process.env.QZ_BACKEND_URL ?? `http://127.0.0.1:${process.env.QZ_BACKEND_PORT ?? 8787}`;

export default defineConfig({
  plugins: [react(), ioniconsPerIcon()],
  // QZ_APP_ID: the application identifier, shared with capacitor.config.ts.
  envPrefix: ['VITE_', 'QZ_APP_'],
  server: {
    host: '127.0.0.1',
    port: Number(process.env.QZ_WEB_PORT ?? 5173),
    proxy: {
      '/api': { target: backend, changeOrigin: true, ws: true },
      // The local backend's stand-in map tiles.
      '/tiles': { target: backend, changeOrigin: true },
    },
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => (ionicComponent.test(id) ? false : undefined),
      },
    },
  },
  test: {
    environment: 'happy-dom',
    setupFiles: ['src/test_setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    server: { deps: { inline: [/@aparajita\//, /@ionic\//, /ionicons/] } },
    restoreMocks: true,
  },
});
