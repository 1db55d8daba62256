/** The arguments screens take from their location. */

/** "/forgot-password": the number to reset, from the query parameter "phone" ("" when absent). */
export function forgotPasswordArgs(search: string): { phone: string } {
  return { phone: new URLSearchParams(search).get('phone') ?? '' };
}

/** "/checkout": a renewal exactly when the query parameter "renewal" is "1". */
export function checkoutArgs(search: string): { renewal: boolean } {
  return { renewal: new URLSearchParams(search).get('renewal') === '1' };
}

/** A path parameter (":slug" of "/gyms/:slug") of a pathname as the address bar has it, decoded once. */
export function pathParam(pattern: string, pathname: string, name: string): string {
  const at = pattern.split('/').indexOf(`:${name}`);
  const raw = at === -1 ? undefined : pathname.split('/')[at];
  if (raw === undefined) return '';
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}
