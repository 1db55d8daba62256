import type * as z from 'zod/mini';

/**
 * A reply built to one of the app's reply shapes (src/domain/api/): typed by the shape,
 * and checked against it before it is sent, so the backend can not drift from what the
 * app reads. A reply that does not fit is this backend's fault, a 500.
 */
export function shaped<S extends z.ZodMiniType>(schema: S, value: z.input<S>): z.input<S> {
  const r = schema.safeParse(value);
  if (!r.success) throw new Error(`a reply does not fit its shape: ${JSON.stringify(r.error.issues[0])}`);
  return value;
}
