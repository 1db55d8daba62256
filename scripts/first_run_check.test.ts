/*
 * Checks the filter that decides which lines of a step's output count as warnings, on a sample
 * mixing npm, Node and Vite output. No install, build or start runs here, because importing the
 * module does not trigger its main.
 */
import { describe, expect, it } from 'vitest';
import { warningsIn } from './first_run_check.mjs';

describe('the first-run check', () => {
  it('picks out what npm and Vite print as warnings, and nothing a clean run prints', () => {
    const output = [
      'added 436 packages in 26s',
      "npm warn EBADENGINE   package: 'jotai@3.0.2',",
      'npm warn install-scripts   esbuild@0.28.2 (postinstall: node install.js)',
      '(!) Some chunks are larger than 500 kB after minification. Consider:',
      '(node:4242) [DEP0040] DeprecationWarning: The `punycode` module is deprecated.',
      '  VITE v8.4.4  ready in 727 ms',
      '[backend] listening on http://127.0.0.1:18787',
      '  Quenza is running: open http://127.0.0.1:15173/  (one-time code: 7652; stop with Ctrl+C)',
      '✓ built in 1.64s',
    ].join('\n');
    // Matching lines come back whole and in order. The Vite line matches only through its (!)
    // mark.
    expect(warningsIn(output)).toEqual([
      "npm warn EBADENGINE   package: 'jotai@3.0.2',",
      'npm warn install-scripts   esbuild@0.28.2 (postinstall: node install.js)',
      '(!) Some chunks are larger than 500 kB after minification. Consider:',
      '(node:4242) [DEP0040] DeprecationWarning: The `punycode` module is deprecated.',
    ]);
  });
});
