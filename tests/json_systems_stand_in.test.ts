// The stand-in systems of the JSON-reading families keep their pages and data behind the login,
// and HUB's schedule service answers credentialed requests from the app's origin only.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HUB_SCHEDULE_PATH, HUB_TERM } from './support/json_systems/hub';
import {
  type JsonSystemsStandIn,
  jsonSystemSchools,
  startJsonSystemsStandIn,
} from './support/json_systems/json_systems';

const JSON_FAMILIES = [
  'supwisdom',
  'eams5',
  'chengfang',
  'urp',
  'chaoxing',
  'zhengyi',
  'nanruan',
  'younike',
  'hub',
];

let standIn: JsonSystemsStandIn;

beforeAll(async () => {
  standIn = await startJsonSystemsStandIn();
});
afterAll(() => standIn.close());

describe('stand-in systems of the JSON-reading families', () => {
  it.each(
    jsonSystemSchools('')
      .filter((school) => JSON_FAMILIES.includes(school.parserType as string))
      .map((school) => [school.name, `${school.systemUrlPrefix}${school.coursePath}`] as const),
  )('%s sends a visitor without a session from its course page to the login', async (_name, path) => {
    const response = await fetch(`${standIn.server.url}${path}`, { redirect: 'manual' });
    expect(response.status).toBe(302);
    expect(response.headers.get('location')).toMatch(/login/);
  });

  it('names the schedule service in the env lines', () => {
    expect(standIn.envText).toBe(`HUB_SCHEDULE_BASE_URL=${standIn.hubService.url}\n`);
  });

  it.each([
    ['the app on another port of 127.0.0.1', 'http://127.0.0.1:4173', 'http://127.0.0.1:4173'],
    ['another host', 'http://localhost:4173', null],
  ])('lets %s read its refusal without a session', async (_label, origin, allowed) => {
    const response = await fetch(`${standIn.hubService.url}${HUB_SCHEDULE_PATH}?XQH=${HUB_TERM}`, {
      headers: { origin },
    });
    expect(response.status).toBe(401);
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
    expect(response.headers.get('access-control-allow-credentials')).toBe(allowed ? 'true' : null);
  });
});
