// Component suites draw the weather holder without a backend or a device: its shared service
// answers at once that location is off and no forecast is to be had, instead of reaching out.

import { beforeEach } from 'vitest';
import type { CitySearchResult } from '../../src/common/models/city_search_result';
import type { WeatherModel } from '../../src/common/models/weather_model';
import {
  FALLBACK_DAYS,
  NO_POSITION_MESSAGE,
  WeatherService,
} from '../../src/common/services/home_screen/weather_service';

export class OfflineWeatherService extends WeatherService {
  override async getDefaultDays(): Promise<string> {
    return FALLBACK_DAYS;
  }

  override async checkLocationPermission(): Promise<boolean> {
    return false;
  }

  override async getDailyForecast(): Promise<WeatherModel[]> {
    throw new Error(NO_POSITION_MESSAGE);
  }

  override async searchCity(): Promise<CitySearchResult[]> {
    return [];
  }
}

beforeEach(() => WeatherService.setInstanceForTesting(new OfflineWeatherService()));
