// Builds the app together with the development gallery of screen components (gallery.html).
// The production build (vite.config.ts) never includes the gallery.
//   npx vite build --config vite.gallery.config.ts --mode development --outDir <folder> --emptyOutDir
import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig, type UserConfig } from 'vite';
import base from './vite.config.ts';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

// The app's chunk grouping plans for one entry: with the gallery as a second one it would
// put both entries into one chunk, and the app's pages would start the gallery. This build
// is for tests only, so it keeps the bundler's own chunks.
function withoutChunkGroups(config: UserConfig): UserConfig {
  const output = config.build?.rolldownOptions?.output;
  if (!output || Array.isArray(output)) return config;
  const { codeSplitting: _grouping, ...rest } = output;
  return { ...config, build: { ...config.build, rolldownOptions: { ...config.build!.rolldownOptions, output: rest } } };
}

export default mergeConfig(
  withoutChunkGroups(base),
  defineConfig({
    build: {
      rolldownOptions: {
        input: { main: here('./index.html'), gallery: here('./gallery.html') },
      },
    },
  }),
);
