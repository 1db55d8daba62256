/**
 * Gives TypeScript callers the types of the plain JavaScript implementation.
 */
export function warningsIn(output: string): string[];
