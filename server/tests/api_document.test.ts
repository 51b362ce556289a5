// The API document at /openapi.json is made from the schemas the routes check with: every route
// is in it with the inputs it takes, and no route is left out of it.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OPENAPI_PATH } from '../src/openapi';
import { BACKENDS, startTestBackend } from './backends';

/**
 * The part of an OpenAPI operation these checks read. Both members are optional because an
 * operation may take no inputs, and the readers below turn an absent one into an empty list or
 * null.
 */
interface Operation {
  parameters?: { in: string; name: string; required?: boolean }[];
  requestBody?: { content: Record<string, { schema: { required?: string[] } }> };
}

/** [method, path, its query parameters, its path parameters, the body's required fields]. */
const ROUTES: readonly [string, string, string[], string[], string[] | null][] = [
  ['get', '/health', [], [], null],
  ['get', '/schools', ['name', 'mapped', 'page', 'pageSize'], [], null],
  ['get', '/schools/friend-links', ['name'], [], null],
  ['get', '/schools/adaptation-progress', ['name', 'tab', 'page', 'pageSize'], [], null],
  ['post', '/schools/urge', [], [], ['name']],
  ['post', '/share/curriculum', [], [], ['data']],
  ['post', '/share/theme', [], [], ['data']],
  ['get', '/share/curriculum/{code}', [], ['code'], null],
  ['get', '/share/theme/{code}', [], ['code'], null],
  ['get', '/weather/config', [], [], null],
  ['get', '/weather/forecast', ['location', 'days'], [], null],
  ['get', '/weather/city-lookup', ['location'], [], null],
  ['get', '/api/app-version/check', ['versionCode', 'platform', 'channel'], [], null],
  ['get', '/api/ai/models', [], [], null],
  ['post', '/api/ai/chat', [], [], ['model', 'messages']],
];

describe('The API document', () => {
  let backend: Awaited<ReturnType<typeof startTestBackend>>;
  let paths: Record<string, Record<string, Operation>>;
  beforeAll(async () => {
    // The first entry of BACKENDS has no database URL, so this suite runs the same with or without
    // DATABASE_URL.
    backend = await startTestBackend(BACKENDS[0]);
    const answer = await fetch(`${backend.url}${OPENAPI_PATH}`);
    expect(answer.status).toBe(200);
    paths = (await answer.json()).paths;
  }, 60_000);
  afterAll(() => backend.dropSchema(), 60_000);

  it('names every route and nothing else', () => {
    // One path can hold several methods, so each is flattened into an entry such as "get /health".
    const listed = Object.entries(paths).flatMap(([path, ops]) =>
      Object.keys(ops).map((m) => `${m} ${path}`),
    );
    // Comparing the whole sorted lists fails both on a route the table lacks and on a row the
    // document lacks, whatever order either is written in.
    expect(listed.sort()).toEqual(ROUTES.map(([method, path]) => `${method} ${path}`).sort());
  });

  it.each(ROUTES)('%s %s with the inputs it takes', (method, path, query, params, body) => {
    const operation = paths[path][method];
    const named = (where: string) =>
      (operation.parameters ?? []).filter((p) => p.in === where).map((p) => p.name);
    // The row is copied before sorting because sort works in place and ROUTES is shared. Query
    // names may come in any order, while path names are compared in the order given.
    expect(named('query').sort()).toEqual([...query].sort());
    expect(named('path')).toEqual(params);
    const schema = operation.requestBody?.content['application/json']?.schema;
    // A missing body and a body schema without a required list both read as null here, which is
    // what the table's null stands for.
    expect(schema?.required?.sort() ?? null).toEqual(body ? [...body].sort() : null);
  });
});
