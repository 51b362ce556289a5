import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type GatewayStandIn, startGatewayStandIn } from './gateway_stand_in';

let gateway: GatewayStandIn;

beforeAll(async () => {
  gateway = await startGatewayStandIn();
});

afterAll(async () => {
  await gateway.close();
});

describe('gateway stand-in', () => {
  it("answers a page's preflight for the app id header, and refuses a wrong app id", async () => {
    const origin = 'http://127.0.0.1:4173';
    const preflight = await fetch(`${gateway.url}/api/ai/chat`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-app-id',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
    expect(preflight.headers.get('access-control-allow-headers')).toContain('x-app-id');
    expect(gateway.preflights.map((p) => p.path)).toEqual(['/api/ai/chat']);

    const refused = await fetch(`${gateway.url}/api/ai/models`, { headers: { 'x-app-id': 'other' } });
    expect(refused.status).toBe(401);
    expect(gateway.modelRequests).toBe(1);
  });
});
