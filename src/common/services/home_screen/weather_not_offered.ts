// The backend's answer that it has no weather source, apart from the weather client so that the
// grid and the weather holder can recognise it without carrying the client's code.

/** The backend runs without a weather source: asking again cannot help. */
export const WEATHER_NOT_OFFERED_MESSAGE = '当前服务器未开通天气服务，暂时无法显示天气';

/** A forecast refused because the backend has no weather source at all. */
export class WeatherNotOfferedError extends Error {
  readonly userFacing = true;

  constructor() {
    super(WEATHER_NOT_OFFERED_MESSAGE);
    this.name = 'WeatherNotOfferedError';
  }
}
