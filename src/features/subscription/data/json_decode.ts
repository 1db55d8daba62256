import { parseIsoDateTime, type ParsedDateTime } from '../../../domain/calendar_date';

/** A backend reply that does not have the shape the app expects. */
export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function asObject(v: unknown, what: string): JsonObject {
  if (!isJsonObject(v)) throw new DecodeError(`${what} is not a JSON object`);
  return v;
}

function present(o: JsonObject, key: string): boolean {
  return o[key] !== undefined && o[key] !== null;
}

function missing(key: string): never {
  throw new DecodeError(`"${key}" is missing`);
}

function wrongType(key: string, expected: string): never {
  throw new DecodeError(`"${key}" is not ${expected}`);
}

/** Absent and null both count as absent. */
export function optString(o: JsonObject, key: string): string | undefined {
  if (!present(o, key)) return undefined;
  const v = o[key];
  if (typeof v !== 'string') wrongType(key, 'text');
  return v;
}

export function reqString(o: JsonObject, key: string): string {
  return optString(o, key) ?? missing(key);
}

export function optInt(o: JsonObject, key: string): number | undefined {
  if (!present(o, key)) return undefined;
  const v = o[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) wrongType(key, 'a whole number');
  return v;
}

export function reqInt(o: JsonObject, key: string): number {
  return optInt(o, key) ?? missing(key);
}

export function optBool(o: JsonObject, key: string): boolean | undefined {
  if (!present(o, key)) return undefined;
  const v = o[key];
  if (typeof v !== 'boolean') wrongType(key, 'a bool');
  return v;
}

/** A number or a text, as text. */
export function optNumberOrText(o: JsonObject, key: string): string | undefined {
  if (!present(o, key)) return undefined;
  const v = o[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  return wrongType(key, 'a number or text');
}

export function optArray(o: JsonObject, key: string): unknown[] | undefined {
  if (!present(o, key)) return undefined;
  const v = o[key];
  if (!Array.isArray(v)) wrongType(key, 'an array');
  return v;
}

export function optDateTime(o: JsonObject, key: string): ParsedDateTime | undefined {
  const text = optString(o, key);
  if (text === undefined) return undefined;
  const parsed = parseIsoDateTime(text);
  if (!parsed) wrongType(key, 'an ISO-8601 date');
  return parsed;
}

export function reqDateTime(o: JsonObject, key: string): ParsedDateTime {
  return optDateTime(o, key) ?? missing(key);
}
