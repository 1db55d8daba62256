/** A backend error, read from the body {"error":{"code","message","details"}}. */
export class ApiException extends Error {
  readonly code: string;
  readonly status: number;
  /** The error's "details" object ({} when it had none): the fields refused, limits, dates. */
  readonly details: Readonly<Record<string, unknown>>;

  constructor(code: string, message: string, status: number, details: Readonly<Record<string, unknown>> = {}) {
    super(message);
    this.name = 'ApiException';
    this.code = code;
    this.status = status;
    this.details = details;
  }

  /**
   * Builds the exception from the "error" member of an answer. A missing code reads
   * "UNKNOWN"; a missing message falls back to the reason phrase, then "Error".
   */
  static fromErrorObject(error: Record<string, unknown>, status: number | undefined, reason: string | undefined): ApiException {
    const code = error.code === undefined || error.code === null ? 'UNKNOWN' : textOf(error.code);
    const message =
      error.message === undefined || error.message === null ? (reason ? reason : 'Error') : textOf(error.message);
    const d = error.details;
    const details = d !== null && typeof d === 'object' && !Array.isArray(d) ? (d as Record<string, unknown>) : {};
    return new ApiException(code, message, status ?? 0, details);
  }

  override toString(): string {
    return `[${this.status}/${this.code}] ${this.message}`;
  }
}

function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v);
    } catch {
      return String(v);
    }
  }
  return String(v);
}

/** The "error" object of a decoded error body, when there is one. */
export function errorObjectOf(body: unknown): Record<string, unknown> | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  const error = (body as Record<string, unknown>).error;
  if (error === null || typeof error !== 'object' || Array.isArray(error)) return null;
  return error as Record<string, unknown>;
}
