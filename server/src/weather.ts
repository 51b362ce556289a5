// Weather: the forecast and city lookup asked of the upstream service named by the deployer,
// kept an hour in the database, and answered in the envelope. Without an upstream they fail.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { DAY_RANGES, type ServerConfig, type WeatherUpstream } from './config';
import type { Database } from './db';
import { sealJsonText } from './envelope';
import { badRequest, HttpError, textQuery } from './http_errors';
import { takeToken } from './limits';
import { fetchUpstreamJson } from './upstream';

const CACHE_MS = 3_600_000;
const POSITION = /^-?\d{1,3}(\.\d{1,6})?,-?\d{1,2}(\.\d{1,6})?$/;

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
  const cached = async (cacheKey: string, path: string): Promise<string> => {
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

  app.get('/weather/config', async (_request, reply) =>
    sealed(
      reply,
      // Whether there is weather at all, so that the app says so instead of inviting retries.
      JSON.stringify({
        default_weather_forecast_days: config.weatherDefaultDays,
        weather_offered: config.weather !== null,
      }),
    ),
  );

  app.get('/weather/forecast', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const location = textQuery(query.location, 'location', 40);
    const days = textQuery(query.days, 'days', 4) ?? config.weatherDefaultDays;
    if (location === null || !(POSITION.test(location) || /^\d{5,12}$/.test(location))) {
      throw badRequest('location must be "longitude,latitude" or a city id');
    }
    if (!DAY_RANGES.includes(days)) throw badRequest('unknown day range');
    await limit(request);
    const path = fill(upstream().forecastPath, { location, days });
    return sealed(reply, await cached(`forecast:${days}:${location}`, path));
  });

  app.get('/weather/city-lookup', async (request, reply) => {
    const location = textQuery((request.query as Record<string, unknown>).location, 'location', 50)?.trim();
    if (!location) throw badRequest('location required');
    await limit(request);
    const path = fill(upstream().lookupPath, { location });
    return sealed(reply, await cached(`lookup:${location}`, path));
  });
}
