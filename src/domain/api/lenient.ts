// Pieces of the reply shapes that the app reads leniently: what the backend sends is the
// strict side (its type is the schema's input), what the app keeps the output.
import * as z from 'zod/mini';
import { parseIsoDateTime } from '../calendar_date';

export type JsonObject = Record<string, unknown>;

export function isJsonObject(v: unknown): v is JsonObject {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export function typeName(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  return typeof v;
}

/** Decodes `json` with `schema`; a mismatch throws what `fail` makes of its first issue. */
export function decodeWith<S extends z.ZodMiniType>(schema: S, json: unknown, fail: (message: string) => Error): z.output<S> {
  const r = schema.safeParse(json);
  if (r.success) return r.data;
  const issue = r.error.issues[0];
  const where = issue && issue.path.length > 0 ? `"${issue.path.join('.')}"` : 'the value';
  throw fail(`${where}: ${issue?.message ?? 'unreadable'}`);
}

/** Text that may be absent or null (both read as null); any other type fails. */
export const optionalText = () => z.optional(z.nullable(z.string()));

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The number a text writes in decimal, or null (blank text and words included). */
export function parseDecimalText(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** A number, or the text of one; anything else (absent, a word, a list…) reads as null. */
export const lenientDecimal = () =>
  z.catch(z.nullable(z.union([z.number(), z.pipe(z.string(), z.transform(parseDecimalText))])), null);

/** A list of texts; other elements are dropped, and anything that is no list reads as empty. */
export const lenientTextList = () =>
  z.catch(
    z.pipe(
      z.array(z.unknown()),
      z.transform((a) => a.filter((e): e is string => typeof e === 'string')),
    ),
    [],
  );

/**
 * Accepts the snake_case spelling of some keys: where the camelCase key is absent or null,
 * the snake_case one's value is read in its place. `pairs` maps camelCase to snake_case.
 */
export function withSnakeKeys<S extends z.ZodMiniType>(schema: S, pairs: Readonly<Record<string, string>>) {
  return z.pipe(
    z.transform((v: unknown) => {
      if (!isJsonObject(v)) return v;
      const out: JsonObject = { ...v };
      for (const [camel, snake] of Object.entries(pairs)) {
        if ((out[camel] === undefined || out[camel] === null) && v[snake] !== undefined) out[camel] = v[snake];
      }
      return out;
    }),
    schema,
  );
}

/** An ISO-8601 date-time text, read into its instant (and whether it named a zone); other text fails. */
export const isoDateTime = () =>
  z.pipe(
    z.string(),
    z.transform((text: string, ctx) => {
      const parsed = parseIsoDateTime(text);
      if (parsed) return parsed;
      ctx.issues.push({ code: 'custom', message: 'not an ISO-8601 date-time', input: text });
      return z.NEVER;
    }),
  );
