/** A billing reply that does not have the shape the app expects. */
export class BillingDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BillingDecodeError';
  }
}

export type JsonObject = Record<string, unknown>;

export function asJsonObject(v: unknown, what: string): JsonObject {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new BillingDecodeError(`${what} is not a JSON object`);
  return v as JsonObject;
}

/** A reply array; an empty or null reply counts as an empty list. */
export function asJsonList(v: unknown, what: string): unknown[] {
  if (v === undefined || v === null || v === '') return [];
  if (!Array.isArray(v)) throw new BillingDecodeError(`${what} is not a JSON array`);
  return v;
}

function absent(o: JsonObject, key: string): boolean {
  return o[key] === undefined || o[key] === null;
}

/** Absent and null both count as absent; a present value of another type fails. */
export function optionalText(o: JsonObject, key: string): string | null {
  if (absent(o, key)) return null;
  const v = o[key];
  if (typeof v !== 'string') throw new BillingDecodeError(`"${key}" is not text`);
  return v;
}

export function requiredText(o: JsonObject, key: string): string {
  const v = optionalText(o, key);
  if (v === null) throw new BillingDecodeError(`"${key}" is missing`);
  return v;
}

export function optionalInt(o: JsonObject, key: string): number | null {
  if (absent(o, key)) return null;
  const v = o[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new BillingDecodeError(`"${key}" is not a whole number`);
  return v;
}

export function optionalBool(o: JsonObject, key: string): boolean | null {
  if (absent(o, key)) return null;
  const v = o[key];
  if (typeof v !== 'boolean') throw new BillingDecodeError(`"${key}" is not a bool`);
  return v;
}
