import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatSseEvent, json, type StandInServer, stall, startStandInServer } from './stand_in_server';

describe('stand-in server', () => {
  let server: StandInServer;

  beforeAll(async () => {
    server = await startStandInServer({
      'GET /share/curriculum/:code': (request, response) =>
        json({ code: request.params.code, q: request.query.get('q') })(request, response),
    });
  });

  afterAll(() => server.close());

  it('matches ":name" segments, logs requests with their bodies, and answers 404 elsewhere', async () => {
    const got = await fetch(`${server.url}/share/curriculum/AB_12-x?q=1`);
    expect(await got.json()).toEqual({ code: 'AB_12-x', q: '1' });

    // Routes can be added while the server runs, since its table is searched for each request.
    server.route('POST /share/theme', json({ code: 'T1' }, 201));
    const posted = await fetch(`${server.url}/share/theme`, { method: 'POST', body: '{"name":"主题"}' });
    expect(posted.status).toBe(201);
    expect(server.requests.at(-1)!.json()).toEqual({ name: '主题' });

    expect((await fetch(`${server.url}/share/curriculum`)).status).toBe(404);
    // The unmatched request is logged too, and paths come without their query.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /share/curriculum/AB_12-x',
      'POST /share/theme',
      'GET /share/curriculum',
    ]);
  });

  it('close() ends even with a stalled request open', async () => {
    const other = await startStandInServer({ 'GET /stall': stall() });
    // Catching at once turns the expected failure into a value, so it is not an unhandled
    // rejection while close() is awaited.
    const pending = fetch(`${other.url}/stall`).catch((e: unknown) => e);
    // Gives the request time to reach the handler, so that close() meets an open one.
    await new Promise((r) => setTimeout(r, 50));
    await other.close();
    expect(await pending).toBeInstanceOf(Error);
  });

  it('formats multi-line data as several data lines', () => {
    expect(formatSseEvent({ event: 'delta', data: 'a\nb' })).toBe('event: delta\ndata: a\ndata: b\n\n');
  });
});
