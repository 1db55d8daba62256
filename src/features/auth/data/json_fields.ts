import { parseIsoDateTime } from '../../../domain/calendar_date';

/** A reply that does not have the shape the app expects. */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

export type JsonObject = Record<string, unknown>;

function typeName(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  return typeof v;
}

export function asObject(value: unknown, what: string): JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new JsonFormatError(`${what} is not an object (got ${typeName(value)})`);
  }
  return value as JsonObject;
}

// A key holding null counts as absent.
function present(obj: JsonObject, key: string): unknown {
  const v = obj[key];
  return v === null ? undefined : v;
}

function wrongType(key: string, expected: string, v: unknown): JsonFormatError {
  return new JsonFormatError(`"${key}" should be ${expected}, got ${typeName(v)}`);
}

export function optionalString(obj: JsonObject, key: string): string | null {
  const v = present(obj, key);
  if (v === undefined) return null;
  if (typeof v !== 'string') throw wrongType(key, 'text', v);
  return v;
}

export function requiredString(obj: JsonObject, key: string): string {
  const v = optionalString(obj, key);
  if (v === null) throw new JsonFormatError(`"${key}" is missing`);
  return v;
}

export function optionalBool(obj: JsonObject, key: string): boolean | null {
  const v = present(obj, key);
  if (v === undefined) return null;
  if (typeof v !== 'boolean') throw wrongType(key, 'a bool', v);
  return v;
}

export function requiredBool(obj: JsonObject, key: string): boolean {
  const v = optionalBool(obj, key);
  if (v === null) throw new JsonFormatError(`"${key}" is missing`);
  return v;
}

export function optionalArray(obj: JsonObject, key: string): unknown[] | null {
  const v = present(obj, key);
  if (v === undefined) return null;
  if (!Array.isArray(v)) throw wrongType(key, 'an array', v);
  return v;
}

export function optionalObject(obj: JsonObject, key: string): JsonObject | null {
  const v = present(obj, key);
  if (v === undefined) return null;
  if (typeof v !== 'object' || Array.isArray(v)) throw wrongType(key, 'an object', v);
  return v as JsonObject;
}

/** An ISO-8601 date-time; without a zone it is local time. */
export function parseInstant(text: string, key: string): Date {
  const parsed = parseIsoDateTime(text);
  if (!parsed) throw new JsonFormatError(`"${key}" is not an ISO-8601 date-time`);
  return parsed.instant;
}

export function requiredInstant(obj: JsonObject, key: string): Date {
  return parseInstant(requiredString(obj, key), key);
}

export function optionalInstant(obj: JsonObject, key: string): Date | null {
  const text = optionalString(obj, key);
  return text === null ? null : parseInstant(text, key);
}
