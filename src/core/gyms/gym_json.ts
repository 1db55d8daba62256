/** A gym object the app cannot read: a required field missing or a field of the wrong type. */
export class GymFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GymFormatError';
  }
}

export type JsonObject = Record<string, unknown>;

export function typeName(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  return typeof v;
}

export function isJsonObject(v: unknown): v is JsonObject {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export function asGymJsonObject(v: unknown, what: string): JsonObject {
  if (!isJsonObject(v)) throw new GymFormatError(`${what} should be an object, got ${typeName(v)}`);
  return v;
}

/** The value under `key`, or under `fallback` when the first is absent or null. */
export function pick(json: JsonObject, key: string, fallback?: string): { key: string; value: unknown } {
  const v = json[key];
  if ((v === undefined || v === null) && fallback !== undefined) return { key: fallback, value: json[fallback] };
  return { key, value: v };
}

/** Text, or null when absent or null; any other type fails. */
export function optionalText(json: JsonObject, key: string, fallback?: string): string | null {
  const { key: used, value } = pick(json, key, fallback);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new GymFormatError(`"${used}" should be text, got ${typeName(value)}`);
  return value;
}

export function requiredText(json: JsonObject, key: string): string {
  const v = optionalText(json, key);
  if (v === null) throw new GymFormatError(`"${key}" is missing`);
  return v;
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The number a text writes in decimal, or null (blank text and words included). */
export function parseDecimalText(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** A number as it is; a text read as a decimal number; anything else gives null. */
export function toDouble(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string') return parseDecimalText(v);
  return null;
}

/** The text elements of a list, in order; anything that is not a list gives an empty list. */
export function toStringList(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  return v.filter((e): e is string => typeof e === 'string');
}
