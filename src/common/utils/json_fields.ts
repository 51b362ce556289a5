// Field readers shared by the records. Strict readers throw TypeError on a wrongly
// typed value; a key holding null counts as absent.

import { isInt } from './number_utils';

export type JsonMap = Record<string, unknown>;

/** True for a plain object (what JSON.parse gives for `{…}`). */
export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Entries of a plain object or a Map; null for anything else. */
export function mapEntries(value: unknown): Array<[unknown, unknown]> | null {
  if (value instanceof Map) return [...value.entries()];
  if (isJsonMap(value)) return Object.entries(value);
  return null;
}

/** Reads one member of a plain object or a Map. */
export function mapGet(map: unknown, key: string): unknown {
  if (map instanceof Map) return map.get(key);
  if (isJsonMap(map)) return map[key];
  return undefined;
}

export function asJsonMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`${what}: expected an object, got ${describeValue(value)}`);
  return value;
}

/** Any value as text, the way outside data is turned into text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

export function describeValue(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new TypeError(`"${key}": expected ${expected}, got ${describeValue(value)}`);
}

export function optString(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v == null) return null;
  if (typeof v !== 'string') fail(key, 'a text', v);
  return v;
}

export function reqString(json: JsonMap, key: string): string {
  const v = optString(json, key);
  if (v === null) fail(key, 'a text', json[key]);
  return v;
}

export function optInt(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (v == null) return null;
  if (!isInt(v)) fail(key, 'an integer', v);
  return v;
}

export function reqInt(json: JsonMap, key: string): number {
  const v = optInt(json, key);
  if (v === null) fail(key, 'an integer', json[key]);
  return v;
}

export function optBool(json: JsonMap, key: string): boolean | null {
  const v = json[key];
  if (v == null) return null;
  if (typeof v !== 'boolean') fail(key, 'a boolean', v);
  return v;
}

export function optList(json: JsonMap, key: string): unknown[] | null {
  const v = json[key];
  if (v == null) return null;
  if (!Array.isArray(v)) fail(key, 'a list', v);
  return v;
}

export function optNumber(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (v == null) return null;
  if (typeof v !== 'number') fail(key, 'a number', v);
  return v;
}
