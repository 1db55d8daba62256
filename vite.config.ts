/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { ioniconsPerIcon } from './scripts/ionicons_per_icon.ts';
import { appEnvironmentOf } from './src/core/config/app_environment.ts';
import { recordChunkModules, screenChunkGroups } from './scripts/screen_chunk_groups.ts';

/**
 * @ionic/core declares no "sideEffects", so every ion-* component would be kept in the
 * bundle. Its component modules only register themselves when a wrapper calls their
 * `defineCustomElement`, so marking them side-effect free lets unused ones drop out.
 */
const ionicComponent = /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/;

const ionicReactModule = /@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const ionicCoreIndex = /@ionic[\\/]core[\\/]components[\\/]index\.js$/;

/**
 * Lets the build drop the parts of @ionic/react that the app never uses, which it
 * otherwise keeps in the start-up chunk. Some of its definitions read as side effects to
 * the bundler (classes extending `React.Component`, a property read of a CommonJS module;
 * `createForwardRef(...)` and `React.memo(...)` calls without a pure mark), so the tab
 * bar, tab button, tabs, back button, nav and icon components stayed in the bundle
 * whether used or not. Extending a local alias instead and marking those calls pure
 * changes nothing at run time and lets unused ones go.
 *
 * Both packages also re-export the iOS page transition, which Ionic's router outlet loads
 * on demand in iOS mode only; without the re-exports it becomes a chunk of its own that
 * this md-mode app never fetches.
 *
 * Build only: the dev server and the unit tests see the packages as they ship.
 */
