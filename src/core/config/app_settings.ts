/**
 * The application identifier: the Android package of the app. QZ_APP_ID sets it for a
 * build, the same setting capacitor.config.ts gives the native project, so both agree.
 * It names the app's page of the system settings ("package:" and the identifier).
 */
export function applicationIdFrom(vars: Record<string, string | undefined>): string {
  return vars.QZ_APP_ID?.trim() || 'jo.quenza.app';
}

export const applicationId: string = applicationIdFrom(import.meta.env as Record<string, string | undefined>);
