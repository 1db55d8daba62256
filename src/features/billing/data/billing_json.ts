/** A billing reply that does not have the shape the app expects. */
export class BillingDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BillingDecodeError';
  }
}

/** A reply array; an empty or null reply counts as an empty list. */
export function asJsonList(v: unknown, what: string): unknown[] {
  if (v === undefined || v === null || v === '') return [];
  if (!Array.isArray(v)) throw new BillingDecodeError(`${what} is not a JSON array`);
  return v;
}
