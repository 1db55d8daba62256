import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const capacitorOutsidePlatform = {
  group: ['@capacitor/*', '!@capacitor/core', '@aparajita/*'],
  message: 'Only src/platform/ talks to device plugins.',
};

// Imports flow one way: app → features → core (with l10n) → platform.
const layer = (from, forbidden, extra = [capacitorOutsidePlatform]) => ({
  files: [`src/${from}/**/*.{ts,tsx}`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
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
  layer('platform', ['core', 'features', 'app', 'l10n'], []),
  layer('core', ['features', 'app']),
  layer('l10n', ['features', 'app']),
  layer('features', ['app']),
  layer('app', []),
);
