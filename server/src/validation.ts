// Every route's body, query and parameters are checked by the JSON Schema beside the route, and
// a refusal answers the app's one error shape with the sentence the schema names for it. Each
// schema node may carry a refusal under REFUSAL: a text, or texts by the failing keyword (with a
// `default` and a `status` of their own); the innermost one on the failing path is answered.

import { parse } from 'node:querystring';
import Ajv, { type ErrorObject, type Options } from 'ajv';
import type { FastifySchema, FastifySchemaCompiler } from 'fastify';
import { type TUnsafe, Type } from 'typebox';
import { HttpError } from './http_errors';

export const REFUSAL = 'x-refusal';

type Refusal =
  string | { readonly status?: number; readonly default?: string; readonly [keyword: string]: unknown };

// Bodies are JSON: a value of the wrong type is refused, never turned into another. Query and
// path values are text, read as the numbers their schema names (a lone value given twice stays
// a list and is refused).
const options: Options = { useDefaults: true, allErrors: false, keywords: [REFUSAL] };
const bodies = new Ajv({ ...options, coerceTypes: false });
const texts = new Ajv({ ...options, coerceTypes: 'array' });

export const compileValidator: FastifySchemaCompiler<unknown> = ({ schema, httpPart }) =>
  (httpPart === 'body' ? bodies : texts).compile(schema as object) as ReturnType<
    FastifySchemaCompiler<unknown>
  >;

/** An empty query value counts as absent, as the app's clients send it for "none". */
export function parseQuery(text: string): Record<string, unknown> {
  const query: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(parse(text))) if (value !== '') query[key] = value;
  return query;
}

const PARTS: Record<string, keyof FastifySchema> = {
  body: 'body',
  querystring: 'querystring',
  params: 'params',
  headers: 'headers',
};

/** The refusal a failed check answers: the innermost one on the failing path, else a plain one. */
export function refusalOf(schema: unknown, error: ErrorObject | undefined): HttpError {
  let message = 'bad request';
  let status = 400;
  if (!error) return new HttpError(status, message);
  const take = (node: unknown) => {
    const refusal = (node as Record<string, unknown> | null)?.[REFUSAL] as Refusal | undefined;
    if (refusal === undefined) return;
    if (typeof refusal === 'string') {
      message = refusal;
      return;
    }
    const text = refusal[error.keyword] ?? refusal.default;
    if (typeof text === 'string') message = text;
    if (typeof refusal.status === 'number') status = refusal.status;
  };
  let node: unknown = schema;
  take(node);
  for (const step of error.schemaPath.split('/').slice(1)) {
    node = (node as Record<string, unknown> | null)?.[
      decodeURIComponent(step).replace(/~1/g, '/').replace(/~0/g, '~')
    ];
    if (typeof node === 'object') take(node);
  }
  // A missing property is refused in its own words.
  if (error.keyword === 'required') {
    const missing = (error.params as { missingProperty?: string }).missingProperty ?? '';
    const parent = error.schemaPath
      .split('/')
      .slice(1, -1)
      .reduce<unknown>((at, step) => (at as Record<string, unknown> | null)?.[step], schema);
    take((parent as { properties?: Record<string, unknown> } | null)?.properties?.[missing]);
  }
  return new HttpError(status, message);
}

/** The refusal of a request its route's schema failed, by the part that failed. */
export function validationRefusal(
  routeSchema: FastifySchema | undefined,
  context: string | undefined,
  errors: readonly ErrorObject[] | undefined,
): HttpError {
  const part = context ? PARTS[context] : undefined;
  return refusalOf(part ? routeSchema?.[part] : undefined, errors?.[0]);
}

/** Text PostgreSQL can hold: no NUL character. */
export const STORABLE = '^[^\\u0000]*$';

/** An optional query text of at most `max` characters, given once. */
export const queryText = (name: string, max: number, extra: Record<string, unknown> = {}) =>
  Type.String({
    maxLength: max,
    pattern: STORABLE,
    ...extra,
    [REFUSAL]: {
      type: `${name} must be given once`,
      maxLength: `${name} is too long`,
      pattern: `${name} must not contain NUL characters`,
      ...(extra[REFUSAL] as object | undefined),
    },
  });

/**
 * A query value that must be a whole number in [min, max], written in digits: read as a number
 * only once the digits are checked, so "1e9" or "0x10" are refused rather than read.
 */
export function wholeNumber(name: string, min: number, max: number, refusal?: string): TUnsafe<number> {
  return Type.Unsafe<number>({
    allOf: [
      { type: 'string', pattern: '^[0-9]{1,10}$' },
      { type: 'integer', minimum: min, maximum: max },
    ],
    description: `a whole number from ${min} to ${max}`,
    [REFUSAL]: refusal ?? {
      default: `${name} must be a whole number`,
      minimum: `${name} must be between ${min} and ${max}`,
      maximum: `${name} must be between ${min} and ${max}`,
    },
  });
}
