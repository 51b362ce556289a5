// Short JSON errors: every refused or failed request answers {"error": text} with its status.

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Headers the answer carries, such as a 429's "retry-after". */
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message = 'not found') => new HttpError(404, message);

/** Deepest nesting a JSON body may have; deeper ones are refused before parsing. */
export const MAX_JSON_DEPTH = 64;

/** Whether the JSON text nests arrays and objects deeper than `limit` (strings are skipped). */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92) i++;
      else if (c === 34) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 91 || c === 123) {
      if (++depth > limit) return true;
    } else if (c === 93 || c === 125) depth--;
  }
  return false;
}

/** A query value that must be a whole number in [min, max]; absent gives `fallback`. */
export function intQuery(value: unknown, name: string, fallback: number, min: number, max: number): number {
  if (value === undefined || value === '') return fallback;
  if (typeof value !== 'string' || !/^\d{1,9}$/.test(value))
    throw badRequest(`${name} must be a whole number`);
  const n = Number.parseInt(value, 10);
  if (n < min || n > max) throw badRequest(`${name} must be between ${min} and ${max}`);
  return n;
}

/** An optional query text of at most `max` characters (a repeated parameter is refused). */
export function textQuery(value: unknown, name: string, max: number): string | null {
  if (value === undefined || value === '') return null;
  if (typeof value !== 'string') throw badRequest(`${name} must be given once`);
  if (value.length > max) throw badRequest(`${name} is too long`);
  return storableText(value, name);
}

/** PostgreSQL text cannot hold NUL: a text that reaches the database is refused with it. */
export function storableText(value: string, name: string): string {
  if (value.includes('\u0000')) throw badRequest(`${name} must not contain NUL characters`);
  return value;
}
