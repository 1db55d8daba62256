/**
 * The environment a build runs as: VITE_APP_ENVIRONMENT when it is set; otherwise
 * "development" under the development server (and `vite build --mode development`), and
 * "production" for any other build, so a release build never shows development aids.
 */
export function appEnvironmentOf(vars: Record<string, unknown>): string {
  const given = typeof vars.VITE_APP_ENVIRONMENT === 'string' ? vars.VITE_APP_ENVIRONMENT.trim() : '';
  if (given !== '') return given;
  return vars.DEV === true || vars.DEV === 'true' ? 'development' : 'production';
}

/** Development-only aids (debug lines, code hints, the browser's biometric stand-in) show in this environment only. */
export const DEVELOPMENT = 'development';