function ionicTreeShaking(): Plugin {
  return {
    name: 'quenza:ionic-tree-shaking',
    apply: 'build',
    transform(code, id) {
      if (ionicReactModule.test(id)) {
        const out =
          'const QzComponent$ = React.Component, QzPureComponent$ = React.PureComponent;\n' +
          code
            .replace(/\bextends React\.Component\b/g, 'extends QzComponent$')
            .replace(/\bextends React\.PureComponent\b/g, 'extends QzPureComponent$')
            .replace(/(=\s*)(?!\/\*@__PURE__\*\/)(createForwardRef(?:\$1)?\(|createReactComponent\(|React\.memo\()/g, '$1/*@__PURE__*/ $2')
            .replace(/\biosTransitionAnimation, (?=[^}]*\} from '@ionic\/core\/components')/, '');
        return { code: out, map: null };
      }
      if (ionicCoreIndex.test(id)) {
        return { code: code.replace(/export\s*\{\s*iosTransitionAnimation\s*\}\s*from\s*"\.\/p-[\w-]+\.js";?/, ''), map: null };
      }
      return null;
    },
  };
}

// Capacitor plugins load their browser implementations on first use. The preferences and
// the secure storage are read before the app's first frame, so in a browser index.html
// has those chunks fetched beside the entry instead of one after another once it runs.
const startupPluginChunks = [
  /@capacitor[\\/]preferences[\\/]dist[\\/]esm[\\/]web\.js$/,
  /@aparajita[\\/]capacitor-secure-storage[\\/]dist[\\/]esm[\\/]web\.js$/,
];

function preloadStartupPlugins(): Plugin {
  return {
    name: 'quenza:preload-startup-plugins',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const files = new Set<string>();
        const add = (fileName: string): void => {
          const chunk = bundle[fileName];
          if (files.has(fileName) || chunk?.type !== 'chunk' || chunk.isEntry) return;
          files.add(fileName);
          for (const dep of chunk.imports) add(dep);
        };
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.facadeModuleId && startupPluginChunks.some((r) => r.test(chunk.facadeModuleId!))) add(chunk.fileName);
        }
        return [...files]
          .filter((f) => !html.includes(`/${f}"`))
          .map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${f}` }, injectTo: 'head' as const }));
      },
    },
  };
}

/**
 * Writes the environment the build runs as to .vite/app-environment.json (beside the
 * manifest), so the browser tests can tell a development build from a release one.
 */
function recordAppEnvironment(): Plugin {
  let environment = '';
  return {
    name: 'quenza:record-app-environment',
    apply: 'build',
    configResolved(config) {
      environment = appEnvironmentOf(config.env);
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: '.vite/app-environment.json', source: `${JSON.stringify({ environment })}\n` });
    },
  };
}

/** A module of one of these packages. */
const inPackages = (names: readonly string[]) => new RegExp(`[\\\\/]node_modules[\\\\/](${names.join('|')})[\\\\/]`);
/** Libraries a screen uses only a small part of: every barcode format, a whole SQL engine, crash reporting. */
const PARTLY_USED = ['sql\\.js', '@zxing', '@sentry', '@capacitor-community[\\\\/]sqlite'];
/** Libraries too heavy to come with any screen that does not use them: those, and the map. */
const heavyLibraries = [inPackages(['leaflet', ...PARTLY_USED])];
const partlyUsedLibraries = [inPackages(PARTLY_USED)];

/**
 * Marks each chunk whose functions run once it has loaded (the start's, and each screen's,
 * fetched ahead of its tap) for eager compilation: a Chromium engine then compiles them on
 * the thread that streams the file in, rather than one by one on the main thread as each is
 * first called. Libraries a screen uses only a small part of are left to compile as they
 * are used. The mark must open the file, so it goes in once the bundle is complete.
 */
function compileHints(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n';
  // A small chunk compiles in no time either way: the mark would only add to its download.
  const HINTED_MIN_LENGTH = 8_000;
  return {
    name: 'quenza:compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || chunk.code.length < HINTED_MIN_LENGTH || chunk.moduleIds.some((id) => partlyUsedLibraries.some((h) => h.test(id)))) continue;
          chunk.code = HINT + chunk.code;
          // One line more at the top of the file.
          if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings;
        }
      },
    },
  };
}

// The first screens of a start: the sign-in screen for a visitor, the tab shell with home for a member.
const chunkGroups = screenChunkGroups({
  startScreens: ['src/features/auth/presentation/sign_in_page.tsx', 'src/features/home/presentation/home_shell.tsx', 'src/features/home/presentation/home_page.tsx'],
  heavy: heavyLibraries,
  visitorScreens: [
    'src/features/auth/presentation/otp_page.tsx',
    'src/features/auth/presentation/register_page.tsx',
    'src/features/auth/presentation/forgot_password_page.tsx',
    'src/features/legal/presentation/terms_page.tsx',
    'src/features/legal/presentation/privacy_page.tsx',
  ],
  screens: /[\\/]src[\\/](features[\\/]\w+[\\/]presentation[\\/](\w+_page|home_shell)|core[\\/]router[\\/]error_page)\.tsx$/,
  smallShared: 2000,
});

const backend = process.env.QZ_BACKEND_URL ?? `http://127.0.0.1:${process.env.QZ_BACKEND_PORT ?? 8787}`;

export default defineConfig({
  plugins: [react(), ioniconsPerIcon(), ionicTreeShaking(), preloadStartupPlugins(), recordAppEnvironment(), chunkGroups.plugin, recordChunkModules(), compileHints()],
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
    // dist/.vite/manifest.json: which chunk holds each screen (the route-chunk browser test reads it).
    manifest: true,
    // The start-up chunk is about 520 kB before compression (170 kB gzip); its size is
    // watched by `npm run bench` against a budget of its own, so the generic 500 kB notice
    // only adds noise to every build.
    chunkSizeWarningLimit: 700,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => (ionicComponent.test(id) ? false : undefined),
      },
      output: { codeSplitting: chunkGroups.codeSplitting },
    },
  },
  test: {
    environment: 'happy-dom',
    setupFiles: ['src/test_setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    server: { deps: { inline: [/@aparajita\//, /@ionic\//, /ionicons/, /@stencil\//] } },
    // The component wrappers set their properties through @lit/react, whose Node build
    // (the server-rendering one) never sets them: the tests render in a DOM.
    alias: { '@lit/react': fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url)) },
    restoreMocks: true,
  },
});
