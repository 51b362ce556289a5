// Weather: the forecast and city lookup asked of the upstream service named by the deployer,
// kept an hour in the database, and answered in the envelope. Without an upstream they fail.

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { weatherDaysSchema } from '../../src/common/models/wire/weather_contract';
import type { ServerConfig, WeatherUpstream } from './config';
import type { Database } from './db';
import { sealJsonText } from './envelope';
import { HttpError } from './http_errors';
import { takeToken } from './limits';
import { fetchUpstreamJson } from './upstream';
import { queryText, REFUSAL } from './validation';

const CACHE_MS = 3_600_000;
/** "longitude,latitude" or a city id. */
const PLACE = '^(-?\\d{1,3}(\\.\\d{1,6})?,-?\\d{1,2}(\\.\\d{1,6})?|\\d{5,12})$';

const ForecastQuery = Type.Object(
  {
    location: Type.String({
      maxLength: 40,
      pattern: PLACE,
      [REFUSAL]: 'location must be "longitude,latitude" or a city id',
    }),
    days: Type.Optional(weatherDaysSchema({ [REFUSAL]: 'unknown day range' })),
  },
  { [REFUSAL]: 'location must be "longitude,latitude" or a city id' },
);

const LookupQuery = Type.Object(
  {
    location: queryText('location', 50, {
      allOf: [{ type: 'string', pattern: '\\S', [REFUSAL]: 'location required' }],
    }),
  },
  { [REFUSAL]: 'location required' },
);

export function registerWeather(app: FastifyInstance, db: Database, config: ServerConfig): void {
  const sealed = (reply: FastifyReply, plainJson: string) => {
    reply.type('application/json; charset=utf-8');
    return sealJsonText(plainJson, config.encryptKey);
  };

  const upstream = (): WeatherUpstream => {
    if (!config.weather) throw new HttpError(503, 'weather service not configured');
    return config.weather;
  };

  /** The upstream's answer for `path`, from the cache while it is younger than an hour; answers over 1 MB are refused. */
  const cached = async (request: FastifyRequest, cacheKey: string, path: string): Promise<string> => {
    const weather = upstream();
    const now = config.now();
    const hit = await db.query<{ body: string }>(
      'SELECT body FROM weather_cache WHERE key = $1 AND fetched_at > $2',
      [cacheKey, new Date(now - CACHE_MS)],
    );
    if (hit.length > 0) return hit[0].body;
    const headers: Record<string, string> = weather.key ? { authorization: `Bearer ${weather.key}` } : {};
    const value = await fetchUpstreamJson(
      `${weather.baseUrl}${path}`,
      headers,
      config.upstreamTimeoutMs,
      'weather service',
      request.log,
    );
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new HttpError(502, 'weather service failed');
    }
    const body = JSON.stringify(value);
    // Only complete answers are kept: an upstream "not found" is asked again next time.
    if ((value as { code?: unknown }).code === '200') {
      await db.query(
        `INSERT INTO weather_cache (key, body, fetched_at) VALUES ($1, $2, $3)
         ON CONFLICT (key) DO UPDATE SET body = EXCLUDED.body, fetched_at = EXCLUDED.fetched_at`,
        [cacheKey, body, new Date(now)],
      );
    }
    return body;
  };

  // Each new text is a call the deployer pays for.
  const limit = (request: FastifyRequest) =>
    takeToken(db, config.limits, 'weather', request.ip, config.now());

  const fill = (template: string, values: Record<string, string>) =>
    template.replace(/\{(\w+)\}/g, (_, key: string) => encodeURIComponent(values[key] ?? ''));

  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get(
    '/weather/config',
    { schema: { summary: 'The default forecast range, and whether there is weather at all' } },
    async (_request, reply) =>
      sealed(
        reply,
        // Whether there is weather at all, so that the app says so instead of inviting retries.
        JSON.stringify({
          default_weather_forecast_days: config.weatherDefaultDays,
          weather_offered: config.weather !== null,
        }),
      ),
  );

  api.get(
    '/weather/forecast',
    { schema: { summary: 'The forecast for a place', querystring: ForecastQuery } },
    async (request, reply) => {
      const { location } = request.query;
      const days = request.query.days ?? config.weatherDefaultDays;
      await limit(request);
      const path = fill(upstream().forecastPath, { location, days });
      return sealed(reply, await cached(request, `forecast:${days}:${location}`, path));
    },
  );

  api.get(
    '/weather/city-lookup',
    { schema: { summary: 'The cities a text or a position names', querystring: LookupQuery } },
    async (request, reply) => {
      const location = request.query.location.trim();
      await limit(request);
      const path = fill(upstream().lookupPath, { location });
      return sealed(reply, await cached(request, `lookup:${location}`, path));
    },
  );
}
