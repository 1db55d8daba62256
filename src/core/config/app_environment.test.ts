/*
 * Runs each row of build settings through both `appEnvironmentOf` and `buildAppEnv`, so the rule
 * and the record that carries its result must agree. MODE has no say in either: 'staging' with DEV
 * false still gives production.
 */
import { describe, expect, it } from 'vitest';
import { buildAppEnv } from './app_env';
import { appEnvironmentOf } from './app_environment';

describe('the environment a build runs as', () => {
  it.each([
    { vars: { DEV: false, PROD: true, MODE: 'production' }, environment: 'production' },
    { vars: { DEV: false, PROD: true, MODE: 'staging' }, environment: 'production' },
    { vars: {}, environment: 'production' },
    { vars: { DEV: true, MODE: 'development' }, environment: 'development' },
    { vars: { DEV: false, VITE_APP_ENVIRONMENT: 'development' }, environment: 'development' },
    { vars: { DEV: false, VITE_APP_ENVIRONMENT: ' test ' }, environment: 'test' },
    { vars: { DEV: true, VITE_APP_ENVIRONMENT: 'production' }, environment: 'production' },
    { vars: { DEV: false, VITE_APP_ENVIRONMENT: '  ' }, environment: 'production' },
  ])('$vars → $environment', ({ vars, environment }) => {
    // The setting is trimmed before it counts, so two blanks fall through to the DEV check.
    expect(appEnvironmentOf(vars)).toBe(environment);
    expect(buildAppEnv(vars).environment).toBe(environment);
  });
});
