// Builds the app together with the development gallery of screen components (gallery.html).
// The production build (vite.config.ts) never includes the gallery.
//   npx vite build --config vite.gallery.config.ts --mode development --outDir <folder> --emptyOutDir
import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig } from 'vite';
import base from './vite.config.ts';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

export default mergeConfig(
  base,
  defineConfig({
    build: {
      rolldownOptions: {
        input: { main: here('./index.html'), gallery: here('./gallery.html') },
      },
    },
  }),
);
