import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const capacitorOutsidePlatform = {
  group: ['@capacitor/*', '!@capacitor/core', '@aparajita/*'],
  message: 'Only src/platform/ talks to device plugins.',
};

// @ionic/react defines every wrapper in one module, which is in the start-up chunk: outside
// src/core/ionic/ only the app shell's part of it may be imported; every other Ionic
// component comes from its own module there (see src/core/ionic/ionic_wrapper.ts).
const IONIC_REACT_SHELL = [
  'IonApp',
  'IonContent',
  'IonPage',
  'IonRouterOutlet',
  'useIonRouter',
  'useIonViewWillEnter',
  'useIonViewDidEnter',
  'useIonViewWillLeave',
  'useIonViewDidLeave',
  'setupIonicReact',
  'createAnimation',
  'getIonPageElement',
];
const ionicShellOnly = {
  name: '@ionic/react',
  allowImportNames: IONIC_REACT_SHELL,
  allowTypeImports: true,
  message:
    'Anything of @ionic/react lands in the start-up chunk: import the component from its module in src/core/ionic/ (add one there if missing; see ionic_wrapper.ts), and overlays through core/widgets (snack_bar, confirm_dialog, qz_sheet).',
};
const ionicComponentModules = {
  group: ['@ionic/core/components/ion-*', 'ionicons/components/*'],
  message: 'Ionic component modules are wrapped once, in src/core/ionic/ (or loaded with import() on first use).',
};

// Imports flow one way: app → features → core (with l10n) → platform.
const layer = (from, forbidden, extra = [capacitorOutsidePlatform], { ionic = true, ignores = [] } = {}) => ({
  files: [`src/${from}/**/*.{ts,tsx}`],
  ignores,
  rules: {
    'no-restricted-imports': [
      'error',
      {
        paths: ionic ? [ionicShellOnly] : [],
        patterns: [
          ...(ionic ? [ionicComponentModules] : []),
          ...extra,
          ...forbidden.map((f) => ({
            // Relative imports only; the stand-in backend (server/app) is not the app layer.
            regex: `^\\.{1,2}/(?!(\\.\\./)*server/)(.*/)?${f}(/|$)`,
            message: `${from}/ must not import from ${f}/ (imports flow app → features → core → platform).`,
          })),
        ],
      },
    ],
  },
});

export default tseslint.config(
  { ignores: ['dist/**', 'android/**', 'node_modules/**', 'reports/**', 'test-results/**', 'bench/results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty-pattern': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  // The domain (prices, terms, freezes) is shared with the stand-in backend: plain rules,
  // nothing of the screens.
  layer('domain', ['core', 'features', 'app', 'l10n', 'platform', 'theme', 'widgets', 'ionic', 'di', 'router'], [
    capacitorOutsidePlatform,
    { group: ['react', 'react-dom', 'react/*', '@ionic/*', 'ionicons', 'ionicons/*', 'jotai', 'jotai/*'], message: 'domain/ holds plain rules: no UI or state library.' },
  ], { ionic: false }),
  // The stand-in backend shares the domain with the app and nothing else of it. Its tests
  // may drive the app's own clients against it.
  {
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+src/(?!domain/)',
              message: 'server/ imports only src/domain/ of the app (move a shared rule or shape there).',
            },
          ],
        },
      ],
    },
  },
  layer('platform', ['core', 'features', 'app', 'l10n'], []),
  layer('core', ['features', 'app'], undefined, { ignores: ['src/core/ionic/**'] }),
  layer('core/ionic', ['features', 'app'], undefined, { ionic: false }),
  layer('l10n', ['features', 'app']),
  layer('features', ['app']),
  layer('app', []),
);
